// Which section switch governs a route. The page refuses a screen whose
// section is switched off for the user; the service refuses the same
// section's routes, so a desk cannot reach them with its token alone.
//
// Routes are mapped by path prefix (whole path parts), the longest prefix
// winning, so a new route of a known area inherits its section. A route may
// name its own with `section` in its definition. Managers pass every switch.
import type { PermissionSection } from '../../../common/api/permissions';
import { serverMessages } from '../../../common/api/serverMessages';

export interface SectionRule {
  prefix: string;
  /** null: no switch governs it (sign-in, setup, own settings, always-allowed pages). */
  section: PermissionSection | null;
  /** Screens of these sections use the routes too (every method): any of them admits. */
  alsoFor?: readonly PermissionSection[];
  /** Reads that other screens need as lookups: these sections (or every one) admit GET. */
  readsBy?: readonly PermissionSection[] | 'any';
  /** A user linked to a doctor passes too (the doctor's desk ignores the switches). */
  doctor?: boolean;
}

const R = 'reception' as const;
const P = 'patients' as const;

export const SECTION_RULES: readonly SectionRule[] = [
  // No switch: sign-in, setup, the user's own things, always-allowed pages.
  { prefix: '/auth', section: null },
  { prefix: '/system/db-status', section: null },
  { prefix: '/system/db-config', section: null },
  { prefix: '/system/seed-defaults', section: null },
  { prefix: '/system/setup-verify', section: null },
  { prefix: '/system/first-run', section: null },
  { prefix: '/user-prefs', section: null },
  { prefix: '/preferences', section: null },
  { prefix: '/permissions/mine', section: null },
  { prefix: '/paraclinics/mine', section: null },
  { prefix: '/users/me', section: null },
  { prefix: '/chat', section: null },
  { prefix: '/dashboard', section: null },
  { prefix: '/doctor-home', section: null },

  // Reception and scheduling.
  { prefix: '/paziresh', section: R },
  { prefix: '/rezerv', section: R },
  // a patient's visits, read by the patient screens too
  { prefix: '/paziresh/patient', section: R, alsoFor: [P], doctor: true },
  // a visit's clinical lists belong to the record, not to the reception desk
  ...['diagnosis', 'prescription', 'lab-tests', 'procedures', 'vital-signs']
    .map((part) => ({ prefix: `/paziresh/:id/${part}`, section: P, doctor: true })),

  // Patients and their records; the reception desk works on them too.
  { prefix: '/patients', section: P, alsoFor: [R] },
  { prefix: '/dashboard/patients', section: P, alsoFor: [R] },
  { prefix: '/loyalty', section: P, alsoFor: [R] },
  { prefix: '/tamin', section: P, alsoFor: [R], doctor: true },
  { prefix: '/parvande', section: P, alsoFor: [R], doctor: true },
  { prefix: '/visits', section: P, alsoFor: [R], doctor: true },
  { prefix: '/clinical-notes', section: P, doctor: true },
  { prefix: '/medical-images', section: P, doctor: true },
  { prefix: '/anatomy-markers', section: P, doctor: true },
  { prefix: '/follow-ups', section: P, doctor: true },
  { prefix: '/sms-bulk', section: P },
  { prefix: '/sms-templates', section: P, readsBy: ['system'] },
  { prefix: '/sms-gateways', section: 'system' },

  // Reference data: every screen looks these up; writes need the section.
  ...['/doctors', '/assistants', '/personnel', '/partners', '/services', '/insurances', '/departments', '/paraclinics',
    '/tariffs'].map((prefix) => ({ prefix, section: 'reference' as const, readsBy: 'any' as const })),
  // the record adds to these from its checklists (edits and deletes stay the manager's)
  ...['/diagnoses', '/lab-tests', '/procedures', '/medications'].map((prefix) => ({ prefix, section: 'reference' as const, readsBy: 'any' as const, alsoFor: [P], doctor: true })),

  // Finance and accounting.
  ...['/sandogh', '/banks', '/accounting', '/finance', '/cheques', '/checks', '/installment-plans', '/payroll', '/payroll-cards',
    '/payments', '/pardakht', '/expenses', '/hazine'].map((prefix) => ({ prefix, section: 'financial' as const })),
  { prefix: '/accounting/fiscal-year-status', section: 'financial', readsBy: 'any' },

  // Inventory and purchasing.
  ...['/goods-categories', '/goods-transfers', '/vendors', '/customers', '/purchase-invoices', '/sales-invoices',
    '/asset-categories', '/fixed-assets'].map((prefix) => ({ prefix, section: 'inventory' as const })),
  // the stock reports read goods, warehouses and stock on the reports screens too
  { prefix: '/goods', section: 'inventory', readsBy: ['reports'] },
  { prefix: '/anbar', section: 'inventory', readsBy: ['reports'] },

  { prefix: '/reports', section: 'reports' },

  // System. The user list's short form serves chat and filters on every desk.
  { prefix: '/users', section: 'system', readsBy: 'any' },
  { prefix: '/permissions', section: 'system' },
  { prefix: '/audit-log', section: 'system' },
  { prefix: '/system', section: 'system' },
  { prefix: '/shifts', section: 'system', readsBy: 'any' },
  { prefix: '/clinic-settings', section: 'system', readsBy: 'any' },
  { prefix: '/printing', section: 'system', readsBy: 'any' },
  { prefix: '/legacy-import', section: 'system' },
];

