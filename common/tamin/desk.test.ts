/*
 * Checks the desk's shared helpers: which tabs are offered, Jalali day shifting, the empty-pane
 * test and service type padding. The cases are plain tables of input and expected result, with
 * pane states built from `emptyPaneState` so that a case sets only the field it is about.
 */
import { describe, expect, it } from 'vitest';
import { deskKindOf, deskKinds, emptyPaneState, isPaneEmpty, offeredDeskKinds, padSrvType, shiftJalaliDate } from './desk';

describe('offeredDeskKinds', () => {
  it.each([
    ['no context', null, 8, 'referral'],
    ['both off', { feedbackEnabled: false, inpatientEnabled: false }, 8, 'referral'],
    ['feedback off, inpatient on', { feedbackEnabled: false, inpatientEnabled: true }, 9, 'inpatient'],
    ['feedback on, inpatient off', { feedbackEnabled: true, inpatientEnabled: false }, 9, 'feedback'],
    ['both on', { feedbackEnabled: true, inpatientEnabled: true }, 10, 'inpatient'],
  ])('%s', (_n, ctx, count, last) => {
    const kinds = offeredDeskKinds(ctx);
    expect(kinds).toHaveLength(count);
    // The last key shows which optional kind survived the filter, since feedback and inpatient
    // close the list; the count alone could not tell them apart.
    expect(kinds[kinds.length - 1].key).toBe(last);
    // Tab order is kept.
    expect(kinds.map((k) => deskKinds.indexOf(k))).toEqual([...kinds.map((k) => deskKinds.indexOf(k))].sort((a, b) => a - b));
  });
});

describe('shiftJalaliDate', () => {
  it.each([
    ['1402/12/29', 1, '1403/01/01'],
    ['1403/01/31', 30, '1403/02/30'],
    ['1403/06/31', 1, '1403/07/01'],
    ['1403/12/30', 1, '1404/01/01'],
    ['1403/01/01', -1, '1402/12/29'],
    ['14030509', 90, '1403/08/07'],
    [' 1403-05-09 ', 0, '1403/05/09'],
    ['1403/5/9', 1, ''],
    ['1403//05/09', 1, ''],
    ['', 1, ''],
    ['1403/13/01', 1, ''],
  ])('%s %+d → %s', (text, days, want) => {
    // 1403 is a leap year and ends on 12/30, while 1402 ends on 12/29. From 05/09, 90 days are 22
    // to the end of month 5, 31 for month 6, 30 for month 7 and 7 more, giving 08/07. A doubled
    // separator or a one-digit month yields empty text.
    expect(shiftJalaliDate(text, days)).toBe(want);
  });
});

describe('isPaneEmpty', () => {
  const visit = deskKindOf('visit')!;
  const drug = deskKindOf('drug')!;
  it.each([
    ['visit with comments only', visit, { ...emptyPaneState(), comments: 'x' }, true],
    ['visit with include', visit, { ...emptyPaneState(), extra: { include: true } }, false],
    ['drug with one item', drug, { ...emptyPaneState(), items: [{ srvType: '01', srvCode: '1', srvName: 'a', qty: 1 }] }, false],
    ['drug with comments only', drug, { ...emptyPaneState(), comments: 'x' }, true],
    ['no state', drug, undefined, true],
  ])('%s', (_n, kind, state, want) => {
    // Comments alone leave a pane empty, so such a pane is not sent.
    expect(isPaneEmpty(kind, state)).toBe(want);
  });
});

it.each([['1', '01'], [' 2', '02'], ['13', '13'], [17, '17'], [null, '00']])('padSrvType(%j) = %s', (v, want) => {
  // Null becomes empty text first and is then padded to "00", which matches no service type
  // constant.
  expect(padSrvType(v)).toBe(want);
});
