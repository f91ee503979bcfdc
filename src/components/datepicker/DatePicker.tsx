/*
 * Shows a date as a button that opens a popup with year, month and day wheels. Turning a wheel
 * changes only the pending parts; the caller hears of a date on confirm, on Enter, on a click on a
 * day row, or on clear. Opening runs in steps: the pending parts are taken from the value, the
 * field is measured, the popup is rendered into the document body, and then the day wheel gets the
 * focus. Both the wheels and the conversions work in the calendar given by CalendarProvider, so
 * the picker must stand inside that provider.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type KeyboardEventHandler } from 'react';
import { createPortal } from 'react-dom';
import { useTranslation } from 'react-i18next';
import {
  calendarYearRange, formatDate, fromCalendarParts, monthKeysFor, monthLength, toCalendarParts, type CalendarParts, type CalendarType,
} from '../../../common/calendar/engine';
import { useCalendarType } from '../../calendar/CalendarProvider';
import { formatInteger } from '../../format/numbers';
import { Icon } from '../icons/Icon';
import { useKitStyles } from '../dom/kitStyles';
import { coveredByLock } from '../dom/lockLayer';
import { useDirection } from '../dom/useDirection';
import { pickerCss } from './styles';
import { modalCss } from '../modal/styles';
import { WheelColumn } from './WheelColumn';

export interface DatePickerProps {
  value: Date | null | undefined;
  /**
   * Receives undefined when the user clears the date.
   */
  onChange: (date: Date | undefined) => void;
  placeholder?: string;
  clearable?: boolean;
  disabled?: boolean;
  error?: boolean;
  /**
   * Attached to the field button; keys pressed in the wheels are handled by the picker itself.
   */
  onKeyDown?: KeyboardEventHandler<HTMLButtonElement>;
  id?: string;
  ariaLabel?: string;
}

/**
 * An assumed height in pixels, since the place is chosen before the popup exists to be measured.
 * Keep it in line with the popup's styles.
 */
const POPUP_HEIGHT = 320;

/** Where the popup stands: below the field, or above it near the bottom of the window. */
export function placePopup(field: { left: number; top: number; bottom: number }, windowHeight: number): { left: number; top: number } {
  const below = windowHeight - field.bottom;
  const above = field.top;
  // With a window 800 high and a field from 700 to 736, 64 px remain below and 700 above, so the
  // popup goes to 700 - 320 - 6 = 374. If neither side has room, the larger one wins, and the top
  // is held at 8 or more.
  if (below < POPUP_HEIGHT && above > below) return { left: field.left, top: Math.max(8, field.top - POPUP_HEIGHT - 6) };
  return { left: field.left, top: field.bottom + 6 };
}

/** Pending parts with the day kept within the month. */
export function clampParts(p: CalendarParts, type: CalendarType): CalendarParts {
  // Day 31 carried into a month of 30 days becomes 30; smaller days pass unchanged.
  return { ...p, day: Math.min(p.day, monthLength(p.year, p.month, type)) };
}

/**
 * Both ends are included: range(1, 3) gives 1, 2, 3.
 */
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);

