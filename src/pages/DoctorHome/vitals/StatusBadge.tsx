/*
 * Shows a status as a small coloured pill and renders nothing for null, so callers can pass a
 * missing status untested.
 */
import type { VitalStatus } from '../../../../common/doctorHome/vitals';
import { useLanguage } from '../../../i18n/setup';

/**
 * Background first, then text; the Record type demands a pair for each status.
 */
const looks: Record<VitalStatus, [string, string]> = { ok: ['#dcfce7', '#166534'], high: ['#fee2e2', '#991b1b'], low: ['#fef3c7', '#92400e'] };

export function StatusBadge({ status }: { status: VitalStatus | null }) {
  const { t } = useLanguage();
  if (!status) return null;
  const [bg, fg] = looks[status];
  return <span data-status={status} style={{ background: bg, color: fg, borderRadius: 999, padding: '1px 8px', fontSize: 11, fontWeight: 600 }}>{t(`doctorHome.vitals.status.${status}`)}</span>;
}
