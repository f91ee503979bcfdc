// Tajik date texts written here: the page's browser carries no date data
// for tg-TJ and would fall back to English in the Gregorian calendar,
// dropping the chosen one. The month names are the dictionary's.

import type { CalendarParts, CalendarType } from './engine';

export const tajikMonthNames: Record<CalendarType, readonly string[]> = {
  jalali: ['Фарвардин', 'Урдибиҳишт', 'Хурдод', 'Тир', 'Мурдод', 'Шаҳривар', 'Меҳр', 'Обон', 'Озар', 'Дай', 'Баҳман', 'Исфанд'],
  gregorian: ['Январ', 'Феврал', 'Март', 'Апрел', 'Май', 'Июн', 'Июл', 'Август', 'Сентябр', 'Октябр', 'Ноябр', 'Декабр'],
  hijri: ['Муҳаррам', 'Сафар', 'Рабеъ-ул-аввал', 'Рабеъ-ус-сонӣ', 'Ҷумод-ул-аввал', 'Ҷумод-ус-сонӣ', 'Раҷаб', 'Шаъбон', 'Рамазон', 'Шаввол', 'Зулқаъда', 'Зулҳиҷҷа'],
};

/** Sunday first, as `Date.getDay`. */
export const tajikWeekdayNames: readonly string[] = ['Якшанбе', 'Душанбе', 'Сешанбе', 'Чоршанбе', 'Панҷшанбе', 'Ҷумъа', 'Шанбе'];

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The date (and time) as a Tajik text from its parts in the chosen calendar:
 * "20 Фарвардин 1403", "Чоршанбе, 20 Фарвардин 1403", "20.01.1403", "14:05".
 * Reads the same options as the platform's date formatting.
 */
export function formatTajikDate(date: Date, parts: CalendarParts, type: CalendarType, options: Intl.DateTimeFormatOptions): string {
  let { weekday, year, month, day, hour, minute, second } = options;
  const { dateStyle, timeStyle } = options;
  if (dateStyle) {
    year = 'numeric';
    day = 'numeric';
    month = dateStyle === 'short' ? '2-digit' : 'long';
    if (dateStyle === 'full') weekday = 'long';
  }
  if (timeStyle) {
    hour = '2-digit';
    minute = '2-digit';
    if (timeStyle !== 'short') second = '2-digit';
  }
  if (!weekday && !year && !month && !day && !hour && !minute && !second) {
    year = 'numeric';
    month = 'numeric';
    day = 'numeric';
  }
  const numericMonth = month === 'numeric' || month === '2-digit';
  let datePart = '';
  if (numericMonth) {
    const pieces: string[] = [];
    if (day) pieces.push(two(parts.day));
    pieces.push(two(parts.month));
    if (year) pieces.push(year === '2-digit' ? two(parts.year % 100) : String(parts.year));
    datePart = pieces.join('.');
  } else {
    const pieces: string[] = [];
    if (day) pieces.push(day === '2-digit' ? two(parts.day) : String(parts.day));
    if (month) pieces.push(tajikMonthNames[type][parts.month - 1]);
    if (year) pieces.push(year === '2-digit' ? two(parts.year % 100) : String(parts.year));
    datePart = pieces.join(' ');
  }
  if (weekday) {
    const name = tajikWeekdayNames[date.getDay()];
    datePart = datePart ? `${name}, ${datePart}` : name;
  }
  const timePieces: string[] = [];
  if (hour) timePieces.push(two(date.getHours()));
  if (minute) timePieces.push(two(date.getMinutes()));
  if (second) timePieces.push(two(date.getSeconds()));
  const timePart = timePieces.join(':');
  return [datePart, timePart].filter(Boolean).join(', ');
}
