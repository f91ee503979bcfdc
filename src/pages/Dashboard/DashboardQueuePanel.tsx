// Today's queue: the waiting first, each row opening the patient's record
// (or the reception page for a reception without a patient).
import { Link, useNavigate } from 'react-router';
import { toLocalDigits } from '../../../common/format/digits';
import { useLanguage } from '../../i18n/setup';
import { usePermissions } from '../../shell/access/PermissionContext';
import { canAccessRoute } from '../../shell/access/rules';
import { queueName, queueTarget, queueView, type QueueRow } from './queueRules';
import { Icon } from '../../components/icons/Icon';

/**
 * Turns the rows and error flag from its parent into one of four bodies: an error with a retry, a
 * loading placeholder, an empty message or the list. It fetches nothing itself; both the refresh
 * and the retry button call onReload. queueView picks the rows to show and supplies the counts for
 * the header and the footer, and queueTarget decides where a row leads.
 */
export function DashboardQueuePanel({ rows, error, onReload }: { rows: QueueRow[] | undefined; error: boolean; onReload: () => void }) {
  const { t, lang, dir } = useLanguage();
  const perms = usePermissions();
  const navigate = useNavigate();
  const d = (s: string) => toLocalDigits(s, lang);
  // Undefined while loading and after an error, which also hides the waiting count and the footer
  // link. The list branch below can rely on it, since it is reached only with rows and no error.
  const view = rows && !error ? queueView(rows) : undefined;

  let body;
  // The order of these branches matters. An error wins even if older rows are present, and missing
  // rows must be ruled out before their length is read.
  if (error) body = (
    <div role="alert" className="sv-dash-queue-error">
      <p>{t('dashboard.cardLoadError')}</p>
      <button type="button" className="sv-btn sv-btn--secondary" onClick={onReload}>{t('common.retry')}</button>
    </div>
  );
  else if (!rows) body = <div aria-busy="true">{[0, 1, 2, 3].map((i) => <div key={i} className="sv-dash-pulse-line" />)}</div>;
  else if (rows.length === 0) body = (
    <div className="sv-dash-queue-empty">
      <span aria-hidden="true"><Icon name="calendar" size={28} /></span>
      <p>{t('dashboard.queueEmpty')}</p>
      <Link to="/paziresh" className="sv-btn sv-btn--primary">{t('dashboard.queueNewReception')}</Link>
    </div>
  );
  else body = (
    <ul className="sv-dash-queue-list">
      {view!.shown.map((r) => {
        // Keeps hours and minutes: 09:15:00 becomes 09:15. A row without a time shows a dash.
        const time = r.F_Time ? d(r.F_Time.slice(0, 5)) : '—';
        const name = queueName(r);
        const status = r.F_Finished ? t('dashboard.queueDone') : t('dashboard.queueWaiting');
        const target = queueTarget(r);
        // Replaces the button's content for screen readers, so it repeats time, name, doctor and
        // status and adds what a click opens. Here the time is not shortened, and a missing time
        // or doctor drops out together with its separator. The == null test treats an undefined
        // patient id like null.
        const label = [
          r.F_Time ? `${d(r.F_Time)} - ` : '', name, r.F_DoctorName ? ` - ${r.F_DoctorName}` : '', ' - ', status, '. ',
          r.F_BimarID == null ? t('dashboard.queueOpenReception') : t('dashboard.queueOpenFile', { name }),
        ].join('');
        // A row whose target the user may not open is still listed, but its button is disabled.
        return (
          <li key={r.F_AutoID}>
            <button type="button" className="sv-dash-queue-row" data-queue-row={r.F_AutoID} data-target={target} aria-label={label}
              disabled={!canAccessRoute(perms, target)} onClick={() => navigate(target)}>
              <span className="sv-dash-queue-time" dir="ltr">{time}</span>
              <span className="sv-dash-queue-name">
                <span className={r.F_Finished ? 'sv-dash-card-muted' : undefined}>{name}</span>
                {r.F_DoctorName && <small>{r.F_DoctorName}</small>}
              </span>
              <span className={r.F_Finished ? 'sv-dash-chip sv-dash-chip-done' : 'sv-dash-chip sv-dash-chip-wait'}>{status}</span>
            </button>
          </li>
        );
      })}
    </ul>
  );

  // The refresh button is present in every state, whereas the count and the footer need at least
  // one row. The footer names the number of rows left out only when there are some, and its arrow
  // follows the text direction.
  return (
    <section className="sv-dash-queue" data-tour="dashboard-queue">
      <header className="sv-dash-queue-head">
        <h2>{t('dashboard.queueTitle')}</h2>
        {view && rows!.length > 0 && <span className="sv-dash-chip sv-dash-chip-wait" data-queue-waiting>{t('dashboard.queueWaitingCount', { n: d(String(view.waiting)) })}</span>}
        <button type="button" className="sv-icon-btn" title={t('dashboard.queueRefresh')} aria-label={t('dashboard.queueRefresh')} onClick={onReload}>⟳</button>
      </header>
      <div aria-live="polite" className="sv-dash-queue-body">{body}</div>
      {view && rows!.length > 0 && (
        <Link to="/paziresh" className="sv-dash-queue-foot" data-queue-footer>
          {view.more > 0 ? t('dashboard.queueViewAllMore', { n: d(String(view.more)) }) : t('dashboard.queueViewAll')}
          <span aria-hidden="true">{dir === 'rtl' ? ' ←' : ' →'}</span>
        </Link>
      )}
    </section>
  );
}
