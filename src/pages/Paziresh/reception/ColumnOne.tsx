// Column one of the reception page: quick-access links, this shift's
// patients (polled) and today's bookings, one click from the form.
import { useEffect, useMemo, useState } from 'react';
import { Link, useLocation, useNavigate } from 'react-router';
import type { RezervDayOverview } from '../../../../common/api/reception/rezerv';
import type { ColumnOneLayout } from '../../../../common/paziresh/layout';
import { apiClient } from '../../../api/client';
import { toJalaliString } from '../../../calendar';
import { toLocalDigits } from '../../../format/numbers';
import { useLanguage } from '../../../i18n/setup';
import { findCurrentShift } from '../../../session/shifts';
import { usePermissions } from '../../../shell/access/PermissionContext';
import { canAccessRoute } from '../../../shell/access/rules';
import { isDivider, navSections, type NavItem } from '../../../shell/nav/navSections';
import { navigateWithTransition, viewTransitionDirection } from '../appointments/handover';
import type { PazireshRecord } from '../session/types';
import { quickLinkSizes, readReceptionQuickLinks, readReceptionQuickLinkSize, todayBookings, writeQuickLinkSize, type TodayBooking } from './columnOneRules';

const SHIFT_POLL_MS = 20_000;
const STATUS = ['waiting', 'checkedIn', 'noShow'] as const;

function QuickAccessPanel() {
  const { t } = useLanguage();
  const perms = usePermissions();
  const navigate = useNavigate();
  const here = useLocation().pathname;
  const [size, setSize] = useState(readReceptionQuickLinkSize);
  const catalogue = useMemo(() => {
    const seen = new Map<string, NavItem>();
    for (const s of navSections) for (const e of s.items) if (!isDivider(e) && !seen.has(e.to)) seen.set(e.to, e);
    return seen;
  }, []);
  const links = readReceptionQuickLinks().map((to) => catalogue.get(to)).filter((x): x is NavItem => !!x && canAccessRoute(perms, x.to));
  const step = (d: 1 | -1) => {
    const next = quickLinkSizes[quickLinkSizes.indexOf(size) + d];
    if (next) { setSize(next); writeQuickLinkSize(next); }
  };
  return (
    <section className="sv-col1-box" data-col1="quick">
      <div className="sv-row-gap"><b className="sv-grow">{t('dashboard.quickAccessTitle')}</b>
        <button type="button" tabIndex={-1} className="sv-icon-btn" disabled={size === 'list'} onClick={() => step(-1)} aria-label="−">−</button>
        <button type="button" tabIndex={-1} className="sv-icon-btn" disabled={size === 'lg'} onClick={() => step(1)} aria-label="+">+</button>
      </div>
      {links.length === 0 ? <p className="sv-muted">{t('paziresh.quickAccessEmpty')}</p> : (
        <div className={`sv-quick sv-quick--${size}`}>
          {links.map((l) => (
            <Link key={l.to} to={l.to} tabIndex={-1} className="sv-quick-tile" onClick={(e) => {
              const dir = viewTransitionDirection(here, l.to);
              if (!dir || e.button !== 0 || e.ctrlKey || e.metaKey || e.shiftKey || e.defaultPrevented) return;
              e.preventDefault();
              navigateWithTransition(navigate, l.to, dir);
            }}>{t(l.labelKey)}</Link>
          ))}
        </div>
      )}
    </section>
  );
}

