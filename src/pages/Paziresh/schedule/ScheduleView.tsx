// All doctors' booked appointments of one day side by side, with a strip of
// the shown month's days marked by the interface language.
import { useEffect, useRef, useState } from 'react';
import type { RezervDayOverview, RezervShift, RezervSlot } from '../../../../common/api/reception/rezerv';
import { apiClient } from '../../../api/client';
import { isSameJalaliDay, monthKeysFor, shiftMonth, toCalendarParts, toJalaliString, useCalendarType } from '../../../calendar';
import { formatInteger, toLocalDigits } from '../../../format/numbers';
import { useLanguage } from '../../../i18n/setup';
import { errorBannerClass, pageTitleClass, toolbarButtonClass } from '../../../styles';
import { BookingDialog } from '../appointments/BookingDialog';
import { avatarFor, doctorSpecialtyLine, scheduleDayBanner } from '../blocks/personCards';
import { bannerMonthRanges, bookedGroups, monthCells, slotStartTime } from './scheduleRules';
import './schedule.css';
import { Icon } from '../../../components/icons/Icon';

/**
 * Picks the locale for the weekday names above the day buttons; a language other than fa and ar
 * gets the English names.
 */
const weekdayTag = (lang: string) => (lang === 'fa' ? 'fa-IR' : lang === 'ar' ? 'ar-IQ' : 'en-US');

/**
 * Two dates are kept apart: viewMonth chooses the month in the strip, day chooses whose bookings
 * are listed. Paging the month therefore neither moves the selected day nor fetches; a click on a
 * day does. A saved booking closes the dialog and raises reload, which fetches the same day again.
 */
