/*
 * Checks the vital signs form, which holds its values as texts: filling it from a reply, turning
 * it into a body of numbers or a list of invalid fields, and making chart points. The body cases
 * start from the blank form and override just the fields they are about.
 */
import { describe, expect, it } from 'vitest';
import { blankVitalSignsForm, parseOptionalNumber, vitalChartPoints, vitalSignsBody, vitalSignsFormOf } from './vitals';

describe('vital signs form', () => {
  it('fills from a stored set and from an empty reply', () => {
    expect(vitalSignsFormOf({ pazireshId: 1, weight: 70.5, heartRate: 80, height: null, note: null })).toMatchObject({ weight: '70.5', heartRate: '80', height: '', note: '' });
    expect(vitalSignsFormOf({})).toEqual(blankVitalSignsForm());
  });

  it.each([
    [{ weight: '37,5' }, { weight: 37.5 }],
    [{ temperature: '۳۷٫۲' }, { temperature: 37.2 }],
    [{ heartRate: '۸۰' }, { heartRate: 80 }],
    [{ weight: '  ' }, { weight: null }],
  ])('reads %j as %j', (typed, expected) => {
    const r = vitalSignsBody({ ...blankVitalSignsForm(), ...typed });
    expect(r.ok && r.body).toMatchObject(expected);
  });

  it('names every field that is no number and sends nothing', () => {
    // Height 170 is readable, yet no body comes back: one bad field holds back the whole set.
    expect(vitalSignsBody({ ...blankVitalSignsForm(), weight: 'heavy', temperature: '37.5.1', height: '170' })).toEqual({ ok: false, invalid: ['weight', 'temperature'] });
  });

  it('sends all eight fields, blanks as null', () => {
    const r = vitalSignsBody({ ...blankVitalSignsForm(), note: '  ' });
    expect(r).toEqual({ ok: true, body: { weight: null, height: null, bpSystolic: null, bpDiastolic: null, heartRate: null, temperature: null, bloodSugar: null, note: null } });
  });

  // Blank and unreadable texts both give null here, so a caller cannot tell them apart as it can
  // with vitalSignsBody.
  it.each([['', null], [' 12 ', 12], ['1e2', 100], ['abc', null], ['Infinity', null]])('parseOptionalNumber(%j) is %j', (text, expected) => {
    expect(parseOptionalNumber(text)).toBe(expected);
  });
});

describe('vital chart points', () => {
  it('keeps a slot for a visit without the measurement', () => {
    const rows = [
      { pazireshId: 1, date: '1403/01/01', weight: 70 },
      { pazireshId: 2, weight: null },
      { pazireshId: 3, date: '1403/03/01', weight: 72 },
    ] as never;
    // The second visit has neither date nor weight. Its label stays empty rather than '<>', so a
    // missing date must not go through the formatter.
    expect(vitalChartPoints(rows, 'weight', (s) => `<${s}>`)).toEqual([
      { label: '<1403/01/01>', value: 70 }, { label: '', value: null }, { label: '<1403/03/01>', value: 72 },
    ]);
  });
});
