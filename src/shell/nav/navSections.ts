// The one definition of the application's menu: seven sections with their
// links and group dividers. Route access rules are derived from it.

import type { PermissionAction, PermissionSection } from '../../../common/api/permissions';

/**
 * Menu sections share their keys with the permission sections, so a section key can be used
 * directly as a permission lookup.
 */
export type NavSectionKey = PermissionSection;

/**
 * A link has no type field, which is how isDivider tells the two kinds of entry apart.
 */
export interface NavItem {
  to: string;
  labelKey: string;
  icon: string;
  ready: true;
  /**
   * SideNav marks such a link with a lock sign and a title.
   */
  managerOnly?: boolean;
  /**
   * filterNavSections hides the link from a non-manager unless its hasDoctor argument is true.
   */
  doctorOnly?: boolean;
  /**
   * The section whose permission decides on this link, when that is not the section it is listed
   * in.
   */
  accessSection?: NavSectionKey;
  /** A special permission the link needs beside its section. */
  permission?: PermissionAction;
  faOnly?: boolean;
}

/**
 * Opens a group that runs to the next divider or to the end of the section.
 */
export interface NavDivider {
  type: 'divider';
  labelKey: string;
}

export type NavEntry = NavItem | NavDivider;

export interface NavSection {
  key: NavSectionKey;
  labelKey: string;
  icon: string;
  /**
   * Routes pinned until the user has a stored list of their own. They should also stand in this
   * section's items, because SideNav builds its chips from the links of the shown section. A
   * section without pins adds no defaults.
   */
  pins?: string[];
  /**
   * Flat on purpose of order: links belong to the nearest divider above them, so moving an entry
   * can change its group.
   */
  items: NavEntry[];
}

/**
 * The cast only lets the compiler read type on either kind; on a link the value is undefined and
 * the test is false. As a type guard it also narrows the entry for the caller.
 */
export const isDivider = (e: NavEntry): e is NavDivider => (e as NavDivider).type === 'divider';

/**
 * The label key becomes part of the group id under which collapsed groups are stored. Renaming a
 * group here therefore makes a user's saved collapsed state for it stop matching, and the group
 * shows open again.
 */
const d = (group: string): NavDivider => ({ type: 'divider', labelKey: `nav.group.${group}` });
/**
 * The label gets the nav. prefix, so l('/bimar', 'bimar', ...) has the label key nav.bimar. flags
 * are spread last and would override the fields before them.
 */
const l = (to: string, label: string, icon: string, flags: Partial<NavItem> = {}): NavItem => ({
  to, labelKey: `nav.${label}`, icon, ready: true, ...flags,
});
/**
 * Spread into the links that use it, so one shared object does no harm: l() builds a new item each
 * time.
 */
const M = { managerOnly: true } as const;
/**
 * These links need the ledger permission as well as access to the section that lists them.
 */
const LEDGER = { permission: 'reports.ledger' } as const;

/**
 * Order matters here. The rail follows the order of the sections, the first one is shown when no
 * link matches the path, and search results keep this order too. /payroll/card stands under both
 * financial and reports; on that page financial is the active section because it comes first. Both
 * entries use the same label key, so the route map below gives the same label whichever one wins.
 */
