// Each doctor's booking shifts of a day with their slots: book, edit and
// delete bookings, add and delete shifts, and hand a booking to reception.
// With no doctor chosen it shows the day's bookings of all doctors.
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { useLocation, useNavigate } from 'react-router';
import type { RezervDayOverview, RezervShift, RezervSlotRead } from '../../../../common/api/reception/rezerv';
import { apiClient } from '../../../api/client';
import { replyMessage } from '../../../api/errors';
import { toJalaliString, useCalendarType } from '../../../calendar';
import { Modal } from '../../../components';
import { HelpButton } from '../../../help';
import { formatInteger, toLocalDigits } from '../../../format/numbers';
import { useLanguage } from '../../../i18n/setup';
import { dangerIconButtonClass, errorBannerClass, pageTitleClass, primaryButtonClass, secondaryButtonClass, toolbarButtonActiveClass, toolbarButtonClass } from '../../../styles';
import { avatarFor } from '../blocks/personCards';
import { RezervCalendar, rezervDayLabel } from '../booking/RezervCalendar';
import { rezervTour } from '../tours';
import { RezervDoctorCombobox, type RezervDoctor } from './RezervDoctorCombobox';
import { RezervIcon } from './rezervIcons';
import { slotStartTime } from '../schedule/scheduleRules';
import { BookingDialog } from './BookingDialog';
import { SlotContextMenu, type SlotMenu } from './SlotContextMenu';
import { navigateWithTransition, receptionHandoverQuery, viewTransitionDirection } from './handover';
import { ShiftDialog } from './ShiftDialog';
import './appointments.css';

/**
 * Treats the chosen doctor and day as the inputs that decide what is read: a change of either runs
 * load, which fetches that doctor's shifts, or the day's overview when no doctor is chosen.
 * Replies are numbered by one shared counter, and shifts are stored under a doctor-and-day key, so
 * a late reply cannot replace newer content. The column function picks what to draw from that
 * state, while tiles and the context menu store a shift and slot to open a dialog. A successful
 * save or delete closes its dialog and loads again instead of editing the shifts locally.
 */
type Doctor = RezervDoctor;
const lastDoctorKey = 'rezervLastDoctorId';
/**
 * A slot's numeric status is an index into this list: 0 is waiting, 1 is checkedIn, 2 is noShow.
 * Reordering it would relabel bookings, and the names also serve as icon keys, CSS class suffixes
 * and translation key endings.
 */
const STATUS = ['waiting', 'checkedIn', 'noShow'] as const;
const STATUS_ICON = { waiting: 'calendarCheck', checkedIn: 'circleCheck', noShow: 'circleXmark' } as const;
const CHIP_ICON = { waiting: 'hourglass', checkedIn: 'check', noShow: 'xmark' } as const;
const fullName = (d: { firstName?: string; lastName?: string }) => `${d.firstName ?? ''} ${d.lastName ?? ''}`.trim();
const Spinner = () => <span className="sv-spinner" aria-hidden="true" />;

/** Whether the page's own content box is below 48rem, the width its side-by-side layout needs. */
function useNarrowContent(ref: RefObject<HTMLElement | null>): boolean {
  // Starts as wide and stays so where ResizeObserver does not exist.
  const [narrow, setNarrow] = useState(false);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    // The limit follows the root font size: at 16px it is 48 * 16 = 768px, at 20px it is 960px. An
    // unreadable size counts as 16. Measuring the element rather than the window takes account of
    // whatever else shares the window's width.
    const ro = new ResizeObserver(([entry]) => {
      const rem = parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
      setNarrow(entry.contentRect.width < 48 * rem);
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref]);
  return narrow;
}

