/*
 * Checks how a reply, the filters in force and an optional print profile become the summary, the
 * filter lines and the table of a printed report. The stub translation wraps the key in angle
 * brackets and the stub formatter puts the kind in front, so the expectations show which key and
 * kind were used, whatever the language. A helper builds the full input from a report key, and a
 * case changes only filters, reply or profile. The definitions come from the real catalogue, so
 * what a report offers there decides which lines are expected.
 */
import { describe, expect, it } from 'vitest';
import type { ReportPrintProfile } from '../../../../common/api/printing';
import type { ReportResult } from '../../../../common/api/reports';
import { reportDefByKey } from '../../../../common/reports/catalogue';
import { emptyLedgerOptions, initialReportFilters, type ReportFilters } from '../reportRules';
import { buildReportPrintModel } from './reportPrintModel';

const t = (k: string) => `<${k}>`;
const reply = (o: Partial<ReportResult> = {}): ReportResult => ({
  columns: [{ key: 'service', kind: 'text' }, { key: 'amount', kind: 'money' }],
  rows: [{ service: 'Visit', amount: 5 }],
  summary: [{ key: 'receptions', kind: 'int', value: 2 }, { key: 'paid', kind: 'money', value: 9 }],
  ...o,
});
const options = { ...emptyLedgerOptions, doctors: [{ id: 7, label: 'Dr. K' }], fiscalYears: [{ id: 3, label: '1403' }] };
/**
 * Without a profile in the case the input gets null, which is not the same as a profile with an
 * empty summary. A profile that names no summary gets the empty list from the defaults.
 */
const model = (key: string, o: { filters?: Partial<ReportFilters>; result?: ReportResult; profile?: Partial<ReportPrintProfile> | null } = {}) => buildReportPrintModel({
  def: reportDefByKey(key), result: o.result ?? reply(), filters: { ...initialReportFilters(reportDefByKey(key), '1403/05/10'), ...o.filters }, options,
  paper: 'a4', profile: o.profile ? { id: 'p', name: 'p', enabled: true, reportKey: key, printerName: 'x', paperSize: 'a4', summary: [], ...o.profile } : null,
  t, format: (kind, v) => `${kind}:${v}`, warningText: (w) => `warn:${w.key}`, printedAt: 'now', userName: 'admin',
});

describe('printed report model', () => {
  it('without a profile prints every summary value; a profile prints its own, none when empty', () => {
    expect(model('daily').summary.map((s) => s.label)).toEqual(['<reports.sum.receptions>', '<reports.sum.paid>']);
    // The profile selects by key; label and kind still come from the reply, hence 'money:9'.
    expect(model('daily', { profile: { summary: ['paid'] } }).summary).toEqual([{ label: '<reports.sum.paid>', value: 'money:9' }]);
    // An empty list is a choice to print nothing and does not fall back to the full summary.
    expect(model('daily', { profile: { summary: [] } }).summary).toEqual([]);
  });

  // An id without a matching option keeps its line with a blank value, while a filter the report
  // does not offer gives no line at all. Party type 6 has no label key, so the general party label
  // is used, and its value is blank because no party is chosen.
  it.each([
    ['a doctor on a report that offers it', 'daily', { doctorId: 7 }, [{ name: '<waitingList.doctor>', value: 'Dr. K' }]],
    ['a doctor the report does not offer', 'cashbox', { doctorId: 7 }, []],
    ['a label the options lack', 'daily', { doctorId: 99 }, [{ name: '<waitingList.doctor>', value: '' }]],
    ['the ledger year and party', 'ledgerDetail', { fiscalYearId: 3, party: { code: 1, name: 'Ali' } }, [
      { name: '<reports.filter.fiscalYear>', value: '1403' }, { name: '<counterpartyPicker.typePatient>', value: 'Ali' }]],
    ['a party type without a label', 'ledgerDetail', { partyType: 6 }, [{ name: '<reports.filter.party>', value: '' }]],
    ['account mode', 'ledgerDetail', { targetMode: 'account' as const, account: { id: 4, name: 'Cash' } }, [{ name: '<reports.filter.account>', value: 'Cash' }]],
  ])('filter lines: %s', (_n, key, filters, lines) => expect(model(key, { filters }).filters).toEqual(lines));

  it('adds one line per warning on a ledger only', () => {
    // Both warnings go to two reports: the general ledger prints them in their given order, the
    // daily report ignores them.
    const warned = reply({ warnings: [{ key: 'undated', value: 2 }, { key: 'notFound' }] });
    expect(model('ledgerGeneral', { result: warned }).filters).toEqual([
      { name: '<reports.warn.title>', value: 'warn:undated' }, { name: '<reports.warn.title>', value: 'warn:notFound' }]);
    expect(model('daily', { result: warned }).filters).toEqual([]);
  });

  it('a profile whose chosen columns the reply lacks prints no columns and no totals', () => {
    // This reply has no 'count' column, so the choice matches nothing. With no columns there is
    // nothing to sum, and the totals stay undefined.
    const m = model('daily', { profile: { columns: ['count'] } });
    expect([m.columns, m.totals]).toEqual([[], undefined]);
    // Without a profile both columns print. The first is text and takes the bare label, the second
    // the sum of the single row.
    expect(model('daily').totals).toEqual(['<reports.total>', 'money:5']);
  });
});
