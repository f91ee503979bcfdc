/*
 * Checks which columns a printed report keeps on a given paper, how its totals row is summed or
 * taken over, how heat cells print and what page rule a paper gets. Column picking, summing and
 * the page rule are called directly, while totals text and cell formatting go through the table
 * builder. A small helper fills in a complete builder input, so that a case overrides only the
 * part it is about. The expected columns rest on the paper limits and on the print priorities of
 * the real catalogue, so a change there can break these cases.
 */
import { describe, expect, it } from 'vitest';
import type { ReportColumn } from '../../../../common/api/reports';
import { reportDefByKey } from '../../../../common/reports/catalogue';
import { buildReportPrintTable, columnTotals, pickPrintColumns, reportPageCss } from './reportPrint';

const daily: ReportColumn[] = [{ key: 'service', kind: 'text' }, { key: 'count', kind: 'int' }, { key: 'amount', kind: 'money' }, { key: 'share', kind: 'percent' }];
/**
 * Writes the kind in front of the value, so an expected 'int:3' also proves which kind the builder
 * asked for.
 */
const fmt = (kind: string, v: unknown) => `${kind}:${v}`;
/**
 * The overrides are spread last and replace whole top-level fields: a case that passes its own
 * reply must bring both columns and rows.
 */
const table = (o: Partial<Parameters<typeof buildReportPrintTable>[0]>) => buildReportPrintTable({
  reply: { columns: daily, rows: [] }, priority: reportDefByKey('daily').printColumns, paper: 'a4', format: fmt as never, label: (k) => `L${k}`, totalsLabel: 'Total', ...o,
});

describe('columns that fit the paper', () => {
  const five = ['date', 'patient', 'discount', 'deductions', 'additions'];
  const discounts = reportDefByKey('discounts');
  const cols: ReportColumn[] = ['date', 'time', 'code', 'patient', 'user', 'serviceSum', 'discount', 'deductions', 'additions', 'titles'].map((key) => ({ key, kind: 'text' }));
  // In the 'extra' case the unnamed column ranks 4, the length of the priority list, behind all
  // named ones. The three places on thermal80 go to service, amount and count, and the result
  // returns to the reply's order: service, count, amount.
  it.each([
    ['daily on thermal58', daily, reportDefByKey('daily').printColumns, 'thermal58', undefined, ['service', 'amount']],
    ['daily on a4landscape', daily, reportDefByKey('daily').printColumns, 'a4landscape', undefined, ['service', 'count', 'amount', 'share']],
    ['five chosen on a5', cols, discounts.printColumns, 'a5', five, ['date', 'patient', 'discount', 'deductions', 'additions']],
    ['five chosen on thermal80', cols, discounts.printColumns, 'thermal80', five, ['date', 'patient', 'discount']],
    ['an unnamed column goes first', [...daily, { key: 'extra', kind: 'int' }], ['service', 'amount', 'count', 'share'], 'thermal80', undefined, ['service', 'count', 'amount']],
    ['chosen columns the reply lacks', daily, ['service'], 'a4', ['nope'], []],
  ] as const)('%s', (_n, columns, priority, paper, chosen, want) => expect(pickPrintColumns(columns, priority, paper, chosen)).toEqual(want));
});

describe('totals row', () => {
  it('sums money and int columns, never the listed ones, and gives zeros for no rows', () => {
    // The text 'x' counts as 0, so count is 2 + 0 and amount 10 + 5. The days column is an int but
    // stands in the never-summed list, so its 5 is left out.
    expect(columnTotals([...daily, { key: 'days', kind: 'int' }], [{ count: 2, amount: 10, days: 5 }, { count: 'x', amount: 5 }])).toEqual({ count: 2, amount: 15 });
    expect(columnTotals(daily, [])).toEqual({ count: 0, amount: 0 });
    // Without a money or int column the result is undefined, not an empty object; zero rows with
    // such columns give zeros instead.
    expect(columnTotals([{ key: 'service', kind: 'text' }], [])).toBeUndefined();
  });

  it('takes the service totals of printed columns only, computing nothing', () => {
    // The service sends a total for count only, and thermal58 has no room for count. Nothing is
    // left to print, and amount is not summed in its place, because service totals switch local
    // summing off.
    const r = table({ paper: 'thermal58', reply: { columns: daily, rows: [{ service: 'a', count: 1, amount: 9 }] }, serverTotals: { count: 6 } });
    expect(r.columns.map((c) => c.key)).toEqual(['service', 'amount']);
    expect(r.totals).toBeUndefined();
  });

  // The label shares the first cell with that column's own total when it has one, and stands alone
  // there when it has none.
  it.each([
    ['money first', [{ key: 'amount', kind: 'money' }, { key: 'service', kind: 'text' }], ['Total: money:5', '']],
    ['text first', [{ key: 'service', kind: 'text' }, { key: 'amount', kind: 'money' }], ['Total', 'money:5']],
  ] as const)('without service totals, %s', (_n, columns, want) => {
    expect(table({ reply: { columns: [...columns], rows: [{ service: 'a', amount: 5 }] } }).totals).toEqual(want);
  });

  it('prints heat cells as plain whole numbers, a blank for 0', () => {
    // Monday-style heat columns are not formatted as 'heat': 3 is asked for as an int and 0
    // becomes an empty cell. They still count as numeric for alignment.
    const r = table({ reply: { columns: [{ key: 'hour', kind: 'text' }, { key: 'wd0', kind: 'heat' }], rows: [{ hour: '08', wd0: 3 }, { hour: '09', wd0: 0 }] }, priority: [] });
    expect(r.rows).toEqual([['text:08', 'int:3'], ['text:09', '']]);
    expect(r.columns.map((c) => c.numeric)).toEqual([false, true]);
  });
});

// The rule is compared as a whole string, so a change in its spacing or order fails here too.
it.each([
  ['thermal58', '@page{size:58mm auto;margin:2mm}'],
  ['a4landscape', '@page{size:A4 landscape;margin:12mm}'],
  ['a5', '@page{size:A5;margin:10mm}'],
] as const)('page rule of %s', (paper, css) => expect(reportPageCss(paper)).toBe(css));