/** Whole path parts; a ":name" part of the prefix stands for any one part. */
function underPrefix(path: string, prefix: string): boolean {
  if (!prefix.includes(':')) return path === prefix || path.startsWith(prefix + '/');
  const want = prefix.split('/');
  const have = path.split('/');
  return have.length >= want.length && want.every((p, i) => p === have[i] || (p.startsWith(':') && have[i] !== ''));
}

/**
 * The rules by the first part of their prefix ("*" for a ":name" part), each
 * with its place in the list: every route is matched at the start, so a
 * route looks only at the rules that can name it.
 */
const rulesByFirstPart = new WeakMap<readonly SectionRule[], Map<string, { rule: SectionRule; at: number }[]>>();

function firstPart(path: string): string {
  const end = path.indexOf('/', 1);
  return path.slice(1, end < 0 ? undefined : end);
}

/** The rule of a route path ("/things/:id"), or null when no rule names it. */
export function sectionRuleOf(path: string, rules: readonly SectionRule[] = SECTION_RULES): SectionRule | null {
  let byFirst = rulesByFirstPart.get(rules);
  if (!byFirst) {
    byFirst = new Map();
    rules.forEach((rule, at) => {
      const first = firstPart(rule.prefix);
      const key = first.startsWith(':') ? '*' : first;
      byFirst!.set(key, [...(byFirst!.get(key) ?? []), { rule, at }]);
    });
    rulesByFirstPart.set(rules, byFirst);
  }
  // the longest prefix; of two as long, the one listed first
  let best: { rule: SectionRule; at: number } | null = null;
  for (const c of [...(byFirst.get(firstPart(path)) ?? []), ...(byFirst.get('*') ?? [])]) {
    if (!underPrefix(path, c.rule.prefix)) continue;
    const longer = !best || c.rule.prefix.length > best.rule.prefix.length || (c.rule.prefix.length === best.rule.prefix.length && c.at < best.at);
    if (longer) best = c;
  }
  return best?.rule ?? null;
}

export interface SectionUser {
  isManager: boolean;
  connectedDoctorId?: number | null;
  permissions?: { permissions: Partial<Record<string, boolean>> };
}

/** Whether the user may call a route of the rule with the method. */
export function sectionAllows(rule: SectionRule | null, method: string, user: SectionUser): boolean {
  if (!rule || rule.section === null || user.isManager) return true;
  const on = (s: PermissionSection) => user.permissions?.permissions[s] !== false;
  if (on(rule.section)) return true;
  if (rule.alsoFor?.some(on)) return true;
  if (method === 'GET' && rule.readsBy && (rule.readsBy === 'any' || rule.readsBy.some(on))) return true;
  return !!rule.doctor && !!user.connectedDoctorId;
}

/** The refusal text, as the page's refused screen says it. */
export const SECTION_DENIED = serverMessages.SECTION_DENIED.fa;
