// Each doctor's booking shifts of a day with their slots: book, edit and
// delete bookings, add and delete shifts, and hand a booking to reception.
// With no doctor chosen it shows the day's bookings of all doctors.
import { useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import type { RezervDayOverview, RezervShift, RezervSlotRead } from '../../../../common/api/reception/rezerv';
import { apiClient } from '../../../api/client';
import { toJalaliString, useCalendarType } from '../../../calendar';
import { Dropdown, Modal } from '../../../components';
import { formatInteger, toLocalDigits } from '../../../format/numbers';
import { useLanguage } from '../../../i18n/setup';
import { dangerIconButtonClass, errorBannerClass, pageTitleClass, primaryButtonClass, secondaryButtonClass, toolbarButtonActiveClass, toolbarButtonClass } from '../../../styles';
import { RezervCalendar } from '../booking/RezervCalendar';
import { slotStartTime } from '../schedule/scheduleRules';
import { BookingDialog } from './BookingDialog';
import { SlotContextMenu, type SlotMenu } from './SlotContextMenu';
import { navigateWithTransition, receptionHandoverQuery, viewTransitionDirection } from './handover';
import { ShiftDialog } from './ShiftDialog';
import './appointments.css';

interface Doctor { autoId: number; firstName: string; lastName: string; sex?: string; job?: string }
const lastDoctorKey = 'rezervLastDoctorId';
const STATUS = ['waiting', 'checkedIn', 'noShow'] as const;
const fullName = (d: { firstName?: string; lastName?: string }) => `${d.firstName ?? ''} ${d.lastName ?? ''}`.trim();
const fold = (s: string) => s.replace(/ي/g, 'ی').replace(/ك/g, 'ک').toLowerCase().trim();

function storedDoctorId(): number | null {
  try {
    const n = Number(localStorage.getItem(lastDoctorKey));
    return Number.isInteger(n) && n > 0 ? n : null;
  } catch {
    return null;
  }
}

export function AppointmentsPage() {
  const { t, lang } = useLanguage();
  const navigate = useNavigate();
  const location = useLocation();
  const [doctors, setDoctors] = useState<Doctor[]>([]);
  const [doctor, setDoctor] = useState<Doctor | null>(null);
  const [day, setDay] = useState(() => new Date());
  const [viewMonth, setViewMonth] = useState(() => new Date());
  const { calendarType } = useCalendarType();
  const [shifts, setShifts] = useState<RezervShift[]>([]);
  const [shiftIndex, setShiftIndex] = useState(0);
  const [loading, setLoading] = useState(false);
  const [overview, setOverview] = useState<RezervDayOverview[] | null>(null);
  const [error, setError] = useState('');
  const [booking, setBooking] = useState<{ shift: RezervShift; slot: RezervSlotRead } | null>(null);
  const [deleteBooking, setDeleteBooking] = useState<{ shift: RezervShift; slot: RezervSlotRead } | null>(null);
  const [deleteShift, setDeleteShift] = useState<RezervShift | null>(null);
  const [busy, setBusy] = useState<'' | 'booking' | 'day' | 'all'>('');
  const [newShift, setNewShift] = useState(false);
  const [menu, setMenu] = useState<SlotMenu | null>(null);
  const ask = useRef(0);
  const date = toJalaliString(day);

  useEffect(() => {
    apiClient.get<Doctor[]>('/doctors').then((r) => {
      const list = Array.isArray(r.data) ? r.data : [];
      setDoctors(list);
      const id = storedDoctorId();
      setDoctor((cur) => cur ?? list.find((d) => d.autoId === id) ?? (list.length === 1 ? list[0] : null));
    }, () => setDoctors([]));
  }, []);

  const choose = (d: Doctor | null) => {
    setDoctor(d);
    try {
      if (d) localStorage.setItem(lastDoctorKey, String(d.autoId));
      else localStorage.removeItem(lastDoctorKey);
    } catch { /* ignored */ }
  };

  const load = () => {
    const no = ++ask.current;
    if (!doctor) {
      setShifts([]);
      apiClient.get<RezervDayOverview[]>('/rezerv/day-overview', { params: { date } }).then(
        (r) => { if (no === ask.current) setOverview(Array.isArray(r.data) ? r.data : []); },
        () => { if (no === ask.current) setOverview([]); },
      );
      return;
    }
    setLoading(true);
    setError('');
    apiClient.get<RezervShift[]>('/rezerv/shifts', { params: { doctorId: doctor.autoId, date } }).then(
      (r) => { if (no === ask.current) { setShifts(r.data); setShiftIndex((i) => Math.max(0, Math.min(i, r.data.length - 1))); } },
      (e) => { if (no === ask.current) setError(e?.response?.data?.message || t('rezerv.loadError')); },
    ).finally(() => { if (no === ask.current) setLoading(false); });
  };
  useEffect(() => { setShiftIndex(0); load(); }, [doctor?.autoId, date]);

  const send = (slot: RezervSlotRead) => {
    setMenu(null);
    const q = receptionHandoverQuery(slot, doctor);
    if (q === null) return;
    const target = `/paziresh?${q}`;
    navigateWithTransition(navigate, target, viewTransitionDirection(location.pathname, target));
  };

  const removeBooking = async () => {
    if (!deleteBooking) return;
    setBusy('booking');
    try {
      await apiClient.delete(`/rezerv/slots/${deleteBooking.shift.autoId}/${deleteBooking.slot.no}`);
      setDeleteBooking(null);
      load();
    } catch (e: any) {
      setError(e?.response?.data?.message || t('rezerv.deleteError'));
    } finally { setBusy(''); }
  };
  const removeShift = async (kind: 'day' | 'all') => {
    if (!deleteShift || !doctor) return;
    setBusy(kind);
    // The shift's own id names it, so "this day" never takes a same-named shift along.
    const params: Record<string, string | number | boolean> = { shiftId: deleteShift.autoId, doctorId: doctor.autoId };
    if (kind === 'day') { params.dateFrom = deleteShift.date; params.datePreset = 0; } else params.allDates = true;
    if (deleteShift.name !== null) params.name = deleteShift.name;
    try {
      await apiClient.delete('/rezerv/shifts', { params });
      setDeleteShift(null);
      load();
    } catch (e: any) {
      setError(e?.response?.data?.message || t('rezerv.deleteError'));
    } finally { setBusy(''); }
  };

  const shift = shifts[shiftIndex];
  const tile = (s: RezervShift, x: RezervSlotRead) => {
    const status = STATUS[x.status ?? 0];
    const names = `${x.bimarName ?? ''} ${x.bimarFamily ?? ''}`.trim();
    const time = toLocalDigits(x.time, lang);
    return (
      <div key={x.no} className={`sv-slot ${x.booked ? `sv-slot--${status}` : 'sv-slot--free'}`} data-slot={x.no}
        onContextMenu={x.booked ? (e) => { e.preventDefault(); setMenu({ shift: s, slot: x, x: e.clientX, y: e.clientY }); } : undefined}>
        <span className="sv-time-badge" dir="ltr">{time}</span>
        {x.booked && names && <b>{names}</b>}
        {x.booked && x.mobile && <span className="sv-reveal">{toLocalDigits(x.mobile, lang)}</span>}
        {x.booked && x.des && <span className="sv-reveal">{x.des}</span>}
        <button type="button" className="sv-slot-main" aria-label={`${time} - ${x.booked ? `${t('rezerv.edit')}: ${names}` : t('rezerv.book')}`} onClick={() => setBooking({ shift: s, slot: x })}>
          {x.booked ? (status === 'waiting' ? t('rezerv.booked') : t(`rezerv.status.${status}`)) : t('rezerv.book')}
        </button>
        {x.booked && x.status !== 1 && (x.bimarId || names) && (
          <button type="button" className={toolbarButtonClass} onClick={() => send(x)}>{t('rezerv.sendToAdmission')}</button>
        )}
        {x.booked && <button type="button" className={dangerIconButtonClass} aria-label={`${t('rezerv.deleteBooking')} - ${names}`} title={t('rezerv.deleteBooking')} onClick={() => setDeleteBooking({ shift: s, slot: x })}>×</button>}
      </div>
    );
  };

  const overviewList = () => {
    const withShifts = (overview ?? []).filter((d) => d.shifts.length > 0);
    if (overview === null) return <p role="status">{t('rezerv.loading')}</p>;
    if (!withShifts.length) return <div className="sv-empty"><p>{t('rezerv.noShiftsAnyDoctor')}</p><p>{t('rezerv.emptyPickDoctor')}</p></div>;
    return withShifts.map((d) => {
      const all = d.shifts.flatMap((s) => s.slots);
      const booked = all.filter((x) => x.booked).sort((a, b) => slotStartTime(a.time).localeCompare(slotStartTime(b.time)));
      const ranges = [...new Set(d.shifts.map((s) => `${s.startTime ?? ''}-${s.endTime ?? ''}`))];
      const title = `${t('rezerv.doctorPrefix')} ${fullName(d)}`;
      return (
        <section key={d.doctorId} className="sv-overview-card" data-doctor={d.doctorId}>
          <b>{title}</b> <span>{t('rezerv.bookedCount', { booked: formatInteger(booked.length, lang), total: formatInteger(all.length, lang) })}</span>
          <div className="sv-chips">{ranges.map((r) => <span key={r} className="sv-chip">{toLocalDigits(r, lang)}</span>)}</div>
          <button type="button" className={toolbarButtonClass} aria-label={`${t('rezerv.manageBookings')} - ${title}`} onClick={() => choose(doctors.find((x) => x.autoId === d.doctorId) ?? { autoId: d.doctorId, firstName: d.firstName, lastName: d.lastName })}>{t('rezerv.manageBookings')}</button>
          {booked.length === 0 ? <p className="sv-muted">{t('rezerv.noBookingsYet')}</p> : (
            <ul>{booked.map((x, i) => <li key={i}>{toLocalDigits(slotStartTime(x.time), lang)} {`${x.bimarName ?? ''} ${x.bimarFamily ?? ''}`.trim()} <span className={`sv-status sv-status--${STATUS[x.status ?? 0]}`}>{t(`rezerv.status.${STATUS[x.status ?? 0]}`)}</span></li>)}</ul>
          )}
        </section>
      );
    });
  };

  return (
    <div className="sv-appointments">
      <h1 className={pageTitleClass}>{t('rezerv.title')}</h1>
      <p className="sv-muted">{t('rezerv.description')}</p>
      <div className="sv-row-gap">
        <div data-tour="rezerv-doctor" className="sv-doctor-pick">
          <span className="sv-filter-label">{t('rezerv.doctorLabel')}</span>
          <Dropdown<Doctor> value={doctor} options={doctors} getKey={(d) => d.autoId} onChange={choose} searchable ariaLabel={t('rezerv.doctorLabel')}
            getSearchText={(d) => fold(`${d.firstName} ${d.lastName}`)} searchPlaceholder={t('rezerv.doctorSearchPlaceholder')}
            renderTrigger={(d) => (d ? `${t('rezerv.doctorPrefix')} ${fullName(d)}` : t('rezerv.selectDoctorPlaceholder'))}
            renderOption={(d, on) => <span>{t('rezerv.doctorPrefix')} {fullName(d)} {on ? '✓' : ''}</span>} />
        </div>
        {doctor && doctors.length >= 2 && <button type="button" className={toolbarButtonClass} onClick={() => choose(null)}>{t('rezerv.showAllDoctors')}</button>}
        <button type="button" data-tour="rezerv-new-shift" className={primaryButtonClass} disabled={!doctor} title={doctor ? undefined : t('rezerv.newShiftDisabledHint')} onClick={() => setNewShift(true)}>+ {t('rezerv.newShift')}</button>
        {!doctor && <small className="sv-muted">{t('rezerv.newShiftDisabledHint')}</small>}
      </div>
      {error && <div className={errorBannerClass} role="alert">{error}</div>}
      <div className="sv-rezerv-body">
      <div data-tour="rezerv-calendar" className="sv-rezerv-calendar">
        <RezervCalendar viewMonth={viewMonth} selected={day} calendar={calendarType} onChooseDay={setDay} onViewMonth={setViewMonth}
          onToday={() => { setDay(new Date()); setViewMonth(new Date()); }} />
      </div>
      <div className="sv-rezerv-slots">
      <h2 className="sv-day-title">{toLocalDigits(date, lang)} · {doctor ? `${t('rezerv.doctorPrefix')} ${fullName(doctor)}` : t('rezerv.allDoctorsTitle')}</h2>
      <div role="region" aria-label={t('rezerv.slotsRegionLabel')} data-tour="rezerv-slots">
        {doctor && loading && !shifts.length ? <p role="status">{t('rezerv.loading')}</p>
          : doctor && !shifts.length ? <div className="sv-empty"><p>{t('rezerv.noShiftsForDay')}</p><button type="button" className={primaryButtonClass} onClick={() => setNewShift(true)}>{t('rezerv.newShift')}</button></div>
          : doctor && shift ? (
            <>
              <div className="sv-row-gap">
                <div role="group" aria-label={t('rezerv.shiftsGroupLabel')} data-tour="rezerv-shifts" className="sv-row-gap">
                  {shifts.map((s, i) => (
                    <button key={s.autoId} type="button" aria-pressed={i === shiftIndex} className={i === shiftIndex ? toolbarButtonActiveClass : toolbarButtonClass} onClick={() => setShiftIndex(i)}>
                      {s.name ? `${s.name} ` : ''}{t('rezerv.timeRangeLabel', { start: toLocalDigits(s.startTime ?? '', lang), end: toLocalDigits(s.endTime ?? '', lang) })}
                    </button>
                  ))}
                </div>
                <span>{t('rezerv.bookedCount', { booked: formatInteger(shift.slots.filter((x) => x.booked).length, lang), total: formatInteger(shift.slots.length, lang) })}</span>
                <button type="button" className={dangerIconButtonClass} title={t('rezerv.deleteShift')} aria-label={t('rezerv.deleteShift')} onClick={() => setDeleteShift(shift)}>🗑</button>
              </div>
              <div className="sv-slots">{shift.slots.map((x) => tile(shift, x))}</div>
            </>
          ) : !doctor && !doctors.length && overview !== null ? <p className="sv-empty">{t('rezerv.noDoctors')}</p> : overviewList()}
      </div>
      </div>
      </div>
      {menu && (
        <SlotContextMenu key={`${menu.shift.autoId}-${menu.slot.no}-${menu.x}-${menu.y}`} menu={menu} onClose={() => setMenu(null)} onSend={() => send(menu.slot)}
          onEdit={() => { setMenu(null); setBooking({ shift: menu.shift, slot: menu.slot }); }}
          onDelete={() => { setMenu(null); setDeleteBooking({ shift: menu.shift, slot: menu.slot }); }} />
      )}
      {booking && <BookingDialog shift={booking.shift} slot={booking.slot} onClose={() => setBooking(null)} onSaved={() => { setBooking(null); load(); }} />}
      {newShift && doctor && <ShiftDialog doctorId={doctor.autoId} day={day} onClose={() => setNewShift(false)} onSaved={() => { setNewShift(false); load(); }} />}
      {deleteBooking && (
        <Modal title={t('rezerv.deleteBookingConfirmTitle')} onClose={() => !busy && setDeleteBooking(null)}
          footerContent={<>
            <button type="button" className={secondaryButtonClass} disabled={!!busy} onClick={() => setDeleteBooking(null)}>{t('rezerv.cancel')}</button>
            <button type="button" className={primaryButtonClass} disabled={!!busy} onClick={removeBooking}>{t('rezerv.confirmYes')}</button>
          </>}>
          <p>{t('rezerv.deleteBookingConfirmMessage')}</p>
        </Modal>
      )}
      {deleteShift && (
        <Modal title={t('rezerv.deleteShiftConfirmTitle')} onClose={() => !busy && setDeleteShift(null)}>
          <p>{t('rezerv.deleteShiftConfirmMessage')}</p>
          <div className="sv-stack">
            <button type="button" className={secondaryButtonClass} disabled={!!busy} onClick={() => removeShift('day')}>{busy === 'day' ? '…' : ''}{t('rezerv.deleteShiftJustThisDay')}</button>
            <button type="button" className={secondaryButtonClass} disabled={!!busy} onClick={() => removeShift('all')}>{busy === 'all' ? '…' : ''}{t('rezerv.deleteShiftAllDates')}</button>
            <button type="button" className={secondaryButtonClass} disabled={!!busy} onClick={() => setDeleteShift(null)}>{t('rezerv.cancel')}</button>
          </div>
        </Modal>
      )}
    </div>
  );
}
