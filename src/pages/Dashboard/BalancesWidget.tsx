// The clinic's top debtors and creditors, with a searchable full list. It
// loads its own data once, and again on every opening of the full list.
import { useEffect, useRef, useState } from 'react';
import type { BalanceEntry, DashboardBalances } from '../../../common/api/dashboard';
import { formatAmount, formatInteger } from '../../../common/format/numbers';
import { apiClient } from '../../api/client';
import { Modal } from '../../components/modal';
import { useAmountDecimals } from '../../format/AmountDecimalsProvider';
import { useLanguage } from '../../i18n/setup';
import { NavIcon } from '../../shell/nav/navIcons';
import { usePermissions } from '../../shell/access/PermissionContext';
import { hasSectionAccess } from '../../shell/access/rules';
import { filterBalanceEntries, partyTypeLook } from './queueRules';


/**
 * Shows one block for each side of the clinic's balances and, on request, a modal with that side's
 * entries and a search box. Permission comes first: nothing is fetched or drawn until the
 * permissions are loaded and allow the section. The first reply fills the blocks, while each
 * opening of the modal fetches afresh into state of its own, so a failure there leaves the blocks
 * as they were. Refs guard both requests against replies that arrive after unmounting, closing or
 * reopening.
 */
type Side = 'debtors' | 'creditors';
type Tone = 'red' | 'amber';
/**
 * Both sides come back in one reply, so the blocks share a single request and the modal picks its
 * side from the reply by name.
 */
const fetchBalances = () => apiClient.get<DashboardBalances>('/dashboard/balances', { params: { all: 1 } }).then((r) => r.data);

/**
 * Used by the blocks and by the modal's list. Type and code together identify an entry, both in
 * the data attribute here and in the React keys of the two lists.
 */
function BalanceRow({ entry, tone, fmt }: { entry: BalanceEntry; tone: Tone; fmt: (n: number) => string }) {
  const { t } = useLanguage();
  const look = partyTypeLook(entry.type);
  // A party type without a label key gets an empty caption.
  const label = look.labelKey ? t(look.labelKey) : '';
  return (
    <li className={`sv-dash-bal-row sv-dash-tone-${tone}`} data-balance={`${entry.type}:${entry.code}`}>
      <span className="sv-dash-bal-chip" data-icon={look.icon}><NavIcon icon={look.icon} size={16} /></span>
      <span className="sv-dash-bal-name">{entry.name || '—'}<small>{label}</small></span>
      <span className="sv-dash-bal-amount">{fmt(entry.amount)}</span>
    </li>
  );
}

const blockIcons: Record<Side, string> = { debtors: 'fa-hand-holding-dollar', creditors: 'fa-file-invoice-dollar' };
const tones: Record<Side, Tone> = { debtors: 'red', creditors: 'amber' };

/**
 * Draws one side from texts its caller has already formatted; fmt is passed in only for the
 * amounts of the rows. With no rows the message replaces the list, but the total and the button
 * stay.
 */
export function BalanceListBlock({ tourTarget, side, title, icon, tone, totalText, countText, onViewAll, rows, fmt }: {
  tourTarget: string; side: Side; title: string; icon: string; tone: Tone; totalText: string; countText: string;
  onViewAll: () => void; rows: BalanceEntry[]; fmt: (n: number) => string;
}) {
  const { t } = useLanguage();
  return (
    <section className={`sv-dash-bal sv-dash-tone-${tone}`} data-tour={tourTarget}>
      <header className="sv-dash-bal-head">
        <span className="sv-dash-bal-chip"><NavIcon icon={icon} size={18} /></span>
        <span className="sv-grow">
          <h3>{title}</h3>
          <small>{countText}</small>
        </span>
        <b className="sv-dash-bal-total">{totalText}</b>
      </header>
      {rows.length === 0 ? <p className="sv-dash-card-muted">{t('dashboard.balances.none')}</p> : (
        <ul className="sv-dash-bal-list">{rows.map((e) => <BalanceRow key={`${e.type}:${e.code}`} entry={e} tone={tone} fmt={fmt} />)}</ul>
      )}
      <button type="button" className="sv-btn sv-btn--secondary" data-view-all={side} onClick={onViewAll}>{t('dashboard.balances.viewAll')} <span aria-hidden="true">›</span></button>
    </section>
  );
}

