// Column one of the reception page: quick-access links, this shift's
// patients (polled) and today's bookings, one click from the form.
import { useEffect, useState, type CSSProperties } from 'react';
import type { RezervDayOverview } from '../../../../common/api/reception/rezerv';
import type { ColumnOneLayout } from '../../../../common/paziresh/layout';
import { apiClient } from '../../../api/client';
import { toJalaliString } from '../../../calendar';
import { toLocalDigits } from '../../../format/numbers';
import { useLanguage } from '../../../i18n/setup';
import { findCurrentShift } from '../../../session/shifts';
import { LayoutMenu } from '../blocks/LayoutMenu';
import type { PazireshRecord } from '../session/types';
import { todayBookings, type TodayBooking } from './columnOneRules';
import { QuickAccessPanel } from './QuickAccessPanel';

const SHIFT_POLL_MS = 20_000;
/**
 * Indexed by a booking's numeric status, 0 to 2, to form both the row's class and its translation
 * key, so the order of the names must follow those numbers.
 */
const STATUS = ['waiting', 'checkedIn', 'noShow'] as const;

function ShiftPatientsList({ selectedId, onSelect, refreshToken }: { selectedId: number | null; onSelect: (id: number) => void; refreshToken: number }) {
  const { t, lang } = useLanguage();
  // Three states: undefined until the shifts are answered, null when no shift is current or the
  // request failed, else the current shift.
  const [shift, setShift] = useState<{ autoId: number; name: string } | null | undefined>(undefined);
  const [rows, setRows] = useState<PazireshRecord[]>([]);
  const [loading, setLoading] = useState(false);
  const [failed, setFailed] = useState(false);
  // A counter that serves as the retry button's trigger: raising it reruns the effect below, which
  // asks at once and starts a new timer.
  const [again, setAgain] = useState(0);
  useEffect(() => {
    apiClient.get<{ autoId: number; name: string; startTime: string; endTime: string }[]>('/shifts').then((r) => setShift(findCurrentShift(r.data ?? []) ?? null), () => setShift(null));
  }, []);
  useEffect(() => {
    // Nothing is asked until the shift is settled, so the list is not loaded twice. A null shift
    // does go on, with a request that carries no shiftId.
    if (shift === undefined) return;
    // Belongs to one run of the effect. When the shift, refreshToken or retry counter changes, or
    // the list unmounts, answers still on their way to the old run are ignored and cannot
    // overwrite newer rows.
    let live = true;
    const ask = () => {
      setLoading(true);
      apiClient.get<PazireshRecord[]>('/paziresh/shift', { params: shift ? { shiftId: shift.autoId } : {} }).then(
        (r) => { if (live) { setRows(Array.isArray(r.data) ? r.data : []); setFailed(false); } },
        () => { if (live) setFailed(true); },
      ).finally(() => { if (live) setLoading(false); });
    };
    // The interval fires first after 20 seconds, so the first list is asked for here.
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

/**
 * Asks for the day's bookings on mount and when refreshToken changes, without a timer. The doctor
 * filter works on the loaded list, so choosing another doctor or clearing the box needs no new
 * request.
 */
function TodayBookingsList({ doctorId, refreshToken, onPick }: { doctorId: number | null; refreshToken: number; onPick: (b: TodayBooking) => void }) {
  const { t, lang } = useLanguage();
  // Null means not answered yet, which keeps the empty message away until an answer arrives. A
  // failed request ends as an empty list.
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
  // Without a doctor on the form the box is hidden and has no effect: all bookings show, each with
  // its doctor's name. The filter comes back once a doctor is chosen, as mine keeps its value.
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

/**
 * Sends each change as a patch of one key and leaves the merging to the caller. Any key present in
 * the layout counts as an override, even one set to false, so the reset stays on offer after a box
 * is cleared.
 */
function ColumnOneMenu({ layout, onUpdate, onReset }: { layout: ColumnOneLayout; onUpdate: (p: Partial<ColumnOneLayout>) => void; onReset: () => void }) {
  const { t } = useLanguage();
  const width = layout.columnWidth ?? 'large';
  // The computed key lets one helper serve both switches, and the patch names just the switch that
  // was clicked.
  const box = (label: string, checked: boolean, key: 'showQuickAccess' | 'showShiftPatients') => (
    <label className="pz-row"><input type="checkbox" checked={checked} onChange={(e) => onUpdate({ [key]: e.target.checked })} />{label}</label>
  );
  return (
    <LayoutMenu hasOverride={Object.keys(layout).length > 0} onReset={onReset}>
      <b>{t('paziresh.layout.columnWidth')}</b>
      <div className="pz-row">
        {(['small', 'large'] as const).map((w) => (
          <button key={w} type="button" className="pz-btn" aria-pressed={width === w} onClick={() => onUpdate({ columnWidth: w })}>{t(w === 'small' ? 'paziresh.layout.panelSizeSmall' : 'paziresh.layout.panelSizeLarge')}</button>
        ))}
      </div>
      <b>{t('paziresh.layout.column1Sections')}</b>
      {box(t('dashboard.quickAccessTitle'), layout.showQuickAccess === true, 'showQuickAccess')}
      {box(t('paziresh.shiftListTitle'), layout.showShiftPatients === true, 'showShiftPatients')}
    </LayoutMenu>
  );
}

/**
 * Takes one of three shapes from the two switches: nothing, the quick-access panel alone, or a box
 * with the shift and booking tabs, with the panel above it when that is on too. The bookings have
 * no switch of their own; they come and go with the shift patients.
 */
export function PazireshColumnOne(p: {
  layout: ColumnOneLayout; onUpdateLayout: (patch: Partial<ColumnOneLayout>) => void; onResetLayout: () => void;
  selectedPatientId: number | null; onSelectPatient: (id: number) => void; refreshToken: number;
  doctorId: number | null; onPickBooking: (b: TodayBooking) => void;
  /** Its place in the grid (order, span). */
  style?: CSSProperties;
}) {
  const { t } = useLanguage();
  const [tab, setTab] = useState<'shift' | 'bookings'>('shift');
  // With both switches off this column's menu goes as well. The reception page hands the same two
  // switches to its main form menu, so the column can be brought back from there.
  if (!p.layout.showQuickAccess && !p.layout.showShiftPatients) return null;
  const width = p.layout.columnWidth ?? 'large';
  // Built once and placed in one spot: inside the panel's heading when the panel stands alone,
  // else in the column's heading.
  const menu = <ColumnOneMenu layout={p.layout} onUpdate={p.onUpdateLayout} onReset={p.onResetLayout} />;
  // The panel gets the menu here because no column heading is drawn. In the full shape below it is
  // rendered without one, so the menu does not appear twice.
  if (!p.layout.showShiftPatients) return <aside className="sv-col1" data-tour="paziresh-quick" style={p.style}><QuickAccessPanel columnWidth={width} layoutMenu={menu} /></aside>;
  return (
    <aside className="sv-col1" data-tour="paziresh-quick" style={p.style}>
      <div className="sv-row-gap"><b className="sv-grow">{t(p.layout.showQuickAccess ? 'paziresh.column1Title' : 'paziresh.shiftListTitle')}</b>{menu}</div>
      {p.layout.showQuickAccess && <QuickAccessPanel columnWidth={width} />}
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
