import { describe, expect, it } from 'vitest';
import type { ReportPrintProfile } from '../../../../../common/api/printing';
import { checkReportProfile, chooseForm, columnLimitText, formChoices, newReportProfile, setAutoColumns, toggleColumn, upsertReportProfile } from './reportProfileRules';

const p = (o: Partial<ReportPrintProfile> = {}): ReportPrintProfile => ({ ...newReportProfile('id1', 'Office'), name: 'A', ...o });

describe('report print profile rules', () => {
  it('a new profile serves the daily report with its summary, automatic columns, enabled, on A4', () => {
    const n = newReportProfile('x', '');
    expect(n).toMatchObject({ id: 'x', name: '', enabled: true, reportKey: 'daily', printerName: '', paperSize: 'a4' });
    expect(n.summary).toHaveLength(12);
    expect('columns' in n).toBe(false);
  });

  it.each([
    ['income', 'income', 12],
    ['receipt', 'receipt', 0],
    ['table_rpt-daily', 'table_rpt-daily', 0],
  ])('choosing %s sets the key, its summary and automatic columns', (choice, key, summary) => {
    const r = chooseForm(p({ columns: ['service'] }), choice);
    expect([r.reportKey, r.summary.length, 'columns' in r]).toEqual([key, summary, false]);
  });

  it('offers a table key only for a profile that has one', () => {
    expect(formChoices('daily')).toHaveLength(18);
    expect(formChoices('table_x').at(-1)).toBe('table_x');
  });

  it.each([
    [{ name: '  ' }, 'settings.printProfileNameRequired'],
    [{ printerName: ' ' }, 'settings.printProfilePrinterRequired'],
    [{ columns: [] }, 'settings.reportPrintColumnsRequired'],
  ])('refuses %j', (o, key) => expect(checkReportProfile(p(o))).toEqual({ ok: false, errorKey: key }));

  it('trims the name and printer, keeps automatic columns absent', () => {
    const r = checkReportProfile(p({ name: ' A ', printerName: ' B ' }));
    expect(r.ok && [r.profile.name, r.profile.printerName, 'columns' in r.profile]).toEqual(['A', 'B', false]);
  });

  it('turns columns off and on, and replaces a profile by id or appends it', () => {
    const manual = setAutoColumns(p(), false);
    expect(manual.columns).toEqual(['service', 'amount', 'count', 'share']);
    expect(toggleColumn(manual, 'amount', false).columns).toEqual(['service', 'count', 'share']);
    expect('columns' in setAutoColumns(manual, true)).toBe(false);
    expect(upsertReportProfile([p(), p({ id: 'z' })], p({ name: 'B' })).map((x) => x.name)).toEqual(['B', 'A']);
    expect(upsertReportProfile([p()], p({ id: 'new' })).map((x) => x.id)).toEqual(['id1', 'new']);
  });

  it.each([['thermal58', '۲'], ['thermal80', '۳'], ['a5', '۵'], ['a4', '۸'], ['a4landscape', null]] as const)('column limit of %s', (paper, want) => {
    expect(columnLimitText(paper, 'fa')).toBe(want);
  });
});
