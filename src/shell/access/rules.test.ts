/*
 * Pins the rules that decide which routes open, which menu links show and how the menu is
 * searched, along with a few small shell helpers. Most cases run against the real navSections, so
 * adding, moving or removing a link there can change the expected counts and lists. Permission
 * maps are written sparsely: a missing key allows, and only an explicit false denies.
 */
import { describe, expect, it } from 'vitest';
import { canAccessRoute, navRouteAccess, permissionMapOf, type PermissionContextValue } from './rules';
import { navSections } from '../nav/navSections';
import { activeNavItem, buildSideNavSections, filterNavSections, normalizeNavSearch, searchNavItems, staggerTiming } from '../nav/navRules';
import { badgeText, mergeUnread, unreadTotal } from '../chat/chatRules';
import { reportPermission } from '../../../common/reports/access';
import { reportDefBySlug } from '../../../common/reports/catalogue';

/**
 * A loaded, ordinary user by default; extra is spread last, so a case can turn on isManager or
 * isDoctor.
 */
const ctx = (permissions: Record<string, boolean> = {}, extra: Partial<PermissionContextValue> = {}): PermissionContextValue => ({
  loaded: true, isManager: false, isDoctor: false, permissions, ...extra,
});
const noFinance = ctx({ financial: false });

describe('route access', () => {
  it('derives one entry per link: 70 for 69 routes, 16 manager-only', () => {
    // One path is linked twice, so the entries outnumber the distinct routes by one. These totals
    // have to be updated together with the menu.
    expect(navRouteAccess).toHaveLength(70);
    expect(new Set(navRouteAccess.map((e) => e.to)).size).toBe(69);
    expect(navRouteAccess.filter((e) => e.managerOnly)).toHaveLength(16);
  });

  // Each row gives a context, a path and the expected answer. '/doctor' is decided by the manager
  // and doctor flags alone, so patients: false doesn't stop a doctor. A section's false outweighs
  // a report's own true, as '/reports/daramad' shows with reports: false. Spelling is folded
  // first: '/%43HECKS/' decodes to '/CHECKS/', then becomes '/checks'. '/%zz/checks' can't be
  // decoded, matches no entry and is therefore allowed.
  it.each([
    [noFinance, '/checks', false], [noFinance, '/payroll/card', false], [noFinance, '/finance/coding', false],
    [noFinance, '/dashboard', true], [noFinance, '/system/change-password', true], [noFinance, '/', true],
    [ctx(permissionMapOf({ deniedSections: ['patients'], permissions: { patients: true } as any })), '/bimar', true],
    [ctx({ patients: true }), '/doctor', false], [ctx({ patients: false }, { isDoctor: true }), '/doctor', true],
    [ctx({ system: false }), '/system/users?x=1', false], [ctx({ system: false }), '/system/users/', false],
    [ctx({ reports: false }), '/reports/debtors', false], [ctx({ reports: false }), '/reports/unlisted', true],
    [ctx(), '/payroll/card', false], [ctx({}, { isManager: true }), '/payroll/card', true],
    [ctx({ financial: false }), '/installment-plans/report', false],
    [ctx({ 'reports.income': false }), '/reports/daramad', false], [ctx({ 'reports.income': false }), '/reports/hoghogh', true],
    [ctx({ 'reports.doctorShare': false }), '/reports/hoghogh/', false], [ctx({ 'reports.doctorShare': false }), '/reports/daily', true],
    [ctx({ 'reports.ledger': false }), '/reports/ledger-detail', false], [ctx({ 'reports.export': false }), '/reports/daramad', true],
    [ctx({ 'reports.income': true, reports: false }), '/reports/daramad', false],
    [ctx({ 'reports.income': false, 'reports.ledger': false }, { isManager: true }), '/reports/daramad', true],
    // every spelling the router opens the same screen for
    [noFinance, '/Checks', false], [noFinance, '/CHECKS', false], [noFinance, '/%63hecks', false], [noFinance, '/%43HECKS/', false],
    [ctx({ system: false }), '/System/Users', false], [ctx({ system: false }), '/system/%75sers?x', false],
    [ctx({ patients: true }), '/Doctor', false], [ctx({ patients: true }), '/%64octor/x', false], [ctx({}, { isDoctor: true }), '/DOCTOR', true],
    [noFinance, '/Dashboard', true], [noFinance, '/%zz/checks', true],
  ])('%# %s', (c, path, allowed) => expect(canAccessRoute(c, path)).toBe(allowed));

  it('every report link asks for the permission the service asks for', () => {
    // Links whose slug has no report definition are left out, as they have no key to compare.
    const links = navRouteAccess.filter((e) => e.to.startsWith('/reports/') && reportDefBySlug(e.to.slice('/reports/'.length)));
    // Without this, a filter that matched nothing would let the drift check pass on an empty list.
    expect(links.length).toBeGreaterThan(0);
    // Collects the paths rather than a count, so a failure names the links that disagree.
    const drift = links.filter((e) => e.permission !== reportPermission(reportDefBySlug(e.to.slice('/reports/'.length))!.key)).map((e) => e.to);
    expect(drift).toEqual([]);
  });
});