function ShiftPatientsList({ selectedId, onSelect, refreshToken }: { selectedId: number | null; onSelect: (id: number) => void; refreshToken: number }) {
  const { t, lang } = useLanguage();
  const [shift, setShift] = useState<{ autoId: number; name: string } | null | undefined>(undefined);
  const [rows, setRows] = useState<PazireshRecord[]>([]);
  const [loading, setLoading] = useState(false);
  const [failed, setFailed] = useState(false);
  const [again, setAgain] = useState(0);
  useEffect(() => {
    apiClient.get<{ autoId: number; name: string; startTime: string; endTime: string }[]>('/shifts').then((r) => setShift(findCurrentShift(r.data ?? []) ?? null), () => setShift(null));
  }, []);
  useEffect(() => {
    if (shift === undefined) return;
    let live = true;
    const ask = () => {
      setLoading(true);
      apiClient.get<PazireshRecord[]>('/paziresh/shift', { params: shift ? { shiftId: shift.autoId } : {} }).then(
        (r) => { if (live) { setRows(Array.isArray(r.data) ? r.data : []); setFailed(false); } },
        () => { if (live) setFailed(true); },
      ).finally(() => { if (live) setLoading(false); });
    };
    ask();
    const id = setInterval(ask, SHIFT_POLL_MS);
    return () => { live = false; clearInterval(id); };
  }, [shift, refreshToken, again]);
  return (
    <div data-col1="shift-patients">
      <b>{t('paziresh.shiftListTitle')}{shift ? ` (${shift.name})` : ''}</b>
      {failed && <div role="alert" className="sv-banner sv-banner--error">{t('common.loadFailed')} <button type="button" className="sv-btn sv-btn--secondary" onClick={() => setAgain((n) => n + 1)}>{t('common.retry')}</button></div>}
      {!rows.length && loading && <p>{t('paziresh.loading')}</p>}
      {!rows.length && !loading && !failed && <p className="sv-muted">{t('paziresh.shiftListEmpty')}</p>}
      <ul className="sv-col1-list">
        {rows.map((r) => (
          <li key={r.F_AutoID}>
            <button type="button" className={`sv-col1-row${r.F_BimarID && r.F_BimarID === selectedId ? ' sv-col1-row--on' : ''}`} onClick={() => r.F_BimarID && onSelect(r.F_BimarID)}>
              {r.F_Time && <span dir="ltr">{toLocalDigits(r.F_Time, lang)}</span>} {`${r.F_BimarName ?? ''} ${r.F_BimarFamily ?? ''}`.trim()}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

function TodayBookingsList({ doctorId, refreshToken, onPick }: { doctorId: number | null; refreshToken: number; onPick: (b: TodayBooking) => void }) {
  const { t, lang } = useLanguage();
  const [list, setList] = useState<TodayBooking[] | null>(null);
  const [mine, setMine] = useState(true);
  useEffect(() => {
    let live = true;
    apiClient.get<RezervDayOverview[]>('/rezerv/day-overview', { params: { date: toJalaliString(new Date()) } }).then(
      (r) => live && setList(todayBookings(Array.isArray(r.data) ? r.data : [])),
      () => live && setList([]),
    );
    return () => { live = false; };
  }, [refreshToken]);
  const filtered = doctorId !== null && mine;
  const shown = (list ?? []).filter((b) => !filtered || b.doctorId === doctorId);
  return (
    <div data-col1="bookings">
      {doctorId !== null && <label className="sv-check"><input type="checkbox" checked={mine} onChange={(e) => setMine(e.target.checked)} />{t('paziresh.todayBookingsMine')}</label>}
      {list !== null && !shown.length && <p className="sv-muted">{t('paziresh.todayBookingsEmpty')}</p>}
      <ul className="sv-col1-list">
        {shown.map((b) => (
          <li key={b.key}>
            <button type="button" className={`sv-col1-row sv-booking--${STATUS[b.status]}`} onClick={() => onPick(b)}>
              <span dir="ltr">{toLocalDigits(b.time, lang)}</span> {`${b.firstName} ${b.lastName}`.trim() || t('paziresh.todayBookingNoName')}
              {!filtered && <small> · {b.doctorName}</small>} <small>{t(`rezerv.status.${STATUS[b.status]}`)}</small>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

export function PazireshColumnOne(p: {
  layout: ColumnOneLayout; selectedPatientId: number | null; onSelectPatient: (id: number) => void; refreshToken: number;
  doctorId: number | null; onPickBooking: (b: TodayBooking) => void; menu?: React.ReactNode;
}) {
  const { t } = useLanguage();
  const [tab, setTab] = useState<'shift' | 'bookings'>('shift');
  if (!p.layout.showQuickAccess && !p.layout.showShiftPatients) return null;
  if (!p.layout.showShiftPatients) return <aside className="sv-col1" data-tour="paziresh-quick"><QuickAccessPanel />{p.menu}</aside>;
  return (
    <aside className="sv-col1" data-tour="paziresh-quick">
      <div className="sv-row-gap"><b className="sv-grow">{t(p.layout.showQuickAccess ? 'paziresh.column1Title' : 'paziresh.shiftListTitle')}</b>{p.menu}</div>
      {p.layout.showQuickAccess && <QuickAccessPanel />}
      <section className="sv-col1-box">
        <div role="tablist" className="sv-row-gap">
          <button type="button" role="tab" aria-selected={tab === 'shift'} className={tab === 'shift' ? 'sv-toolbar-btn sv-toolbar-btn--active' : 'sv-toolbar-btn'} onClick={() => setTab('shift')}>{t('paziresh.shiftListTitle')}</button>
          <button type="button" role="tab" aria-selected={tab === 'bookings'} className={tab === 'bookings' ? 'sv-toolbar-btn sv-toolbar-btn--active' : 'sv-toolbar-btn'} onClick={() => setTab('bookings')}>{t('paziresh.todayBookingsTitle')}</button>
        </div>
        {/* Both lists stay mounted, each keeping its own polling and data. */}
        <div hidden={tab !== 'shift'}><ShiftPatientsList selectedId={p.selectedPatientId} onSelect={p.onSelectPatient} refreshToken={p.refreshToken} /></div>
        <div hidden={tab !== 'bookings'}><TodayBookingsList doctorId={p.doctorId} refreshToken={p.refreshToken} onPick={p.onPickBooking} /></div>
      </section>
    </aside>
  );
}
