// The appointments calendar: one month of the user's calendar as a grid of
// weeks, a second day number from another calendar, Fridays and Iranian
// holidays marked by the Persian rules whatever the language, and full
// keyboard control. The page keeps the view month and the selected day.
import { useLayoutEffect, useRef, useState, type KeyboardEvent, type RefObject } from 'react';
import {
  formatDate, fromCalendarParts, isSameJalaliDay, monthKeysFor, monthLength, shiftMonth, toCalendarParts, toJalaliString, weekendKind, type CalendarType,
} from '../../../../common/calendar/engine';
import { holidayLabel } from '../../../../common/calendar/holidays';
import { addDaysAtNoon, leadingCells, rezervWeekStart, weekdayForm, weekdayLocaleTag, type WeekdayForm } from '../../../../common/paziresh/week';
import { Icon } from '../../../components/icons/Icon';
import { formatInteger } from '../../../format/numbers';
import { useLanguage } from '../../../i18n/setup';
import { useBlockStyles } from '../blocks/styles';
import './calendar.css';

/**
 * Compares through the Jalali date text, so the time of day is ignored: 08:00 and 23:00 of one
 * date are equal.
 */
const sameDay = (a: Date, b: Date) => toJalaliString(a) === toJalaliString(b);

/**
 * Any date inside the wanted month will do as view; its day is dropped and the month is rebuilt
 * from day 1. The length is asked of the given calendar, so the array has as many entries as that
 * month has days.
 */
export function monthDays(view: Date, type: CalendarType): Date[] {
  const { year, month } = toCalendarParts(view, type);
  return Array.from({ length: monthLength(year, month, type) }, (_, i) => fromCalendarParts({ year, month, day: i + 1 }, type));
}

/**
 * A weekly day off gives holiday true with an undefined label, while a named holiday gives both,
 * so callers must not take a missing label to mean a working day.
 */
export function dayHoliday(d: Date): { holiday: boolean; label?: string } {
  const label = holidayLabel(d, 'fa');
  return { holiday: weekendKind(d, 'fa') === 'strong' || !!label, label };
}

/** The page's day label: the long weekday and the date in the display calendar. */
export function rezervDayLabel(day: Date, calendar: CalendarType, lang: string): string {
  // The weekday comes from the language's locale tag and the date from the display calendar, so
  // the two can vary independently.
  return `${new Intl.DateTimeFormat(weekdayLocaleTag(lang), { weekday: 'long' }).format(day)} ${formatDate(day, calendar, lang)}`;
}

/**
 * Takes a day number as getDay() gives it, 0 for Sunday. For 5 it formats 6 January 2023, a
 * Friday. Noon keeps the date away from clock changes around midnight.
 */
function weekdayName(day: number, tag: string, width: WeekdayForm) {
  // 2023-01-01 was a Sunday
  return new Intl.DateTimeFormat(tag, { weekday: width }).format(new Date(2023, 0, 1 + day, 12));
}

/**
 * The weekday form the grid's own width has room for, measured before the
 * grid is painted and again whenever its width changes. Only that form is
 * drawn, so the headers never depend on a style sheet to hide the others.
 */
function useWeekdayForm(grid: RefObject<HTMLElement | null>): WeekdayForm {
  // A starting value that the first measurement replaces; the layout effect does this before the
  // browser paints.
  const [form, setForm] = useState<WeekdayForm>('narrow');
  useLayoutEffect(() => {
    const el = grid.current;
    if (!el) return;
    // The root font size goes along with the width, so the choice can follow the user's text size
    // and not pixels alone.
    const measure = () => setForm(weekdayForm(el.getBoundingClientRect().width, parseFloat(getComputedStyle(document.documentElement).fontSize)));
    measure();
    const watch = new ResizeObserver(measure);
    watch.observe(el);
    // Stops the observer when the grid unmounts, so no measurement sets state on a component that
    // is gone.
    return () => watch.disconnect();
  }, [grid]);
  return form;
}

