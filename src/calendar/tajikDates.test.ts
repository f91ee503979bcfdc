/*
 * Checks Tajik date texts against fixed expectations for one moment in three calendars, and checks
 * that the engine's own month names match the translation dictionary, since the two lists are kept
 * separately and could drift apart.
 */
import { describe, expect, it } from 'vitest';
import tgCalendar from '../i18n/locales/tg/calendar';
import { formatDate, monthKeysFor, calendarTypes } from '../../common/calendar/engine';
import { tajikMonthNames } from '../../common/calendar/tajikDates';

/**
 * Months count from 0 here, so 2 is March. The parts are local time, which keeps 14:05 true in any
 * time zone.
 */
const nowruz = new Date(2024, 2, 20, 14, 5);

describe('Tajik dates', () => {
  it('use the dictionary month names', () => {
    for (const type of calendarTypes) {
      const names = (tgCalendar.months as Record<string, Record<string, string>>)[type];
      expect(tajikMonthNames[type]).toEqual(monthKeysFor(type).map((k) => names[k]));
    }
  });

  it.each([
    ['jalali', undefined, '1 Фарвардин 1403'],
    ['hijri', undefined, '10 Рамазон 1445'],
    ['gregorian', undefined, '20 Март 2024'],
    ['jalali', { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' }, 'Чоршанбе, 1 Фарвардин 1403'],
    ['jalali', { dateStyle: 'short' }, '01.01.1403'],
    ['jalali', { dateStyle: 'medium', timeStyle: 'short' }, '1 Фарвардин 1403, 14:05'],
    ['gregorian', { hour: '2-digit', minute: '2-digit' }, '14:05'],
  ] as const)('%s with %j', (type, options, text) => {
    expect(formatDate(nowruz, type, 'tg', options as Intl.DateTimeFormatOptions | undefined)).toBe(text);
  });
});
