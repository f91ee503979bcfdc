/*
 * Checks the audit page's rules as plain functions, with nothing rendered and no server. Fixed
 * dates are built in local time because the rules cut days at local midnight, and the expected ISO
 * strings are computed the same way so the cases hold in other time zones. The export cases run a
 * fake page source through the paging loop, then turn one entry into sheet cells. The groups share
 * only the value texts and the date helper, so no case depends on another.
 */
import { describe, expect, it } from 'vitest';
import type { AuditEntry } from '../../../../common/api/admin/audit';
import {
  auditEntityRoute, auditExportRows, auditQueryParams, auditQuickViewFilter, auditRangeBounds, collectAuditExport, defaultAuditFilter,
  formatAuditValue, groupAuditRowsByDay, prettifyFieldName, type AuditTexts,
} from './auditRules';

const texts = { yes: 'Yes', no: 'No', empty: 'empty' };
/**
 * Takes a 1-based month, unlike Date itself. The hour defaults to 10 so that a rule which kept the
 * time of day would fail the midnight checks.
 */
const d = (y: number, m: number, day: number, h = 10) => new Date(y, m - 1, day, h);

describe('date ranges', () => {
  // 7 March 2026 is a Saturday and must be its own start; Friday the 13th is the last day of that
  // same week, six days later.
  it.each([
    ['a Saturday', d(2026, 3, 7), d(2026, 3, 7)],
    ['a Friday', d(2026, 3, 13), d(2026, 3, 7)],
    ['a Sunday', d(2026, 3, 8), d(2026, 3, 7)],
  ])('the week of %s starts on the Saturday before', (_n, now, start) => {
    const { from, to } = auditRangeBounds('week', now);
    expect(from).toEqual(new Date(start.getFullYear(), start.getMonth(), start.getDate()));
    expect(to).toEqual(new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59, 999));
  });

  it('yesterday crosses a month; the month range has 30 days', () => {
    // Day 1 minus 1 is day 0 of March, which Date turns into 28 February (month index 1).
    expect(auditRangeBounds('yesterday', d(2026, 3, 1)).from).toEqual(new Date(2026, 1, 28));
    expect(auditRangeBounds('month', d(2026, 3, 30)).from).toEqual(new Date(2026, 2, 1));
  });
});

describe('the query', () => {
  it('sends every set field, no preset for all, the search trimmed, and the end of the to day', () => {
    // The 03:00 in `to` must not reach the query: the whole of 12 March belongs to the range.
    const f = { ...defaultAuditFilter(d(2026, 3, 10)), preset: 'all' as const, userId: 7, entityType: 'Paziresh', action: 'update', q: '  ali ', to: d(2026, 3, 12, 3) };
    const p = auditQueryParams(f, 2, 50);
    expect(p).toEqual({ page: '2', pageSize: '50', userId: '7', entityType: 'Paziresh', action: 'update', q: 'ali', from: new Date(2026, 2, 10).toISOString(), to: new Date(2026, 2, 12, 23, 59, 59, 999).toISOString() });
    // A search of blanks and null dates leave their keys out instead of sending empty values.
    expect(auditQueryParams({ ...f, q: '   ', from: null, to: null, preset: 'edited' }, 1, 50)).toEqual({ page: '1', pageSize: '50', preset: 'edited', userId: '7', entityType: 'Paziresh', action: 'update' });
  });

  it('a quick card keeps dates, user and search and replaces preset, action and type', () => {
    const f = { ...defaultAuditFilter(), preset: 'financial' as const, userId: 3, q: 'x', entityType: 'Bank', action: 'create' };
    expect(auditQuickViewFilter(f, 'reopens')).toEqual({ ...f, preset: 'finish', action: 'reopen', entityType: null });
    // This filter was built from the real clock, so `from` is compared with the filter's own value
    // and not with a fixed date.
    expect(auditQuickViewFilter(f, 'failedLogins')).toMatchObject({ preset: 'auth', action: 'login_failed', userId: 3, q: 'x', from: f.from });
  });
});

