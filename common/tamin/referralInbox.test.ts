/*
 * Pins the inbox's row order, row keys and display lines against literal results. One two-entry
 * list feeds both row suites, and `withManualRow` is fed the output of `inboxRows`, then its own
 * output. Dates start as Jalali parts, so no expected text rests on a bare millisecond number.
 */
import { describe, expect, it } from 'vitest';
import { fromCalendarParts } from '../calendar/engine';
import { forwardKey, inboxRows, insurerDateText, manualTrackingCode, patientOpenLine, relatedLine, withManualRow } from './referralInbox';

const listed = [{ trackingCode: '11', spec: 'قلب', patient: 'علی', date: 5 }, { trackingCode: '12', spec: '', patient: '' }];

describe('inboxRows', () => {
  it('an open code the list lacks puts a red row first', () => {
    const rows = inboxRows({ count: 1, trackingCode: '99' }, listed);
    expect(rows.map((r) => [r.key, r.open])).toEqual([['open-99', true], ['11', false], ['12', false]]);
    expect(rows[0]).toEqual({ key: 'open-99', trackingCode: '99', toSpec: '', patient: '', open: true });
  });
  it.each([
    ['the list has the code', { count: 1, trackingCode: '11' }],
    ['no code', { count: 3 }],
    ['an empty code', { count: 1, trackingCode: '' }],
  ])('no row is added when %s', (_, open) => expect(inboxRows(open, listed).map((r) => r.key)).toEqual(['11', '12']));
  it('referrals without tracking codes are keyed by position', () => {
    expect(inboxRows({ count: 0 }, [{ spec: 'a', patient: '' }, { spec: 'b', patient: '' }]).map((r) => r.key)).toEqual(['r0', 'r1']);
  });
});

describe('the manual row', () => {
  // Persian and Arabic-Indic digits are dropped, not converted, so "12۳4ab5" loses its ۳ and a
  // code typed wholly in such digits becomes empty.
  it.each([
    ['12۳4ab5', '1245'],
    ['١٢٣', ''],
    [' 14 03 ', '1403'],
  ])('%s keeps %s', (typed, kept) => expect(manualTrackingCode(typed)).toBe(kept));
  it('goes first once', () => {
    const once = withManualRow(inboxRows({ count: 0 }, listed), '77');
    expect(once.map((r) => r.key)).toEqual(['manual-77', '11', '12']);
    // The repeat is found by the key `manual-77`, not by tracking code, and an equal copy comes
    // back.
    expect(withManualRow(once, '77').map((r) => r.key)).toEqual(['manual-77', '11', '12']);
  });
});

describe('lines', () => {
  // Ten hours into the day, the text must still name that same day.
  const ms = fromCalendarParts({ year: 1403, month: 5, day: 9 }, 'jalali').getTime() + 10 * 3600_000;
  it.each([
    [ms, 'fa', '۱۴۰۳/۰۵/۰۹'],
    [ms, 'en', '1403/05/09'],
    [0, 'fa', ''],
    [undefined, 'fa', ''],
  ])('insurerDateText %s %s', (v, lang, out) => expect(insurerDateText(v, lang)).toBe(out));

  it.each([
    [{ specReferral: 'الف', specReferred: 'ب', message: 'م', referralDate: ms }, 'الف ← ب — 1403/05/09 — م'],
    [{ specReferral: '', specReferred: 'ب', message: '' }, 'ب'],
    [{ specReferral: '', specReferred: '', message: '' }, ''],
  ])('relatedLine %j', (d, out) => expect(relatedLine({ complaints: [], icds: [], ...d }, 'en')).toBe(out));

  // Forwards read without an id get "0", so the key also carries the parent; a missing parent
  // leaves the trailing dash.
  it('patient lines and forward keys', () => {
    expect(patientOpenLine({ spec: 'قلب', date: ms }, 'en')).toBe('قلب — 1403/05/09');
    expect(patientOpenLine({ spec: 'قلب' }, 'en')).toBe('قلب');
    expect(forwardKey({ id: '0' })).toBe('h-0-');
    expect(forwardKey({ id: '7', masterParent: '5' })).toBe('h-7-5');
  });
});