export function ScheduleView() {
  const { t, lang, dir } = useLanguage();
  const { calendarType } = useCalendarType();
  // The title, the strip and the banner ranges read only the year and month of this date, so its
  // day and time do not matter there.
  const [viewMonth, setViewMonth] = useState(() => new Date());
  const [day, setDay] = useState(() => new Date());
  const [list, setList] = useState<RezervDayOverview[]>([]);
  // Starts as true so that the first render, made before the effect has run, shows the loading
  // text and not "no doctors".
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState('');
  // Null keeps the dialog closed. The shift held here comes from bookedGroups, so its slots list
  // has only the booked slots of that shift.
  const [editing, setEditing] = useState<{ shift: RezervShift; slot: RezervSlot } | null>(null);
  // The number itself means nothing; a changed value makes the effect run again for an unchanged
  // day.
  const [reload, setReload] = useState(0);
  // Holds the date asked for last. It is a ref because the response handlers must read the current
  // value, not the one of the render that started them, and writing it must not cause a render.
  const asked = useRef('');

  // The effect depends on the day's Jalali text and not on the Date object, so a new Date within
  // the same day does not fetch again.
  useEffect(() => {
    const date = toJalaliString(day);
    // Must be set before the request goes out. If day A is clicked and then B, A's late answer
    // finds B here and leaves the list, the error and the loading flag alone.
    asked.current = date;
    setLoading(true);
    setError('');
    // An answer that is not an array is taken as an empty list, since the render calls map on it.
    // On failure the server's own message is preferred to the general text. The rejection is
    // handled inside then, so the finally step runs after either outcome.
    apiClient.get<RezervDayOverview[]>('/rezerv/day-overview', { params: { date } }).then(
      (r) => { if (asked.current === date) setList(Array.isArray(r.data) ? r.data : []); },
      (e) => { if (asked.current === date) setError(e?.response?.data?.message || t('scajool.loadError')); },
    ).finally(() => { if (asked.current === date) setLoading(false); });
  }, [toJalaliString(day), reload]);

  // The month in these parts counts from 1, hence the minus one when the month key is looked up
  // below.
  const p = toCalendarParts(viewMonth, calendarType);
  const monthTitle = `${t(`calendar.months.${calendarType}.${monthKeysFor(calendarType)[p.month - 1]}`)} ${formatInteger(p.year, lang)}`;
  const today = new Date();
  const cells = monthCells(viewMonth, calendarType, lang);
  // The callback turns a Hijri month key into its translated name; it is called only when the
  // language is Persian.
  const ranges = bannerMonthRanges(viewMonth, calendarType, lang, (k) => t(`calendar.months.hijri.${k}`));
  // One formatter is built per render and shared by the cells of the strip.
  const weekday = new Intl.DateTimeFormat(weekdayTag(lang), { weekday: 'short' });
  // The angle quotes are mirrored characters: a right-to-left line turns them itself.
  const [prevArrow, nextArrow] = ['‹', '›'];

  return (
    <div className="sv-schedule">
      <h1 className={pageTitleClass}>{t('scajool.title')}</h1>
      <p className="sv-muted">{t('scajool.description')}</p>
      {error && <div className={errorBannerClass} role="alert">{error}</div>}
      <div className="sv-month-banner" data-tour="scajool-month" style={{ backgroundImage: `url("${scheduleDayBanner}")` }}>
        <button type="button" className={toolbarButtonClass} aria-label={t('scajool.prevMonth')} title={t('scajool.prevMonth')} onClick={() => setViewMonth(shiftMonth(viewMonth, -1, calendarType))}>{prevArrow}</button>
        <div className="sv-month-title"><small>{t('rezerv.selectDayLabel')}</small><b data-month>{monthTitle}</b></div>
        {(ranges.gregorian || ranges.hijri) && (
          <div className="sv-month-ranges" data-month-ranges="">
            {ranges.gregorian && <span data-range="gregorian">{ranges.gregorian}</span>}
            {ranges.hijri && <span data-range="hijri">{ranges.hijri}</span>}
          </div>
        )}
        <button type="button" className={toolbarButtonClass} aria-label={t('scajool.nextMonth')} title={t('scajool.nextMonth')} onClick={() => setViewMonth(shiftMonth(viewMonth, 1, calendarType))}>{nextArrow}</button>
      </div>
      <div className="sv-day-strip" data-tour="scajool-days">
        {cells.map((c) => {
          // Compared by calendar day and not by instant, because day starts as the current moment
          // while the cells' dates are built from year, month and day.
          const selected = isSameJalaliDay(c.date, day);
          const isToday = isSameJalaliDay(c.date, today);
          // Selection takes the place of the red or light red mark, while the today class is added
          // to either. A selected holiday that is also today gets "sv-day sv-day--selected
          // sv-day--today".
          const cls = ['sv-day', selected ? 'sv-day--selected' : c.mark ? `sv-day--${c.mark}` : '', isToday ? 'sv-day--today' : ''].join(' ');
          return (
            <div key={c.day} className="sv-day-cell">
              <span className="sv-day-tab">{weekday.format(c.date)}</span>
              <button type="button" className={cls} title={c.holiday} aria-pressed={selected} data-day={c.day} data-weekday={c.date.getDay()} data-mark={c.mark ?? ''} onClick={() => setDay(c.date)}>
                <span className="sv-day-no">{formatInteger(c.day, lang)}</span>
                {c.gregorianDay !== null && <small>{formatInteger(c.gregorianDay, lang)}</small>}
              </button>
            </div>
          );
        })}
      </div>
      <div data-tour="scajool-doctors">
        {loading ? <p>{t('scajool.loading')}</p> : list.length === 0 ? <p>{t('scajool.noDoctors')}</p> : list.map((d) => {
          // A doctor without bookings still gets a row: empty groups give the 40 pixel picture and
          // a short text, otherwise the picture is 64 pixels and the tiles follow.
          const groups = bookedGroups(d);
          const spec = doctorSpecialtyLine(d, t, lang);
          return (
            <section key={d.doctorId} className="sv-doctor-row" data-doctor={d.doctorId}>
              <div className={`sv-doctor-col ${groups.length ? 'sv-avatar--tall' : ''}`}>
                <img className="sv-avatar" src={avatarFor('doctor', d.sex)} alt="" width={groups.length ? 64 : 40} height={groups.length ? 64 : 40} />
                <b>{t('rezerv.doctorPrefix')} {`${d.firstName} ${d.lastName}`.trim()}</b>
                <span className="sv-muted" data-specialty="">{spec.icon && <Icon name={spec.icon} size={14} />} {spec.text}</span>
              </div>
              {groups.length === 0 ? <p className="sv-muted">{t('scajool.noBookingsToday')}</p> : (
                <div className="sv-groups">
                  {groups.map((s) => (
                    <div key={s.autoId} className="sv-group">
                      <div className="sv-group-head"><bdi dir="ltr">{toLocalDigits(`${s.startTime ?? ''}-${s.endTime ?? ''}`, lang)}</bdi> <bdi>{s.name}</bdi></div>
                      <div className="sv-tiles">
                        {s.slots.map((x) => (
                          <div key={x.no} className="sv-tile-wrap">
                            <button type="button" className="sv-tile" onClick={() => setEditing({ shift: s, slot: x })} aria-label={`${toLocalDigits(slotStartTime(x.time), lang)} - ${x.bimarName ?? ''} ${x.bimarFamily ?? ''}`}>
                              <img className="sv-tile-avatar" src={avatarFor('rezerv-slot', x.sex)} alt="" width={32} height={32} />
                              <span className="sv-time-badge" dir="ltr">{toLocalDigits(slotStartTime(x.time), lang)}</span>
                            </button>
                            <div>{`${x.bimarName ?? ''} ${x.bimarFamily ?? ''}`.trim()}</div>
                            <div className="sv-reveal">{toLocalDigits(x.mobile ?? '', lang)} {x.des}</div>
                          </div>
                        ))}
                      </div>
                    </div>
                  ))}
                </div>
              )}
            </section>
          );
        })}
      </div>
      {editing && (
        <BookingDialog shift={editing.shift} slot={editing.slot} onClose={() => setEditing(null)} onSaved={() => { setEditing(null); setReload((n) => n + 1); }} />
      )}
    </div>
  );
}