export interface RezervMonthGridProps {
  /**
   * The consecutive days of one month in order. It must not be empty, since the first entry sets
   * the leading blanks and is the last resort for focus.
   */
  days: Date[];
  selected: Date;
  onChoose: (d: Date) => void;
  /**
   * Called with a day outside the shown month when a key press leads there; the parent is expected
   * to answer with that month's days.
   */
  onViewMonth: (d: Date) => void;
  calendar: CalendarType;
  monthTitle: string;
}

/**
 * One day at a time is in the tab order. Arrow keys move that position without choosing a day;
 * Enter or Space then presses the focused button as usual, which runs onChoose.
 */
export function RezervMonthGrid({ days, selected, onChoose, onViewMonth, calendar, monthTitle }: RezervMonthGridProps) {
  const { t, lang, dir } = useLanguage();
  const start = rezervWeekStart(lang);
  const tag = weekdayLocaleTag(lang);
  const today = new Date();
  // The day last reached by key or click, kept apart from selected because moving through the grid
  // is not choosing. It may lie outside the shown month after the view is changed by other means.
  const [reached, setReached] = useState<Date | null>(null);
  // A ref, because raising it must not cause a render of its own and it has to last until the
  // render that draws the target day.
  const moveFocus = useRef(false);
  const grid = useRef<HTMLDivElement>(null);
  const form = useWeekdayForm(grid);
  const inMonth = (d: Date | null) => !!d && days.some((x) => sameDay(x, d));
  // The first candidate inside the shown month wins: the reached day, the selected day, today,
  // then day 1. So some day is always reachable by Tab, even in a month that holds neither the
  // selection nor today.
  const focusDay = (inMonth(reached) ? reached : inMonth(selected) ? selected : inMonth(today) ? today : days[0])!;

  // Has no dependency list, so it runs after every render and the flag makes it do nothing unless
  // a key moved the day. Focusing right in the key handler would fail for a day of another month,
  // whose button does not exist yet.
  useLayoutEffect(() => {
    if (!moveFocus.current) return;
    moveFocus.current = false;
    grid.current?.querySelector<HTMLButtonElement>(`[data-day="${toJalaliString(focusDay)}"]`)?.focus();
  });

  const onKey = (e: KeyboardEvent) => {
    // Days since the start of the week. With a week starting on Saturday (6), Wednesday (3) gives
    // (3 - 6 + 7) % 7 = 4, so Home goes back 4 days and End goes forward 2.
    const back = (focusDay.getDay() - start + 7) % 7;
    const steps: Record<string, () => Date> = {
      // In a right-to-left layout the next day lies to the left, so the two horizontal arrows swap
      // their direction.
      ArrowRight: () => addDaysAtNoon(focusDay, dir === 'rtl' ? -1 : 1),
      ArrowLeft: () => addDaysAtNoon(focusDay, dir === 'rtl' ? 1 : -1),
      ArrowUp: () => addDaysAtNoon(focusDay, -7),
      ArrowDown: () => addDaysAtNoon(focusDay, 7),
      Home: () => addDaysAtNoon(focusDay, -back),
      End: () => addDaysAtNoon(focusDay, 6 - back),
      // Steps by a month of the display calendar, not by a fixed number of days.
      PageUp: () => shiftMonth(focusDay, -1, calendar),
      PageDown: () => shiftMonth(focusDay, 1, calendar),
    };
    const step = steps[e.key];
    // Keys without a step, such as Tab, Enter and Space, keep their normal browser behaviour.
    if (!step) return;
    // Keeps the arrows, Home, End and the page keys from scrolling the page as well.
    e.preventDefault();
    const d = step();
    // Home on the first day of a week leads nowhere new; returning here leaves the focus flag
    // down.
    if (sameDay(d, focusDay)) return;
    moveFocus.current = true;
    setReached(d);
    // Both state changes come from one event and are batched when the parent sets its month
    // directly, so the new month is drawn with its target day ready to take focus.
    if (!inMonth(d)) onViewMonth(d);
  };

  const lead = leadingCells(days[0].getDay(), start);
  const cells: (Date | null)[] = [...Array(lead).fill(null), ...days];
  // Fills the last week. With 5 leading blanks and 31 days there are 36 cells, and 6 more make 42;
  // with 4 leading blanks the total is already 35.
  while (cells.length % 7) cells.push(null);
  return (
    <div ref={grid} role="grid" aria-label={monthTitle} onKeyDown={onKey} data-month-grid="" className="sv-rz-grid">
      <div className="pz-cal" role="row">
        {Array.from({ length: 7 }, (_, i) => (start + i) % 7).map((wd) => (
          <div key={wd} role="columnheader" data-weekday={wd} title={weekdayName(wd, tag, 'long')} aria-label={weekdayName(wd, tag, 'long')}
            style={{ textAlign: 'center', fontSize: 12, color: wd === 5 ? '#dc2626' : undefined }}>
            <span className="sv-wd" data-form={form} aria-hidden="true">{weekdayName(wd, tag, form)}</span>
          </div>
        ))}
      </div>
      <div className="pz-cal" role="rowgroup">
        {cells.map((d, i) => {
          // Blank cells hold the weekday columns in line. They have no date to be keyed by, so the
          // index serves.
          if (!d) return <div key={`e${i}`} role="gridcell" />;
          const h = dayHoliday(d);
          const isSel = sameDay(d, selected);
          const isToday = sameDay(d, today);
          const own = toCalendarParts(d, calendar).day;
          // The small number is the Jalali day under a Gregorian calendar, and the Gregorian day
          // under the others.
          const second = calendar === 'gregorian' ? toCalendarParts(d, 'jalali').day : d.getDate();
          // The full spoken name, since the two bare numbers in the button do not tell a screen
          // reader which is the main one, and the holiday dot is hidden from it.
          const name = `${weekdayName(d.getDay(), tag, 'long')} ${formatInteger(own, lang)} ${monthTitle}${h.holiday ? `، ${t('rezerv.holiday')}${h.label ? `: ${h.label}` : ''}` : ''}`;
          return (
            <div key={toJalaliString(d)} role="gridcell" aria-selected={isSel}>
              <button type="button" data-day={toJalaliString(d)} data-holiday={h.holiday || undefined}
                className={`pz-day${isToday ? ' today' : ''}${h.holiday ? ' holiday' : ''}`} aria-selected={isSel} aria-current={isToday ? 'date' : undefined}
                tabIndex={sameDay(d, focusDay) ? 0 : -1} aria-label={name} title={h.label}
                onClick={() => {
                  // Moves the keyboard position too, so the next arrow key starts from the clicked
                  // day.
                  setReached(d);
                  onChoose(d);
                }}>
                {h.holiday && <span className="pz-dot" aria-hidden="true" />}
                <div>{formatInteger(own, lang)}</div>
                <div className="pz-sub">{formatInteger(second, lang)}</div>
              </button>
            </div>
          );
        })}
      </div>
    </div>
  );
}

