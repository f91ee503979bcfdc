/*
 * Pins the rules behind the booking forms, the reception page's stored arrangement and the
 * calendar's week. Layout records start from the blank one and are patched or parsed, then handed
 * to the grid and shift-bar functions with explicit widths, so no browser window is needed.
 * Content width and window width are separate inputs, and several cases differ only in which of
 * the two crosses a breakpoint.
 */
import { describe, expect, it } from 'vitest';
import { bookingBody, cutNationalCode, preferredMobileNumber, shiftFormError } from './booking';
import {
  blankReceptionLayout, hasLayoutOverrides, moveSubPanel, orderedSubPanels, parseReceptionLayout, patchLayoutSection, pazireshGridTracks, effectiveShiftBarPlacement, receptionGrid, shiftBarFrame, type PazireshLayoutConfig,
} from './layout';
import { leadingCells, rezervWeekStart } from './week';

describe('booking forms', () => {
  // The end must be later than the start by the clock, so equal times and a shift over midnight
  // (23:00 to 01:00) both fail. A name of blanks counts as missing.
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
    // bimarId stays in the body as null while the empty strings are dropped as keys; the name is
    // sent without its outer blanks.
    expect(bookingBody(5, 2, { bimarId: null, bimarName: ' Ali ', bimarFamily: 'B', sex: '', mobile: '', nationalCode: '', des: '' }))
      .toEqual({ rezervId: 5, no: 2, bimarId: null, bimarName: 'Ali', bimarFamily: 'B' });
  });
  it('national code cut to ten; the mobile of a hit', () => {
    expect(cutNationalCode('123456789012')).toBe('1234567890');
    // A home number listed first is passed over for the first mobile; a mobile marked primary
    // beats an earlier one. With no phones the answer is an empty string, not undefined.
    expect(preferredMobileNumber({ phones: [{ number: '021', type: 'home' }, { number: '0912', type: 'mobile' }] })).toBe('0912');
    expect(preferredMobileNumber({ phones: [{ number: '021', type: 'home' }, { number: '0912', type: 'mobile' }, { number: '0935', type: 'mobile', isPrimary: true }] })).toBe('0935');
    expect(preferredMobileNumber({})).toBe('');
  });
});

