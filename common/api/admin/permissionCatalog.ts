// The special permissions beside the seven section switches: each with its
// label key, icon, the section it belongs to and whether the service checks it.
import type { PermissionAction, PermissionSection } from '../permissions';

export interface PermissionCatalogEntry {
  key: PermissionAction;
  labelKey: string;
  icon: string;
  /**
   * Set by hand for each entry and not derived from the key's prefix: `services.delete` sits in
   * `reference` and `dashboard.balances` in `financial`.
   */
  section: PermissionSection;
  /**
   * True unless an entry says otherwise; `reports.export` is the one entry that passes false.
   */
  serverEnforced: boolean;
}

/**
 * Builds one entry and puts `users.` before the label, so `permDelPaziresh` becomes
 * `users.permDelPaziresh`; pass the label without that prefix. The compiler rejects an unknown key
 * or section, but label and icon are plain strings, so a misspelt one still compiles. It also does
 * not report a permission key that has no entry in the list.
 */
const e = (key: PermissionAction, label: string, icon: string, section: PermissionSection, serverEnforced = true): PermissionCatalogEntry => ({
  key, labelKey: `users.${label}`, icon, section, serverEnforced,
});

/** In the order of the permission keys. */
export const permissionCatalog: readonly PermissionCatalogEntry[] = [
  e('paziresh.create', 'permPazireshCreate', 'fa-file-circle-plus', 'reception'),
  e('paziresh.editOthers', 'permPazireshEditOthers', 'fa-user-pen', 'reception'),
  e('paziresh.editPast', 'permPazireshEditPast', 'fa-clock-rotate-left', 'reception'),
  e('paziresh.finish', 'permPazireshFinish', 'fa-flag-checkered', 'reception'),
  e('paziresh.discount', 'permPazireshDiscount', 'fa-percent', 'reception'),
  e('paziresh.priceOverride', 'permPazireshPrice', 'fa-tags', 'reception'),
  e('paziresh.delete', 'permDelPaziresh', 'fa-trash', 'reception'),
  e('patients.viewBalance', 'permPatientBalance', 'fa-scale-balanced', 'patients'),
  e('patients.delete', 'permPatientDelete', 'fa-user-xmark', 'patients'),
  e('services.delete', 'permDelKhadamat', 'fa-eraser', 'reference'),
  e('baseData.edit', 'permBaseDataEdit', 'fa-database', 'reference'),
  e('payments.edit', 'permPaymentsEdit', 'fa-money-check-dollar', 'financial'),
  e('reports.income', 'permDaramadReport', 'fa-chart-line', 'reports'),
  e('reports.doctorShare', 'permPezeshkSahm', 'fa-user-doctor', 'reports'),
  e('reports.ledger', 'permLedgerReport', 'fa-book', 'reports'),
  e('dashboard.balances', 'permDashboardBalances', 'fa-gauge', 'financial'),
  e('reports.export', 'permReportsExport', 'fa-file-export', 'reports', false),
  e('users.viewList', 'permUserList', 'fa-users', 'system'),
];
