import { describe, expect, it } from 'vitest';
import { bookingBody, cutNationalCode, preferredMobileNumber, shiftFormError } from './booking';
import {
  blankReceptionLayout, hasLayoutOverrides, moveSubPanel, orderedSubPanels, parseReceptionLayout, patchLayoutSection, pazireshGridTracks, effectiveShiftBarPlacement,
} from './layout';
import { leadingCells, rezervWeekStart } from './week';

describe('booking forms', () => {
  it.each([
    [{ name: '  ', startTime: '08:00', endTime: '14:00', period: 15 }, 'rezerv.shiftNameRequired'],
    [{ name: 'a', startTime: '14:00', endTime: '14:00', period: 15 }, 'rezerv.shiftTimeInvalid'],
    [{ name: 'a', startTime: '23:00', endTime: '01:00', period: 15 }, 'rezerv.shiftTimeInvalid'],
    [{ name: 'a', startTime: '', endTime: '01:00', period: 15 }, 'rezerv.shiftTimeInvalid'],
    [{ name: 'a', startTime: '08:00', endTime: '09:00', period: 0 }, 'rezerv.shiftPeriodInvalid'],
    [{ name: 'a', startTime: '08:00', endTime: '09:00', period: 20 }, null],
  ])('%j → %s', (v, want) => {
    expect(shiftFormError(v)).toBe(want);
  });
  it('a booking leaves out empty optional fields', () => {
    expect(bookingBody(5, 2, { bimarId: null, bimarName: ' Ali ', bimarFamily: 'B', sex: '', mobile: '', nationalCode: '', des: '' }))
      .toEqual({ rezervId: 5, no: 2, bimarId: null, bimarName: 'Ali', bimarFamily: 'B' });
  });
  it('national code cut to ten; the mobile of a hit', () => {
    expect(cutNationalCode('123456789012')).toBe('1234567890');
    expect(preferredMobileNumber({ phones: [{ number: '021', type: 'home' }, { number: '0912', type: 'mobile' }] })).toBe('0912');
    expect(preferredMobileNumber({ phones: [{ number: '021', type: 'home' }, { number: '0912', type: 'mobile' }, { number: '0935', type: 'mobile', isPrimary: true }] })).toBe('0935');
    expect(preferredMobileNumber({})).toBe('');
  });
});

describe('reception layout', () => {
  it('reads broken or partial records safely', () => {
    expect(parseReceptionLayout('nope')).toEqual(blankReceptionLayout());
    expect(parseReceptionLayout('{"sideInfo":{"placement":"bottom"},"mainForm":[1]}')).toEqual({ ...blankReceptionLayout(), sideInfo: { placement: 'bottom' } });
  });
  it('an unset value removes the key; shift-bar keys are no override', () => {
    let c = patchLayoutSection(blankReceptionLayout(), 'shiftNumbers', { placement: 'side' });
    expect(hasLayoutOverrides(c)).toBe(false);
    c = patchLayoutSection(c, 'quickAccess', { showQuickAccess: true });
    expect(hasLayoutOverrides(c)).toBe(true);
    c = patchLayoutSection(c, 'quickAccess', { showQuickAccess: undefined });
    expect(c.quickAccess).toEqual({});
  });
  it('sub-panel order and moves', () => {
    expect(orderedSubPanels({ subOrder: { payment: 1, history: 3 } })).toEqual(['payment', 'financial', 'history']);
    const side = { subOrder: { payment: 0 } };
    expect(orderedSubPanels(side)).toEqual(['payment', 'history', 'financial']);
    expect(moveSubPanel(side, 'history', 'up').subOrder).toEqual({ payment: 1, history: 0 });
    const last = {};
    expect(moveSubPanel(last, 'payment', 'down')).toBe(last);
  });
  it.each([
    [1100, 'large', 'bottom', false, ['170px', 'minmax(0,1fr)']],
    [1600, 'large', 'side', true, ['minmax(0,1fr)', '340px']],
    [1200, 'small', 'side', false, ['140px', 'minmax(0,1fr)', '340px']],
    [870, 'small', 'side', false, ['1fr']],
  ] as const)('grid at %d', (w, cw, p, hidden, want) => {
    expect(pazireshGridTracks(w, cw, p, hidden)).toEqual(want);
  });
  it('shift bar: side from 1700 px', () => {
    expect([effectiveShiftBarPlacement({}, 1700), effectiveShiftBarPlacement({}, 1699), effectiveShiftBarPlacement({ placement: 'top' }, 2000)]).toEqual(['side', 'top', 'top']);
  });
});

describe('calendar week', () => {
  it.each([['fa', 6], ['ar', 6], ['en', 0], ['tg', 0], ['ru', 0]])('%s starts on %d', (lang, day) => {
    expect(rezervWeekStart(lang)).toBe(day);
  });
  it('leading cells', () => {
    expect(leadingCells(6, 6)).toBe(0);
    expect(leadingCells(0, 6)).toBe(1);
    expect(leadingCells(5, 0)).toBe(5);
  });
});
