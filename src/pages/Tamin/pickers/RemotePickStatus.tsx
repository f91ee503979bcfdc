/*
 * Picks the one line a remote search list shows above its hits: query too short, searching, or
 * nothing found, and renders nothing when there are hits.
 */
import { useLanguage } from '../../../i18n/setup';

export function RemotePickStatus({ loading, ready, empty }: { loading: boolean; ready: boolean; empty: boolean }) {
  const { t } = useLanguage();
  // Tested first, because a query that is too short also has no hits and would otherwise read as
  // nothing found.
  if (!ready) return <div className="tm-pick-status" data-testid="pick-status" data-state="min">{t('taminDesk.typeMin')}</div>;
  if (loading) return <div className="tm-pick-status" role="status" data-testid="pick-status" data-state="searching"><span className="tm-spin" aria-hidden="true">◌</span> {t('taminDesk.searching')}</div>;
  if (empty) return <div className="tm-pick-status" data-testid="pick-status" data-state="none">{t('taminDesk.noHits')}</div>;
  return null;
}