/**
 * Reads the remembered doctor id, or null when there is none to use. A missing entry becomes
 * Number(null) = 0 and fails the n > 0 test, text such as "12a" becomes NaN and fails the integer
 * test, and storage that throws ends in the catch.
 */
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
  // Kept apart from day, so paging through months does not change the day whose slots are shown.
  const [viewMonth, setViewMonth] = useState(() => new Date());
  const { calendarType } = useCalendarType();
  // The shifts carry the doctor and day they were read for: another day's never stand under this day's heading.
  const [loaded, setLoaded] = useState<{ key: string; shifts: RezervShift[] }>({ key: '', shifts: [] });
  // A position in shifts, not an id, so it has to be brought back into range when a reload returns
  // fewer shifts.
  const [shiftIndex, setShiftIndex] = useState(0);
  const [loading, setLoading] = useState(false);
  // Null means that no overview has been answered yet, which draws placeholders; an empty array is
  // an answer with nothing in it.
  const [overview, setOverview] = useState<RezervDayOverview[] | null>(null);
  const [overviewLoading, setOverviewLoading] = useState(false);
  const [calendarOpen, setCalendarOpen] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  const narrow = useNarrowContent(root);
  const [error, setError] = useState('');
  const [booking, setBooking] = useState<{ shift: RezervShift; slot: RezervSlotRead } | null>(null);
  const [deleteBooking, setDeleteBooking] = useState<{ shift: RezervShift; slot: RezervSlotRead } | null>(null);
  const [deleteShift, setDeleteShift] = useState<RezervShift | null>(null);
  // Names the delete in progress, so that its own button shows the spinner while the dialog's
  // other buttons are disabled as well.
  const [busy, setBusy] = useState<'' | 'booking' | 'day' | 'all'>('');
  const [newShift, setNewShift] = useState(false);
  const [menu, setMenu] = useState<SlotMenu | null>(null);
  // Number of the latest load. It is a ref because replies must compare with the current value,
  // not with the one from the render that started them.
  const ask = useRef(0);
  // The date string, not the Date object, is what the load effect depends on, so a new Date that
  // gives the same string does not read again.
  const date = toJalaliString(day);
  const shiftsKey = doctor ? `${doctor.autoId}|${date}` : '';
  // Shifts read under another key count as none from the very render in which the doctor or day
  // changes, before the effect has started the new load.
  const shifts = loaded.key === shiftsKey ? loaded.shifts : [];

  useEffect(() => {
    apiClient.get<Doctor[]>('/doctors').then((r) => {
      const list = Array.isArray(r.data) ? r.data : [];
      setDoctors(list);
      const id = storedDoctorId();
      // A doctor picked while the list was still loading wins, then the remembered one if still
      // listed, then the sole doctor of a list of one. Otherwise none is chosen and the overview
      // stays.
      setDoctor((cur) => cur ?? list.find((d) => d.autoId === id) ?? (list.length === 1 ? list[0] : null));
    }, () => setDoctors([]));
  }, []);

  // Sets the doctor and remembers the choice for the next visit; null forgets it. The load follows
  // from the effect on the doctor's id, so callers need not start one. If storage refuses, the
  // choice still holds while the page is open.
  const choose = (d: Doctor | null) => {
    setDoctor(d);
    try {
      if (d) localStorage.setItem(lastDoctorKey, String(d.autoId));
      else localStorage.removeItem(lastDoctorKey);
    } catch { /* ignored */ }
  };

  // Reads what the current doctor and day call for. Both branches draw from the same counter, so
  // an overview that arrives after a doctor was picked is dropped: if it was load 3 and the
  // doctor's is load 4, then 3 no longer equals ask.current.
  const load = () => {
    const no = ++ask.current;
    if (!doctor) {
      // A shift load still under way is now outdated and will skip its own reset, so its loading
      // flag has to be cleared here.
      setLoading(false);
      setOverviewLoading(true);
      apiClient.get<RezervDayOverview[]>('/rezerv/day-overview', { params: { date } }).then(
        (r) => { if (no === ask.current) setOverview(Array.isArray(r.data) ? r.data : []); },
        () => { if (no === ask.current) setOverview([]); },
      ).finally(() => { if (no === ask.current) setOverviewLoading(false); });
      return;
    }
    setLoading(true);
    setError('');
    // The key is fixed when the request starts, so the reply is filed under the doctor and day it
    // was asked for.
    const key = shiftsKey;
    // On failure the loaded shifts are left alone: after a failed reload of the same day they stay
    // visible under the banner, while those of another day are hidden by their key.
    apiClient.get<RezervShift[]>('/rezerv/shifts', { params: { doctorId: doctor.autoId, date } }).then(
      (r) => {
        if (no !== ask.current) return;
        const list = Array.isArray(r.data) ? r.data : [];
        setLoaded({ key, shifts: list });
        // Keeps the selected position valid after a reload. With index 2 and two shifts left it
        // becomes 1; with none left, min gives -1 and max lifts it to 0.
        setShiftIndex((i) => Math.max(0, Math.min(i, list.length - 1)));
      },
      (e) => { if (no === ask.current) setError(e?.response?.data?.message || t('rezerv.loadError')); },
    ).finally(() => { if (no === ask.current) setLoading(false); });
  };
  // Only a new doctor or day goes back to the first shift. Reloads after a save or delete call
  // load directly and so keep the selected shift position.
  useEffect(() => { setShiftIndex(0); load(); }, [doctor?.autoId, date]);

  // Moves a booking to the reception page, carried in the query string. When
  // receptionHandoverQuery returns null there is nothing to hand over and the page stays where it
  // is; the menu closes either way.
  const send = (slot: RezervSlotRead) => {
    setMenu(null);
    const q = receptionHandoverQuery(slot, doctor);
    if (q === null) return;
    const target = `/paziresh?${q}`;
    navigateWithTransition(navigate, target, viewTransitionDirection(location.pathname, target));
  };

  // Deletes the booking held by the confirm dialog. Success closes the dialog and reloads; failure
  // leaves it open for another try, with the message in the page's banner. Busy is reset in both
  // cases, otherwise the dialog could no longer be closed.
  const removeBooking = async () => {
    if (!deleteBooking) return;
    setBusy('booking');
    try {
      // It names the booking it shows: one booked in its place meanwhile is not cancelled.
      const { version } = deleteBooking.slot;
      // A slot without a version is deleted with no version parameter at all.
      await apiClient.delete(`/rezerv/slots/${deleteBooking.shift.autoId}/${deleteBooking.slot.no}`, version === undefined ? undefined : { params: { version } });
      setDeleteBooking(null);
      load();
    } catch (e) {
      setError(replyMessage(e) || t('rezerv.deleteError'));
    } finally { setBusy(''); }
  };
  // Deletes the shift held by the dialog, either on its own date or on all dates. It follows the
  // same course as removeBooking: close and reload on success, stay open with a banner on failure.
  const removeShift = async (kind: 'day' | 'all') => {
    if (!deleteShift || !doctor) return;
    setBusy(kind);
    // The shift's own id names it, so "this day" never takes a same-named shift along.
    const params: Record<string, string | number | boolean> = { shiftId: deleteShift.autoId, doctorId: doctor.autoId };
    // The two kinds exclude each other: "day" sends the shift's own date as dateFrom, not the
    // page's selected day, and "all" sends allDates with no date.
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

  // Undefined when there are no shifts, which is why column tests it before drawing.
  const shift = shifts[shiftIndex];
  // Draws one slot. Free and booked slots share the main button that opens the booking dialog; the
  // rest of the controls appear for booked ones only. The custom right-click menu is also limited
  // to booked slots, so a free one keeps the browser's own. Sending to reception is offered unless
  // the status is 1 (checkedIn), and needs a patient id or a name.
  const tile = (s: RezervShift, x: RezervSlotRead) => {
    // A slot without a status counts as waiting.
    const status = STATUS[x.status ?? 0];
    const names = `${x.bimarName ?? ''} ${x.bimarFamily ?? ''}`.trim();
    const time = toLocalDigits(x.time, lang);
    return (
      <div key={x.no} className={`sv-slot ${x.booked ? `sv-slot--booked sv-slot--${status}` : 'sv-slot--free'}`} data-slot={x.no}
        onContextMenu={x.booked ? (e) => { e.preventDefault(); setMenu({ shift: s, slot: x, x: e.clientX, y: e.clientY }); } : undefined}>
        <div className="sv-slot-head">
          {x.booked && <img className="sv-slot-avatar" src={avatarFor('rezerv-slot', x.sex)} alt="" />}
          <span className="sv-time-badge" dir="ltr">{time}</span>
        </div>
        {x.booked && names && <b className="sv-slot-name">{names}</b>}
        {x.booked && x.mobile && <span className="sv-slot-reveal" data-reveal="mobile" dir="ltr">{toLocalDigits(x.mobile, lang)}</span>}
        {x.booked && x.des && <span className="sv-slot-reveal" data-reveal="note">{x.des}</span>}
        {x.booked && x.status !== 1 && (x.bimarId || names) && (
          <button type="button" className="sv-slot-send" onClick={() => send(x)}><RezervIcon name="userCheck" />{t('rezerv.sendToAdmission')}</button>
        )}
        <button type="button" className="sv-slot-main" aria-label={`${time} - ${x.booked ? `${t('rezerv.edit')}: ${names}` : t('rezerv.book')}`} onClick={() => setBooking({ shift: s, slot: x })}>
          {x.booked ? (
            <>
              <span className="sv-slot-state"><RezervIcon name={STATUS_ICON[status]} />{status === 'waiting' ? t('rezerv.booked') : t(`rezerv.status.${status}`)}</span>
              <span className="sv-slot-edit"><RezervIcon name="pen" />{t('rezerv.edit')}</span>
            </>
          ) : <span className="sv-slot-state"><RezervIcon name="calendarPlus" />{t('rezerv.book')}</span>}
        </button>
        {x.booked && (
          <button type="button" className="sv-slot-delete" aria-label={`${t('rezerv.deleteBooking')} - ${names}`} title={t('rezerv.deleteBooking')} onClick={() => setDeleteBooking({ shift: s, slot: x })}>
            <RezervIcon name="xmark" size={14} />
          </button>
        )}
      </div>
    );
  };

  const overviewList = () => {
    // Doctors without a shift that day get no card.
    const withShifts = (overview ?? []).filter((d) => d.shifts.length > 0);
    // Placeholders are for the first load only. Later loads keep the present cards, marked busy,
    // until the new answer replaces them.
    if (overview === null) {
      return (
        <div role="status" aria-label={t('rezerv.loading')} className="sv-overview-loading">
          {[0, 1].map((i) => <div key={i} className="sv-overview-card sv-placeholder" aria-hidden="true" />)}
        </div>
      );
    }
    if (!withShifts.length) return <div className="sv-empty"><p>{t('rezerv.noShiftsAnyDoctor')}</p><p>{t('rezerv.emptyPickDoctor')}</p></div>;
    return withShifts.map((d) => {
      const all = d.shifts.flatMap((s) => s.slots);
      // The filter returns a new array, so sorting does not disturb the slots held in state. Start
      // times are compared as text, which gives clock order as long as hours have two digits:
      // "09:30" sorts before "10:00".
      const booked = all.filter((x) => x.booked).sort((a, b) => slotStartTime(a.time).localeCompare(slotStartTime(b.time)));
      // Shifts with equal hours share one chip: two of 08:00-12:00 give a single range. This also
      // keeps the text unique for use as the React key.
      const ranges = [...new Set(d.shifts.map((s) => `${s.startTime ?? ''}-${s.endTime ?? ''}`))];
      const title = `${t('rezerv.doctorPrefix')} ${fullName(d)}`;
      // The manage button prefers the entry from the doctors list, which can carry photo and
      // specialty. If the doctor is not in that list, the card's id and names are enough, since
      // loading needs just the id.
      return (
        <section key={d.doctorId} className={`sv-overview-card${overviewLoading ? ' sv-overview-card--busy' : ''}`} data-doctor={d.doctorId} aria-busy={overviewLoading || undefined}>
          <b>{title}</b> <span>{t('rezerv.bookedCount', { booked: formatInteger(booked.length, lang), total: formatInteger(all.length, lang) })}</span>
          <div className="sv-chips">{ranges.map((r) => <span key={r} className="sv-chip">{toLocalDigits(r, lang)}</span>)}</div>
          <button type="button" className={toolbarButtonClass} aria-label={`${t('rezerv.manageBookings')} - ${title}`} onClick={() => choose(doctors.find((x) => x.autoId === d.doctorId) ?? { autoId: d.doctorId, firstName: d.firstName, lastName: d.lastName })}>{t('rezerv.manageBookings')}</button>
          {booked.length === 0 ? <p className="sv-muted">{t('rezerv.noBookingsYet')}</p> : (
            <ul>{booked.map((x, i) => <li key={i}>{toLocalDigits(slotStartTime(x.time), lang)} {`${x.bimarName ?? ''} ${x.bimarFamily ?? ''}`.trim()} <span className={`sv-status sv-status--${STATUS[x.status ?? 0]}`}><RezervIcon name={CHIP_ICON[STATUS[x.status ?? 0]]} size={12} />{t(`rezerv.status.${STATUS[x.status ?? 0]}`)}</span></li>)}</ul>
          )}
        </section>
      );
    });
  };

  const dayLabel = rezervDayLabel(day, calendarType, lang);
  // On a narrow page the calendar folds away after a pick, leaving room for the slots. The
  // calendar's "today" action sets the day directly, so it does not fold it.
  const chooseDay = (d: Date) => {
    setDay(d);
    if (narrow) setCalendarOpen(false);
  };
  // Chooses the content of the slots region, and the order of the tests matters. Loading comes
  // first, so a reload shows placeholders even when shifts for this key are present.
  const column = () => {
    if (doctor && loading) {
      return (
        <div role="status" aria-label={t('rezerv.loading')} className="sv-slots" data-loading="">
          {Array.from({ length: 6 }, (_, i) => <div key={i} className="sv-slot sv-placeholder" aria-hidden="true" />)}
        </div>
      );
    }
    // A failed read of another day leaves nothing of the day before on screen; the banner tells why.
    if (doctor && loaded.key !== shiftsKey) return null;
    // This must follow the key test: shifts is also empty when the key differs, and a failed read
    // would otherwise claim that the day has no shifts.
    if (doctor && !shifts.length) {
      return <div className="sv-empty"><p>{t('rezerv.noShiftsForDay')}</p><button type="button" className={primaryButtonClass} onClick={() => setNewShift(true)}>+ {t('rezerv.newShift')}</button></div>;
    }
    if (doctor && shift) {
      return (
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
            <button type="button" className={dangerIconButtonClass} title={t('rezerv.deleteShift')} aria-label={t('rezerv.deleteShift')} onClick={() => setDeleteShift(shift)}><RezervIcon name="trash" /></button>
          </div>
          <div className="sv-slots">{shift.slots.map((x) => tile(shift, x))}</div>
        </>
      );
    }
    // Said only once the overview has been answered, so the message does not flash while the page
    // is still loading.
    if (!doctor && !doctors.length && !overviewLoading && overview !== null) return <p className="sv-empty">{t('rezerv.noDoctors')}</p>;
    return overviewList();
  };

  // The dialogs are siblings at the end of the page, each drawn while its state is set. The
  // context menu's key includes the pointer position, so a right click elsewhere mounts a fresh
  // menu. The delete dialogs ignore closing while busy, which keeps them in place until the
  // request ends.
  return (
    <div className="sv-appointments" ref={root}>
      <h1 className={pageTitleClass}>{t('rezerv.title')} <HelpButton helpKey="rezerv" icon="fa-calendar-check" tourSteps={rezervTour(t)} /></h1>
      <p className="sv-muted">{t('rezerv.description')}</p>
      <div className="sv-row-gap">
        <div data-tour="rezerv-doctor" className="sv-doctor-pick">
          <RezervDoctorCombobox doctors={doctors} chosen={doctor} onChoose={choose} />
        </div>
        {doctor && doctors.length >= 2 && <button type="button" className={toolbarButtonClass} onClick={() => choose(null)}>{t('rezerv.showAllDoctors')}</button>}
        <span className="sv-new-shift">
          <button type="button" data-tour="rezerv-new-shift" className={primaryButtonClass} disabled={!doctor} title={doctor ? undefined : t('rezerv.newShiftDisabledHint')} onClick={() => setNewShift(true)}>+ {t('rezerv.newShift')}</button>
          {!doctor && <small className="sv-muted">{t('rezerv.newShiftDisabledHint')}</small>}
        </span>
      </div>
      {error && <div className={errorBannerClass} role="alert">{error}</div>}
      <div className="sv-rezerv-body">
        <div className="sv-rezerv-calendar">
          <RezervCalendar viewMonth={viewMonth} selected={day} calendar={calendarType} onChooseDay={chooseDay} onViewMonth={setViewMonth}
            onToday={() => { setDay(new Date()); setViewMonth(new Date()); }} narrow={narrow} expanded={calendarOpen} onToggle={() => setCalendarOpen((x) => !x)} />
        </div>
        <div className="sv-rezerv-slots">
          <h2 className="sv-day-title" data-day-label="">{dayLabel}</h2>
          <p className="sv-muted sv-day-subtitle">{doctor ? `${t('rezerv.doctorPrefix')} ${fullName(doctor)}` : t('rezerv.allDoctorsTitle')}</p>
          <div role="region" aria-label={t('rezerv.slotsRegionLabel')} data-tour="rezerv-slots">{column()}</div>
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
            <button type="button" className="sv-btn sv-btn--danger danger" data-confirm-delete="" disabled={!!busy} onClick={removeBooking}>{busy === 'booking' && <Spinner />} {t('rezerv.confirmYes')}</button>
          </>}>
          <p>{t('rezerv.deleteBookingConfirmMessage')}</p>
        </Modal>
      )}
      {deleteShift && (
        <Modal title={t('rezerv.deleteShiftConfirmTitle')} onClose={() => !busy && setDeleteShift(null)}>
          <p>{t('rezerv.deleteShiftConfirmMessage')}</p>
          <div className="sv-stack">
            <button type="button" className={secondaryButtonClass} disabled={!!busy} onClick={() => removeShift('day')}>{busy === 'day' && <Spinner />} {t('rezerv.deleteShiftJustThisDay')}</button>
            <button type="button" className={secondaryButtonClass} disabled={!!busy} onClick={() => removeShift('all')}>{busy === 'all' && <Spinner />} {t('rezerv.deleteShiftAllDates')}</button>
            <button type="button" className={secondaryButtonClass} disabled={!!busy} onClick={() => setDeleteShift(null)}>{t('rezerv.cancel')}</button>
          </div>
        </Modal>
      )}
    </div>
  );
}