export function DatePicker({ value, onChange, placeholder, clearable = true, disabled, error, onKeyDown, id, ariaLabel }: DatePickerProps) {
  useKitStyles('datepicker', pickerCss);
  useKitStyles('modal', modalCss);
  const { t } = useTranslation();
  const { lang, rtl } = useDirection();
  const { calendarType } = useCalendarType();
  const [open, setOpen] = useState(false);
  const [pos, setPos] = useState<{ left: number; top: number } | null>(null);
  const [pending, setPending] = useState<CalendarParts>(() => toCalendarParts(value ?? new Date(), calendarType));
  const field = useRef<HTMLButtonElement>(null);
  const popup = useRef<HTMLDivElement>(null);
  const wheels = useRef<Array<HTMLDivElement | null>>([null, null, null]);
  // Disabling the field hides an open popup and removes its listeners, as both depend on this
  // value.
  const isOpen = open && !disabled;

  const place = useCallback(() => {
    const r = field.current?.getBoundingClientRect();
    if (r) setPos(placePopup(r, window.innerHeight));
  }, []);

  // Pending parts follow the value and the calendar while open.
  const valueTime = value ? value.getTime() : NaN;
  // The time number stands in for the Date object, so a parent passing a new but equal Date does
  // not wipe the user's pending choice. Without a value it is NaN, which React's dependency check
  // treats as equal to itself, so this does not rerun on every render.
  useLayoutEffect(() => {
    if (isOpen) setPending(toCalendarParts(value ?? new Date(), calendarType));
  }, [isOpen, valueTime, calendarType]); // eslint-disable-line react-hooks/exhaustive-deps

  useLayoutEffect(() => {
    if (!isOpen) return;
    place();
    const onDown = (e: MouseEvent) => {
      const target = e.target as Node;
      // The popup is rendered into the body, outside the field, so both are tested. A press on the
      // field must be left out: closing here would let the click that follows open the popup
      // again.
      if (field.current?.contains(target) || popup.current?.contains(target)) return;
      setOpen(false);
    };
    const onKey = (e: globalThis.KeyboardEvent) => {
      // When coveredByLock reports the field as covered, Escape is left to others.
      if (e.key !== 'Escape' || coveredByLock(field.current)) return;
      // Only the popup closes; a modal beneath stays open.
      e.preventDefault();
      e.stopPropagation();
      setOpen(false);
      field.current?.focus();
    };
    // Scroll events do not bubble, so the capture flag is needed to notice scrolling inside any
    // container around the field. Removal must pass the same flag, or the listener stays.
    window.addEventListener('scroll', place, true);
    window.addEventListener('resize', place);
    document.addEventListener('mousedown', onDown);
    document.addEventListener('keydown', onKey, true);
    return () => {
      window.removeEventListener('scroll', place, true);
      window.removeEventListener('resize', place);
      document.removeEventListener('mousedown', onDown);
      document.removeEventListener('keydown', onKey, true);
    };
  }, [isOpen, place]);

  // On the first opening the position is still null, so nothing is rendered until place has
  // measured the field.
  const shown = isOpen && !!pos;
  useEffect(() => {
    // Waits for the popup to be in the document, as the wheel refs are empty before that.
    // preventScroll stops the page from moving when the focus lands.
    if (shown) wheels.current[2]?.focus({ preventScroll: true });
  }, [shown]);

  const commit = (parts: CalendarParts) => {
    // The pending day may exceed the month's length after a year or month change, so it is clamped
    // before the conversion.
    onChange(fromCalendarParts(clampParts(parts, calendarType), calendarType));
    setOpen(false);
    field.current?.focus();
  };

  const { min, max } = calendarYearRange(calendarType);
  const days = monthLength(pending.year, pending.month, calendarType);
  // Only the shown day is cut. Going from 31 January to a February of 28 days shows 28, but
  // pending keeps 31, so moving on to March shows 31 again.
  const dayShown = Math.min(pending.day, days);
  const monthKeys = monthKeysFor(calendarType);

  // Gets the keys the wheel leaves alone: Enter confirms, and the side arrows move between wheels
  // 0 (year), 1 (month) and 2 (day). Enter is stopped here so that handlers further up do not act
  // on it as well.
  const onWheelKey = (i: number) => (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'Enter') {
      e.preventDefault();
      e.stopPropagation();
      commit(pending);
      return;
    }
    // In a right-to-left layout the next column lies to the left, so the arrows swap.
    const forward = rtl ? 'ArrowLeft' : 'ArrowRight';
    const back = rtl ? 'ArrowRight' : 'ArrowLeft';
    if (e.key !== forward && e.key !== back) return;
    e.preventDefault();
    const next = i + (e.key === forward ? 1 : -1);
    // No wrapping: going forward from the day wheel gives 3, and the focus stays.
    if (next >= 0 && next <= 2) wheels.current[next]?.focus({ preventScroll: true });
  };

  const text = value ? formatDate(value, calendarType, lang) : undefined;
  // An empty placeholder is kept, because ?? passes on only null and undefined.
  const shownText = text ?? placeholder ?? t('calendar.placeholder');
  return (
    <>
      <button
        ref={field}
        type="button"
        id={id}
        className={error ? 'sv-dp-field error' : 'sv-dp-field'}
        disabled={disabled}
        aria-haspopup="dialog"
        aria-expanded={isOpen}
        aria-invalid={error || undefined}
        aria-label={ariaLabel ? `${ariaLabel}: ${shownText}` : undefined}
        onClick={() => setOpen((o) => !o)}
        onKeyDown={onKeyDown}
      >
        <Icon name="calendar" size={16} />
        <span className={text ? undefined : 'ph'}>{shownText}</span>
      </button>
      {shown && createPortal(
        <div ref={popup} className="sv-dp-pop" role="dialog" aria-label={ariaLabel ?? t('calendar.placeholder')} style={{ left: pos!.left, top: pos!.top }}>
          <div className="sv-dp-heads" aria-hidden="true">
            <span>{t('calendar.year')}</span><span>{t('calendar.month')}</span><span>{t('calendar.day')}</span>
          </div>
          <div className="sv-dp-wheels">
            <div className="sv-dp-band" aria-hidden="true" />
            <WheelColumn<number> values={range(min, max)} selected={pending.year} ariaLabel={t('calendar.year')}
              formatLabel={(y) => formatInteger(y, lang)} onChange={(year) => setPending((p) => ({ ...p, year }))}
              onKeyDown={onWheelKey(0)} wheelRef={(el) => { wheels.current[0] = el; }} />
            <WheelColumn<number> values={range(1, 12)} selected={pending.month} ariaLabel={t('calendar.month')}
              formatLabel={(m) => t(`calendar.months.${calendarType}.${monthKeys[m - 1]}`)} onChange={(month) => setPending((p) => ({ ...p, month }))}
              onKeyDown={onWheelKey(1)} wheelRef={(el) => { wheels.current[1] = el; }} />
            <WheelColumn<number> values={range(1, days)} selected={dayShown} ariaLabel={t('calendar.day')}
              formatLabel={(d) => formatInteger(d, lang)} onChange={(day) => setPending((p) => ({ ...p, day }))}
              onPick={(day) => commit({ ...pending, day })}
              onKeyDown={onWheelKey(2)} wheelRef={(el) => { wheels.current[2] = el; }} />
          </div>
          <div className="sv-dp-foot">
            <button type="button" className="sv-btn" onClick={() => setPending(toCalendarParts(new Date(), calendarType))}>{t('calendar.today')}</button>
            <span style={{ display: 'flex', gap: 6 }}>
              {clearable && value && (
                <button type="button" className="sv-btn" onClick={() => { onChange(undefined); setOpen(false); }}>{t('calendar.clear')}</button>
              )}
              <button type="button" className="sv-btn primary" onClick={() => commit(pending)}>{t('calendar.confirm')}</button>
            </span>
          </div>
        </div>,
        document.body,
      )}
    </>
  );
}