describe('reception layout', () => {
  it('reads broken or partial records safely', () => {
    // Text that is not JSON makes JSON.parse throw, which the parser turns into the blank record.
    // In the next case the array under mainForm is not accepted as a section, yet the valid
    // sideInfo beside it is kept.
    expect(parseReceptionLayout('nope')).toEqual(blankReceptionLayout());
    expect(parseReceptionLayout('{"sideInfo":{"placement":"bottom"},"mainForm":[1]}')).toEqual({ ...blankReceptionLayout(), sideInfo: { placement: 'bottom' } });
  });
  it('an unset value removes the key; shift-bar keys are no override', () => {
    // shiftNumbers is not among the sections hasLayoutOverrides looks at, so this patch must not
    // switch the grid to explicit ordering.
    let c = patchLayoutSection(blankReceptionLayout(), 'shiftNumbers', { placement: 'side' });
    expect(hasLayoutOverrides(c)).toBe(false);
    c = patchLayoutSection(c, 'quickAccess', { showQuickAccess: true });
    expect(hasLayoutOverrides(c)).toBe(true);
    // The key itself has to go: overrides are counted by Object.keys, so a key left holding
    // undefined would still count as one.
    c = patchLayoutSection(c, 'quickAccess', { showQuickAccess: undefined });
    expect(c.quickAccess).toEqual({});
  });
  it('sub-panel order and moves', () => {
    // Stored numbers mix with the base ones (history 1, financial 2, payment 3): here payment 1,
    // financial 2 by default, history 3.
    expect(orderedSubPanels({ subOrder: { payment: 1, history: 3 } })).toEqual(['payment', 'financial', 'history']);
    const side = { subOrder: { payment: 0 } };
    expect(orderedSubPanels(side)).toEqual(['payment', 'history', 'financial']);
    // A move swaps the two neighbours' effective numbers: history takes payment's 0 and payment
    // takes history's base 1. Financial keeps its base 2 and is not written.
    expect(moveSubPanel(side, 'history', 'up').subOrder).toEqual({ payment: 1, history: 0 });
    const last = {};
    // Payment is already last, so the same object comes back; toBe checks identity, not just equal
    // content.
    expect(moveSubPanel(last, 'payment', 'down')).toBe(last);
  });
  // The first column has a narrow and a wide form: 1100 is under 1130 at the bottom placement, so
  // large gives 170px, while 1200 is past 1190 at the side, so small gives its wide 140px. Under
  // 880 the side placement falls to one track.
  it.each([
    [1100, 'large', 'bottom', false, ['170px', 'minmax(0,1fr)']],
    [1600, 'large', 'side', true, ['minmax(0,1fr)', '340px']],
    [1200, 'small', 'side', false, ['140px', 'minmax(0,1fr)', '340px']],
    [870, 'small', 'side', false, ['1fr']],
  ] as const)('grid at %d', (w, cw, p, hidden, want) => {
    expect(pazireshGridTracks(w, cw, p, hidden)).toEqual(want);
  });
  const withCfg = (patch: Partial<PazireshLayoutConfig>): PazireshLayoutConfig => ({ ...blankReceptionLayout(), ...patch });
  // Column one needs W of 1070 with the side placement and 1010 with the bottom one, so 1063 and
  // 1009 fall just short. Tracks and the columnOne flag are checked together because they must
  // agree: a track without its section would leave a gap.
  it.each([
    // W decides, not the window: a 1500 px window whose content area is 1063 px hides column one
    ['side, W 1063', withCfg({ quickAccess: { showQuickAccess: true } }), 1063, 1500, ['minmax(0,1fr)', '340px'], false],
    ['side, W 1070', withCfg({ quickAccess: { showQuickAccess: true } }), 1070, 1500, ['170px', 'minmax(0,1fr)', '340px'], true],
    ['bottom, W 1009', withCfg({ quickAccess: { showShiftPatients: true }, sideInfo: { placement: 'bottom' } }), 1009, 1300, ['1fr'], false],
    ['bottom, W 1100', withCfg({ quickAccess: { showShiftPatients: true }, sideInfo: { placement: 'bottom' } }), 1100, 1300, ['170px', 'minmax(0,1fr)'], true],
    ['bottom, W 1400 small', withCfg({ quickAccess: { showQuickAccess: true, columnWidth: 'small' }, sideInfo: { placement: 'bottom' } }), 1400, 1800, ['140px', 'minmax(0,1fr)'], true],
    ['switched off', withCfg({}), 1400, 1800, ['minmax(0,1fr)', '340px'], false],
  ] as const)('reception grid %s', (_n, cfg, w, win, tracks, col) => {
    const g = receptionGrid(cfg, w, win);
    expect([g.tracks, g.columnOne]).toEqual([tracks, col]);
  });
  // Without overrides only the window counts: at 767 px sideInfo goes before mainForm, at 768 px
  // no order is set. A single override gives all three sections an order and the window no longer
  // matters. A span of 2 needs W of at least 1070 and more than one track, so at 1000 it is
  // dropped although two tracks exist.
  it.each([
    ['no overrides, 767 px', withCfg({}), 700, 767, { quickAccess: {}, mainForm: { order: 2 }, sideInfo: { order: 1 } }],
    ['no overrides, 768 px', withCfg({}), 700, 768, { quickAccess: {}, mainForm: {}, sideInfo: {} }],
    ['an override, 700 px', withCfg({ quickAccess: { showQuickAccess: true } }), 660, 700, { quickAccess: { order: 1 }, mainForm: { order: 2 }, sideInfo: { order: 3 } }],
    [
      'stored order and span, W 1200',
      withCfg({ mainForm: { order: 3, span: 2 }, sideInfo: { order: 1 } }),
      1200,
      1500,
      { quickAccess: { order: 1 }, mainForm: { order: 3, gridColumn: 'span 2' }, sideInfo: { order: 1 } },
    ],
    ['a span below W 1070', withCfg({ mainForm: { span: 2 } }), 1000, 1300, { quickAccess: { order: 1 }, mainForm: { order: 2 }, sideInfo: { order: 3 } }],
  ] as const)('section order: %s', (_n, cfg, w, win, want) => expect(receptionGrid(cfg, w, win).sections).toEqual(want));
  // A stored size beats the window: large stays 300 at 1000 px, even though the card is not beside
  // the content there (that needs 1024). Any stored orientation rules out the strip.
  it.each([
    [{}, 'side', 1800, { strip: false, beside: true, width: 300 }],
    [{ placement: 'side' }, 'side', 1300, { strip: false, beside: true, width: 170 }],
    [{ placement: 'side', size: 'large' }, 'side', 1000, { strip: false, beside: false, width: 300 }],
    [{ placement: 'top', orientation: 'grid' }, 'top', 1500, { strip: false, beside: false, width: 170 }],
    [{}, 'top', 1600, { strip: true, beside: false, width: 170 }],
  ] as const)('shift bar frame %j at %s', (l, placement, win, want) => expect(shiftBarFrame(l, placement, win)).toEqual(want));
  it('shift bar: side from 1700 px', () => {
    // The stored choice is read first, so "top" holds even at 2000 px.
    expect([effectiveShiftBarPlacement({}, 1700), effectiveShiftBarPlacement({}, 1699), effectiveShiftBarPlacement({ placement: 'top' }, 2000)]).toEqual(['side', 'top', 'top']);
  });
});

describe('calendar week', () => {
  it.each([['fa', 6], ['ar', 6], ['en', 0], ['tg', 0], ['ru', 0]])('%s starts on %d', (lang, day) => {
    expect(rezervWeekStart(lang)).toBe(day);
  });
  it('leading cells', () => {
    expect(leadingCells(6, 6)).toBe(0);
    // The count wraps round the week: from a start of 6, day 0 comes one cell later, as (0 - 6 +
    // 7) % 7 is 1.
    expect(leadingCells(0, 6)).toBe(1);
    expect(leadingCells(5, 0)).toBe(5);
  });
});
