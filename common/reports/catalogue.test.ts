/*
 * Checks the catalogue's look-ups by slug and by key and the choice of title keys, from tables of
 * cases.
 */
import { describe, expect, it } from 'vitest';
import { printFormTitle, reportDefByKey, reportDefBySlug } from './catalogue';

/**
 * Echoes the key and any values as JSON, so an expected title shows both.
 */
const t = (k: string, o?: Record<string, unknown>) => (o ? `${k}(${JSON.stringify(o)})` : k);

describe('catalogue look-ups', () => {
  // A slug is not a key: `daramad` finds the income report, while `income` itself finds nothing.
  it.each([
    ['daramad', 'income'],
    ['ledger-detail', 'ledgerDetail'],
    ['income', undefined],
    ['nothing', undefined],
    ['', undefined],
  ])('slug %s gives %s', (slug, key) => expect(reportDefBySlug(slug)?.key).toBe(key));

  // `monthly` is neither a report, a print form nor a `table_` key, so it falls back to the first
  // definition, `daily`.
  it.each([
    ['receipt', 'receipt', true],
    ['table_rpt-daily', 'table_rpt-daily', true],
    ['monthly', 'daily', false],
    ['busyHours', 'busyHours', false],
  ])('key %s gives %s', (key, want, stub) => {
    const d = reportDefByKey(key);
    expect(d.key).toBe(want);
    if (stub) expect([d.slug, d.icon, d.preset, d.filters, d.printColumns, d.summaryKeys]).toEqual(['', 'fa-print', 'today', [], [], []]);
  });

  it.each([
    ['table_rpt-income', 'printForms.table({"name":"rpt-income"})'],
    ['payrollCard', 'printForms.payrollCard'],
    ['ledgerDetail', 'reports.title.ledgerDetail'],
    ['whatever', 'reports.title.whatever'],
  ])('title of %s', (key, want) => expect(printFormTitle(key, t)).toBe(want));
});