describe('menu for one user', () => {
  it('a receptionist without finance sees no finance section; without patients loses /doctor too', () => {
    const keys = filterNavSections(navSections, false, { financial: false }, true).map((s) => s.key);
    expect(keys).not.toContain('financial');
    const reception = filterNavSections(navSections, false, { patients: false }, true).find((s) => s.key === 'reception')!;
    expect(reception.items.some((e: any) => e.to === '/doctor')).toBe(false);
    // the doctor divider is left without links and goes too
    expect(reception.items.filter((e: any) => e.type === 'divider').map((e) => e.labelKey)).toEqual(['nav.group.dailyReception', 'nav.group.booking']);
  });

  it('a report\'s own permission drops its link; a group left without links goes', () => {
    // Dividers have no path, so their label key stands in for them and the result keeps links and
    // group headings in menu order.
    const reportLinks = (p: Record<string, boolean>) => (filterNavSections(navSections, false, p).find((s) => s.key === 'reports')?.items ?? [])
      .map((e: any) => e.to ?? e.labelKey);
    // An empty map denies nothing, which makes this the full list to compare with.
    const all = reportLinks({});
    const narrowed = reportLinks({ 'reports.income': false, 'reports.doctorShare': false, 'reports.ledger': false });
    // The accounting heading is among the losses because all three ledger links under it are
    // dropped by the one ledger permission.
    expect(all.filter((x) => !narrowed.includes(x))).toEqual([
      '/reports/daramad', '/reports/hoghogh', 'nav.group.accountingReports', '/reports/ledger-general', '/reports/ledger-subsidiary', '/reports/ledger-detail',
    ]);
    // For a manager the explicit false is ignored, so the count equals the full list.
    expect(filterNavSections(navSections, true, { 'reports.income': false }).find((s) => s.key === 'reports')!.items).toHaveLength(all.length);
  });

  it('active link: longest match; the doubled route belongs to the first section; the dashboard has none', () => {
    const built = buildSideNavSections(navSections, true, true);
    // The expected section matters as much as the path, since the same link also appears in
    // another section.
    expect(activeNavItem(built, '/installment-plans/report')).toEqual({ sectionKey: 'financial', to: '/installment-plans/report' });
    expect(activeNavItem(built, '/payroll/card')?.sectionKey).toBe('financial');
    expect(activeNavItem(built, '/dashboard')).toBeUndefined();
  });

  it('search folds Arabic letters and digits, puts label starts first', () => {
    // Covers several foldings at once: Arabic kaf and yeh become the Persian letters, the
    // zero-width non-joiner goes, both digit families become Latin, the double space shrinks to
    // one and the ends are trimmed.
    expect(normalizeNavSearch(' كي\u200Cك  ۱٢ ')).toBe('کیک 12');
    const built = buildSideNavSections(navSections, true, true);
    // Only two labels are translated; other items fall back to their key, which can't match the
    // Persian queries.
    const t = (k: string) => ({ 'nav.bimar': 'بیمار ۲', 'nav.paziresh': 'پذیرش بیمار' } as Record<string, string>)[k] ?? k;
    // Query and label differ in both the yeh and the digit, so this matches only if both sides are
    // folded.
    expect(searchNavItems(built, 'بيمار 2', t).map((h) => h.item.to)).toEqual(['/bimar']);
    // Both labels contain the word, but only the first begins with it.
    expect(searchNavItems(built, 'بیمار', t).map((h) => h.item.to)).toEqual(['/bimar', '/paziresh']);
    expect(searchNavItems(built, '  ', t)).toEqual([]);
  });
});

describe('small shell rules', () => {
  // The step shrinks as rows grow. In the rows without the switch, the total is 180 plus rows
  // times step: 20 × 7 + 180 = 320, and 60 × 4 + 180 = 420.
  it.each([[20, false, 7, 320], [3, false, 11, 213], [60, false, 4, 420], [0, true, 11, 100]])(
    'staggered close of %s rows (switch %s): step %s, total %s', (n, sw, step, total) => expect(staggerTiming(n, sw)).toEqual({ stepMs: step, totalMs: total }));

  it.each([[0, ''], [1, '1'], [99, '99'], [100, '99+'], [120, '99+']])('%s unread reads "%s"', (n, text) => expect(badgeText(n)).toBe(text));

  it('the polled counts win over the summary', () => {
    // Key 7 is in both maps and keeps the polled 3; key 8 is only in the summary and is carried
    // over.
    expect(mergeUnread({ '7': 3 }, { '7': 1, '8': 2 })).toEqual({ '7': 3, '8': 2 });
    // The sum stays exact at 120; shortening to "99+" belongs to badgeText.
    expect(unreadTotal({ a: 100, b: 20 })).toBe(120);
  });
});