export function BalancesWidget() {
  const { t, lang } = useLanguage();
  const { decimals } = useAmountDecimals();
  const perms = usePermissions();
  // While permissions are still loading this is false, so the request waits for them.
  const allowed = perms.loaded && hasSectionAccess(perms, 'dashboard.balances');
  const [reply, setReply] = useState<DashboardBalances | null>(null);
  const [failed, setFailed] = useState(false);
  const [openSide, setOpenSide] = useState<Side | null>(null);
  const [modalReply, setModalReply] = useState<DashboardBalances | null>(null);
  const [modalFailed, setModalFailed] = useState(false);
  const [search, setSearch] = useState('');
  // Refs rather than state, since changing them must not cause a render.
  const asked = useRef(false);
  const alive = useRef(true);
  const modalTurn = useRef(0);
  const fmt = (n: number) => formatAmount(n, lang, decimals);

  // The flag is set again on setup, not only by useRef, because React's strict mode runs setup,
  // cleanup and setup in development; without that line it would stay false and replies would be
  // dropped.
  useEffect(() => {
    alive.current = true;
    return () => { alive.current = false; };
  }, []);
  // Asks once, as soon as access is known. The asked flag survives later changes of allowed, so
  // losing and regaining the permission sends no second request.
  useEffect(() => {
    if (!allowed || asked.current) return;
    asked.current = true;
    fetchBalances().then((r) => { if (alive.current) setReply(r); }, () => { if (alive.current) setFailed(true); });
  }, [allowed]);

  // Clears the search, error and reply of the previous opening before asking, so the modal starts
  // in its waiting state.
  const openAll = (side: Side) => {
    setOpenSide(side);
    setSearch('');
    setModalFailed(false);
    setModalReply(null);
    // Each opening takes a number and its reply counts only while that number is current. Open
    // debtors (1), close (2), open creditors (3): a late reply to 1 finds 3 and is ignored.
    const turn = ++modalTurn.current;
    fetchBalances().then(
      (r) => { if (alive.current && modalTurn.current === turn) setModalReply(r); },
      () => { if (alive.current && modalTurn.current === turn) setModalFailed(true); },
    );
  };
  // Raising the turn here makes a reply still on its way miss its check, so it can't fill a closed
  // modal.
  const close = () => { modalTurn.current++; setOpenSide(null); setModalReply(null); };

  // A failed first load hides the whole widget without a message; only the modal reports its
  // errors.
  if (!allowed || !reply || failed) return null;
  // Stays null until the modal's own reply arrives, and the modal shows an ellipsis meanwhile.
  const group = openSide && modalReply ? modalReply[openSide] : null;
  return (
    <div className="sv-dash-balances">
      {(['debtors', 'creditors'] as const).map((side) => (
        <BalanceListBlock key={side} tourTarget={`dashboard-${side}`} side={side} title={t(`dashboard.balances.${side}`)} icon={blockIcons[side]} tone={tones[side]}
          totalText={fmt(reply[side].total)} countText={t(`dashboard.balances.${side}Count`, { n: formatInteger(reply[side].count, lang) })}
          onViewAll={() => openAll(side)} rows={reply[side].top} fmt={fmt} />
      ))}
      {openSide && (
        <Modal title={t(`dashboard.balances.${openSide}`)} onClose={close} maxWidthClassName="48rem">
          {modalFailed ? <p role="alert">{t('common.error', { defaultValue: '!' })}</p> : !group ? <p>…</p> : (
            <div className="sv-dash-bal-all" data-balances-all={openSide}>
              <div className="sv-row-gap">
                <input autoFocus className="sv-input sv-grow" placeholder={t('dashboard.balances.search')} aria-label={t('dashboard.balances.search')}
                  value={search} onChange={(e) => setSearch(e.target.value)} />
                <span className={`sv-dash-tone-${tones[openSide]}`}>{t('dashboard.balances.total')}: <b>{fmt(group.total)}</b></span>
              </div>
              {(() => {
                // The search narrows the loaded entries without asking the server again. The total
                // beside the box remains that of the whole side.
                const list = filterBalanceEntries(group.top, search);
                return list.length === 0 ? <p className="sv-dash-card-muted">{t('dashboard.balances.none')}</p> : (
                  <ul className="sv-dash-bal-list sv-dash-bal-list-all">{list.map((e) => <BalanceRow key={`${e.type}:${e.code}`} entry={e} tone={tones[openSide]} fmt={fmt} />)}</ul>
                );
              })()}
            </div>
          )}
        </Modal>
      )}
    </div>
  );
}