export interface RezervCalendarProps {
  /**
   * Any date inside the month to show; the title, the second line and the grid are all derived
   * from it.
   */
  viewMonth: Date;
  selected: Date;
  calendar: CalendarType;
  onChooseDay: (d: Date) => void;
  onViewMonth: (d: Date) => void;
  onToday: () => void;
  /** The content area is below 48rem: the panel collapses behind its toggle. */
  narrow: boolean;
  expanded: boolean;
  onToggle: () => void;
}

/** The month names of another calendar over the shown days: one, or the two joined by "-". */
function namesOver(days: Date[], type: CalendarType, t: (k: string) => string) {
  // The keys are a zero-based list while months count from 1, hence m - 1 below. A Jalali month
  // running from 21 March to 20 April gives different first and last months, so both names are
  // joined.
  const keys = monthKeysFor(type);
  const a = toCalendarParts(days[0], type).month;
  const b = toCalendarParts(days[days.length - 1], type).month;
  const n = (m: number) => t(`calendar.months.${type}.${keys[m - 1]}`);
  return a === b ? n(a) : `${n(a)}-${n(b)}`;
}

/**
 * Moving the view and choosing a day are separate callbacks, so paging through months leaves the
 * selection and its label alone.
 */
export function RezervCalendar({ viewMonth, selected, calendar, onChooseDay, onViewMonth, onToday, narrow, expanded, onToggle }: RezervCalendarProps) {
  useBlockStyles();
  const { t, lang, dir } = useLanguage();
  const days = monthDays(viewMonth, calendar);
  const { year, month } = toCalendarParts(viewMonth, calendar);
  const title = `${t(`calendar.months.${calendar}.${monthKeysFor(calendar)[month - 1]}`)} ${formatInteger(year, lang)}`;
  // Names the same days in the calendars other than the main one. In Persian with a Jalali
  // calendar that gives the Gregorian and Hijri names. In Arabic just the Gregorian names can
  // appear, and none when Gregorian is itself the main calendar.
  const secondary: { text: string; ltr: boolean }[] = [];
  if (calendar !== 'gregorian') secondary.push({ text: namesOver(days, 'gregorian', t), ltr: lang === 'en' });
  if (calendar !== 'jalali' && lang !== 'ar') secondary.push({ text: namesOver(days, 'jalali', t), ltr: false });
  if (calendar !== 'hijri' && lang !== 'ar') secondary.push({ text: namesOver(days, 'hijri', t), ltr: false });
  const dayLabel = rezervDayLabel(selected, calendar, lang);
  // The expanded flag counts only in the narrow layout; a wide one shows the grid whatever its
  // value.
  const open = !narrow || expanded;
  return (
    <section className="pz-card" data-tour="rezerv-calendar" aria-label={t('rezerv.selectDayLabel')} data-block="calendar" data-narrow={narrow || undefined}>
      {narrow && (
        <button type="button" className="pz-btn sv-rz-cal-toggle" title={t('rezerv.calendarToggle')} aria-expanded={expanded} onClick={onToggle}>
          <Icon name="calendar" size={16} /> <span>{dayLabel}</span> <Icon name="chevronDown" size={16} className={expanded ? 'sv-rz-flip' : undefined} />
        </button>
      )}
      {open && (
        <>
          <div className="pz-row" style={{ justifyContent: 'space-between', flexWrap: 'nowrap' }}>
            <button type="button" className="pz-btn" aria-label={t('rezerv.prevMonth')} onClick={() => onViewMonth(shiftMonth(viewMonth, -1, calendar))}>{'‹'}</button>
            <div style={{ textAlign: 'center' }}>
              <div aria-live="polite" data-month-title=""><b>{title}</b></div>
              <small data-secondary="">{secondary.map((s, i) => <span key={i} dir={s.ltr ? 'ltr' : undefined}>{i ? ' · ' : ''}{s.text}</span>)}</small>
            </div>
            <button type="button" className="pz-btn" aria-label={t('rezerv.nextMonth')} onClick={() => onViewMonth(shiftMonth(viewMonth, 1, calendar))}>{'›'}</button>
          </div>
          <RezervMonthGrid days={days} selected={selected} onChoose={onChooseDay} onViewMonth={onViewMonth} calendar={calendar} monthTitle={title} />
          <div className="pz-row" style={{ justifyContent: 'space-between', marginTop: 6 }}>
            <span className="pz-row"><span className="pz-dot" style={{ position: 'static' }} />{t('rezerv.holidayLegend')}</span>
            <button type="button" className="pz-btn" disabled={isSameJalaliDay(selected, new Date())} onClick={onToday}><Icon name="calendar" size={14} /> {t('rezerv.today')}</button>
          </div>
          <small className="sv-rz-hover-hint">{t('rezerv.dayGridHint')}</small>
        </>
      )}
    </section>
  );
}