export const navSections: readonly NavSection[] = [
  {
    key: 'reception', labelKey: 'nav.section.reception', icon: 'fa-user-plus', pins: ['/paziresh', '/doctor', '/waiting-list'],
    items: [
      d('dailyReception'), l('/paziresh', 'paziresh', 'fa-user-plus'), l('/waiting-list', 'waiting', 'fa-hourglass-half'),
      d('doctorDesk'), l('/doctor', 'doctorHome', 'fa-user-doctor', { doctorOnly: true, accessSection: 'patients' }),
      d('booking'), l('/rezerv', 'rezerv', 'fa-calendar-days'), l('/scajool', 'scajool', 'fa-calendar-check'),
    ],
  },
  {
    key: 'patients', labelKey: 'nav.section.patients', icon: 'fa-hospital-user', pins: ['/bimar'],
    items: [
      l('/bimar', 'bimar', 'fa-users'), l('/sms', 'smsBulk', 'fa-comment-sms'), l('/parvande', 'parvande', 'fa-file-medical'),
      l('/system/loyalty', 'loyalty', 'fa-medal', M),
    ],
  },
  {
    key: 'reference', labelKey: 'nav.section.reference', icon: 'fa-layer-group', pins: ['/services', '/bime'],
    items: [
      d('people'), l('/doctors', 'doctors', 'fa-user-doctor'), l('/assistants', 'assistants', 'fa-user-nurse'),
      l('/personnel', 'personnel', 'fa-id-badge'), l('/shoraka', 'shoraka', 'fa-handshake'),
      d('servicesAndCoverage'), l('/services', 'services', 'fa-briefcase-medical'), l('/system/paraclinics', 'paraclinics', 'fa-sitemap', M),
      l('/bakhsh', 'bakhsh', 'fa-bed'), l('/bime', 'bime', 'fa-shield-heart'),
      d('clinicalCatalogs'), l('/diagnoses', 'diagnoses', 'fa-stethoscope'), l('/medications', 'medications', 'fa-pills'),
      l('/lab-tests', 'labTests', 'fa-vial'), l('/procedures', 'procedures', 'fa-kit-medical'),
    ],
  },
  {
    key: 'financial', labelKey: 'nav.section.financial', icon: 'fa-cash-register', pins: ['/sandogh', '/checks'],
    items: [
      d('cashAndBank'), l('/sandogh', 'sandogh', 'fa-cash-register', M), l('/banks', 'banks', 'fa-building-columns', M),
      l('/checks', 'checks', 'fa-money-check'),
      d('transactions'), l('/installment-plans', 'installmentPlans', 'fa-money-bill-wave'),
      l('/installment-plans/report', 'installmentsReport', 'fa-calendar-xmark'), l('/payroll', 'payroll', 'fa-sack-dollar', M),
      l('/payroll/card', 'payrollCard', 'fa-file-invoice-dollar', M), l('/payroll/summary', 'payrollSummary', 'fa-table-list', M),
      l('/pardakht', 'pardakht', 'fa-money-bill-transfer'), l('/hazine', 'hazine', 'fa-receipt'),
      d('accounting'), l('/finance/coding', 'accountCoding', 'fa-sitemap', M), l('/finance/fiscal-years', 'fiscalYears', 'fa-calendar-week', M),
      l('/finance/documents', 'accountingDocuments', 'fa-file-invoice-dollar', M),
    ],
  },
  {
    key: 'inventory', labelKey: 'nav.section.inventory', icon: 'fa-boxes-stacked', pins: ['/goods'],
    items: [
      d('goodsAndWarehouse'), l('/goods-categories', 'goodsCategories', 'fa-tags'), l('/goods', 'goods', 'fa-box'),
      l('/anbar', 'anbar', 'fa-warehouse'), l('/goods-transfers', 'goodsTransfers', 'fa-truck-ramp-box'),
      d('purchaseAndSales'), l('/vendors', 'vendors', 'fa-truck-field'), l('/buyfactor', 'buyfactor', 'fa-file-invoice'),
      l('/customers', 'customers', 'fa-user-tag'), l('/sellfactor', 'sellfactor', 'fa-file-invoice-dollar'),
      d('fixedAssets'), l('/asset-categories', 'assetCategories', 'fa-tags'), l('/daraii', 'daraii', 'fa-building'),
    ],
  },
  {
    key: 'reports', labelKey: 'nav.section.reports', icon: 'fa-chart-column', pins: ['/reports/daily'],
    items: [
      d('financialReports'), l('/reports/daily', 'reportDaily', 'fa-calendar-day'), l('/reports/daramad', 'reportDaramad', 'fa-sack-dollar', { permission: 'reports.income' }),
      l('/reports/cashbox', 'reportCashbox', 'fa-cash-register'), l('/reports/hoghogh', 'reportHoghogh', 'fa-user-doctor', { permission: 'reports.doctorShare' }),
      l('/payroll/card', 'payrollCard', 'fa-file-invoice-dollar', M), l('/reports/bime', 'reportBime', 'fa-shield-heart'),
      l('/reports/bime-claims', 'reportBimeClaims', 'fa-file-medical'), l('/reports/discounts', 'reportDiscounts', 'fa-percent'),
      l('/reports/debtors', 'reportDebtors', 'fa-hand-holding-dollar'),
      d('operationalReports'), l('/reports/services', 'reportServices', 'fa-briefcase-medical'),
      l('/reports/busy-hours', 'reportBusyHours', 'fa-clock'), l('/reports/patients', 'reportPatients', 'fa-user-plus'),
      d('inventoryReports'), l('/reports/mojoodi', 'reportMojoodi', 'fa-boxes-stacked'),
      l('/reports/stock-movements', 'reportStockMovements', 'fa-right-left'),
      d('accountingReports'), l('/reports/ledger-general', 'reportLedgerGeneral', 'fa-book', LEDGER),
      l('/reports/ledger-subsidiary', 'reportLedgerSubsidiary', 'fa-book-open', LEDGER), l('/reports/ledger-detail', 'reportLedgerDetail', 'fa-address-book', LEDGER),
    ],
  },
  {
    key: 'system', labelKey: 'nav.section.system', icon: 'fa-gear',
    items: [
      d('usersAndAccess'), l('/system/users', 'usersList', 'fa-users-gear'), l('/system/change-password', 'changePassword', 'fa-key'),
      l('/system/permissions', 'permissions', 'fa-user-shield', M), l('/system/userlog', 'userLog', 'fa-clipboard-list', M),
      d('systemSettings'), l('/system/tamin-log', 'taminLog', 'fa-file-medical', { managerOnly: true, faOnly: true }),
      l('/system/tamin-lab', 'taminLab', 'fa-flask-vial', { managerOnly: true, faOnly: true }), l('/system/shifts', 'shifts', 'fa-clock'),
      l('/system/settings', 'settings', 'fa-sliders'), l('/system/backup', 'backup', 'fa-database', M),
    ],
  },
];

/**
 * In menu order, and derived from the table so that a new section appears here without a second
 * edit.
 */
export const navSectionKeys: readonly NavSectionKey[] = navSections.map((s) => s.key);

/** Route → label key; for the route that stands twice the later link wins. */
export const navLabelByRoute: ReadonlyMap<string, string> = new Map(
  navSections.flatMap((s) => s.items.filter((e): e is NavItem => !isDivider(e)).map((e) => [e.to, e.labelKey] as const)),
);