describe('showing entries', () => {
  it('groups rows by local day each time the day changes', () => {
    // Local noon goes to UTC and back to the same local day.
    const at = (day: number) => new Date(2026, 2, day, 12).toISOString();
    const rows = [1, 1, 2, 1].map((day, i) => ({ id: i, at: at(day), action: 'update', changes: [] }) as AuditEntry);
    // The last row is day 1 again, yet it opens a third group because day 2 came between.
    expect(groupAuditRowsByDay(rows).map((g) => g.rows.map((r) => r.id))).toEqual([[0, 1], [2], [3]]);
  });

  // In the percent rows only the digits change with the language; the point stays a point. A bool
  // of 'no' reads No because it is not one of the accepted true values.
  it.each([
    ['percent', 12.5, 'en', '12.5٪'],
    ['percent', 12.5, 'fa', '۱۲.۵٪'],
    ['bool', '1', 'en', 'Yes'],
    ['bool', 'no', 'en', 'No'],
    ['text', '', 'en', 'empty'],
    ['text', null, 'en', 'empty'],
    ['money', 1250000, 'en', '1,250,000'],
    ['money', 'n/a', 'en', 'n/a'],
  ])('%s %j in %s reads %s', (kind, value, lang, out) => {
    expect(formatAuditValue(kind, value, lang, texts)).toBe(out);
  });

  it.each([
    ['F_BimarName', 'Bimar Name'],
    ['doctor_fee', 'doctor fee'],
    ['paidAmount', 'paid Amount'],
  ])('prettifies %s', (n, out) => expect(prettifyFieldName(n)).toBe(out));

  it.each([
    ['Paziresh', '12', 'update', '/paziresh?editId=12'],
    ['Patient', 'a b', 'create', '/parvande?patientId=a%20b'],
    ['Doctor', 4, 'update', '/doctors'],
    ['Patient', '5', 'delete', null],
    ['Vitals', '5', 'update', null],
    [undefined, '5', 'update', null],
  ])('opens %s %s after %s at %s', (type, id, action, route) => {
    expect(auditEntityRoute(type, id, action)).toBe(route);
  });
});

describe('export', () => {
  // Serves up to 500 rows a page with running ids: for a total of 730, page 1 has 500, page 2 has
  // 230 and later pages are empty.
  const page = (total: number) => async (p: number) => ({ total, rows: Array.from({ length: Math.max(0, Math.min(500, total - (p - 1) * 500)) }, (_, i) => ({ id: (p - 1) * 500 + i }) as AuditEntry) });
  // 12000 hits the ten page cap, 730 ends when 500 + 230 reach the total, and 0 still costs one
  // request, since the total is known only from a reply.
  it.each([
    [12000, 5000, 10],
    [730, 730, 2],
    [0, 0, 1],
  ])('a total of %i exports %i rows in %i pages', async (total, rows, pages) => {
    let asked = 0;
    const out = await collectAuditExport(async (p) => {
      asked++;
      return page(total)(p);
    });
    expect([out.length, asked]).toEqual([rows, pages]);
  });

  it('writes six columns with labels, values and arrows', () => {
    // F_Paid has no label key, so its name must come from prettifyFieldName, while F_Date takes
    // the translated label.
    const t: AuditTexts = { ...texts, arrow: '→', lookup: (k) => ({ 'auditLog.action.update': 'Edited', 'auditLog.entityType.Paziresh': 'Reception', 'audit.field.F_Date': 'Date' } as Record<string, string>)[k] };
    const rows = auditExportRows([{
      id: 1, at: 'x', username: 'sara', action: 'update', entityType: 'Paziresh', entityLabel: 'Ali',
      changes: [{ field: 'F_Date', labelKey: 'audit.field.F_Date', kind: 'text', before: 'a', after: 'b' }, { field: 'F_Paid', kind: 'bool', before: false, after: true }],
    }], 'en', t, () => 'T');
    expect(rows).toEqual([['T', 'sara', 'Edited', 'Reception', 'Ali', 'Date: a → b | Paid: No → Yes']]);
  });
});
