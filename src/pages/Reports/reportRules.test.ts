/*
 * Checks the report page's pure rules: which filters reach the query and in what order, when a
 * ledger target counts as chosen, the starting dates, the formatting of values, heat shading and
 * reply messages. Filter state starts from the daily report's defaults and is changed by a few
 * fields. The same state is then given to several report definitions, which shows that the
 * definition decides what is sent. The pairs and presets expected here depend on the real
 * catalogue, so an edit there can change them.
 */
import { describe, expect, it } from 'vitest';
import { reportDefByKey } from '../../../common/reports/catalogue';
import { formatReportValue, heatLevel, hiddenActiveCount, initialReportFilters, lineLabel, replyMessage, reportQuery, reportTargetChosen, type ReportFilters } from './reportRules';

const t = (k: string) => `<${k}>`;
const base = (o: Partial<ReportFilters> = {}): ReportFilters => ({ ...initialReportFilters(reportDefByKey('daily'), '1403/05/10'), ...o });

describe('report query', () => {
  it('carries only what the report offers, in the documented order', () => {
    // All ids are filled at once, so a pair absent from a result was held back by the report's
    // definition and not by an empty filter.
    const f = base({ doctorId: 3, assistantId: 4, userId: 5, shiftId: 6, fiscalYearId: 7, kalId: 8, party: { code: 9, name: 'x' } });
    expect(reportQuery(reportDefByKey('daily'), f, 'fa')).toEqual([['dateFrom', '1403/05/10'], ['dateTo', '1403/05/10'], ['doctorId', '3'], ['assistantId', '4'], ['createdBy', '5'], ['shiftId', '6']]);
    expect(reportQuery(reportDefByKey('cashbox'), f, 'fa').map((x) => x[0])).toEqual(['dateFrom', 'dateTo', 'shiftId']);
    expect(reportQuery(reportDefByKey('ledgerSubsidiary'), f, 'en').map((x) => x.join('='))).toEqual(['dateFrom=1403/05/10', 'dateTo=1403/05/10', 'lang=en', 'fiscalYearId=7', 'kalId=8']);
    // The slice skips the two dates and the language, which lead every ledger query.
    expect(reportQuery(reportDefByKey('ledgerDetail'), { ...f, partyType: 2 }, 'fa').slice(3)).toEqual([['fiscalYearId', '7'], ['partyType', '2'], ['partyCode', '9']]);
    // The party from the shared state is still set here, yet only the account is sent, because the
    // mode picks between them.
    expect(reportQuery(reportDefByKey('ledgerDetail'), { ...f, targetMode: 'account', account: { id: 12, name: 'a' } }, 'fa').slice(4)).toEqual([['accountId', '12']]);
  });

  it.each([
    ['party mode, none', { targetMode: 'party' as const }, false],
    ['party mode, a party', { targetMode: 'party' as const, party: { code: 1, name: '' } }, true],
    ['account mode, only a party', { targetMode: 'account' as const, party: { code: 1, name: '' } }, false],
    ['account mode, an account', { targetMode: 'account' as const, account: { id: 1, name: '' } }, true],
  ])('detail ledger target: %s', (_n, f, want) => expect(reportTargetChosen(reportDefByKey('ledgerDetail'), base(f))).toBe(want));

  it('opens on the definition preset', () => {
    // The income preset runs from the first of the month to today, the debtors preset from the
    // first of the year. Without a definition the range is today alone.
    expect(initialReportFilters(reportDefByKey('income'), '1403/05/10')).toMatchObject({ dateFrom: '1403/05/01', dateTo: '1403/05/10' });
    expect(initialReportFilters(reportDefByKey('debtors'), '1403/05/10')).toMatchObject({ dateFrom: '1403/01/01' });
    expect(initialReportFilters(undefined, '1403/05/10')).toMatchObject({ dateFrom: '1403/05/10', dateTo: '1403/05/10' });
  });

  it('counts hidden filters with a value, never the date', () => {
    // The doctor and the target count; the shift is 0 and the date is not among the counted
    // filters. The account counts although the mode is still 'party'.
    expect(hiddenActiveCount(['date', 'doctor', 'shift', 'target'], base({ doctorId: 2, account: { id: 1, name: '' } }))).toBe(2);
    expect(hiddenActiveCount(['shift'], base({ doctorId: 2 }))).toBe(0);
  });
});

describe('values', () => {
  // Money is grouped but an int is not: 12345 becomes five plain local digits. A missing amount
  // prints as blank and not as 0, and the percent sign is the same in all three languages.
  it.each([
    ['money', 1234567, 'en', '1,234,567'],
    // the language's decimal separator: Persian and Arabic ones, a point in English
    ['percent', 12.5, 'fa', '۱۲٫۵٪'],
    ['percent', 71.4, 'ar', '٧١٫٤٪'],
    ['percent', 71.4, 'en', '71.4٪'],
    ['text', 'doctor', 'fa', '<reports.role.doctor>'],
    ['text', '__opening__', 'fa', '<reports.ledger.opening>'],
    ['text', 'creditor', 'fa', '<reports.nature.creditor>'],
    ['int', 12345, 'fa', '۱۲۳۴۵'],
    ['date', '1403/06/25', 'fa', '۱۴۰۳/۰۶/۲۵'],
    ['money', undefined, 'fa', ''],
    ['text', '', 'fa', ''],
  ] as const)('%s %s in %s', (kind, value, lang, want) => expect(formatReportValue(kind, value, lang, t)).toBe(want));

  // 1 of 8 gives 0.625, rounded up to 1, and 5 of 8 gives 3.125, rounded up to 4. A negative value
  // is raised to level 1, while 0, text or a zero maximum give no shade.
  it.each([
    [8, 8, 5], [1, 8, 1], [0, 8, 0], [-3, 8, 1], [4, 0, 0], ['x', 8, 0], [5, 8, 4],
  ])('heat %s of max %s is level %s', (v, max, want) => expect(heatLevel(v, max)).toBe(want));

  it('line labels keep month and day', () => expect(lineLabel('1403/06/25', 'fa')).toBe('۰۶/۲۵'));

  it('joins a list message with the Persian comma', () => {
    expect(replyMessage({ response: { data: { message: ['a', 'b'] } } })).toBe('a، b');
    // No message gives undefined, which leaves the choice of a fallback text to the caller.
    expect(replyMessage({ response: { data: {} } })).toBeUndefined();
  });
});
