// The special permission a report needs beside the `reports` section: the
// service refuses the report without it and the menu leaves it out.
import type { PermissionAction } from '../api/permissions';
import { isLedgerReport, reportDefinitions } from './catalogue';

const OWN: Readonly<Record<string, PermissionAction>> = {
  income: 'reports.income',
  doctors: 'reports.doctorShare',
};

/** The permission a report key needs, if any; an unknown key needs none. */
export function reportPermission(key: string): PermissionAction | undefined {
  const def = reportDefinitions.find((d) => d.key === key);
  if (!def) return undefined;
  return isLedgerReport(def) ? 'reports.ledger' : OWN[def.key];
}
