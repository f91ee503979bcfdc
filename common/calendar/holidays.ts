// Public holidays by day of their own calendar; no year, so each recurs on
// the same day of its calendar every year. Labels are shown untranslated.

import { toCalendarParts } from './engine';

/**
 * `month` counts from 1 and belongs to the calendar of the table that holds the entry. Nothing in
 * the type says which calendar that is, so the lookup must pass parts of the matching one.
 */
export interface Holiday {
  month: number;
  day: number;
  label: string;
}

/**
 * Shared by the entries of a festival that lasts several days, so that each day gives exactly the
 * same text.
 */
const nowruz = 'عید نوروز';
const fitrFa = 'عید فطر';

export const jalaliHolidays: readonly Holiday[] = [
  { month: 1, day: 1, label: nowruz },
  { month: 1, day: 2, label: nowruz },
  { month: 1, day: 3, label: nowruz },
  { month: 1, day: 4, label: nowruz },
  { month: 1, day: 12, label: 'روز جمهوری اسلامی' },
  { month: 1, day: 13, label: 'روز طبیعت' },
  { month: 3, day: 14, label: 'روز سوگواری ملی ۱۴ خرداد' },
  { month: 3, day: 15, label: 'قیام ۱۵ خرداد' },
  { month: 11, day: 22, label: 'پیروزی انقلاب' },
  { month: 12, day: 29, label: 'ملی‌شدن صنعت نفت' },
];

export const iranLunarHolidays: readonly Holiday[] = [
  { month: 1, day: 9, label: 'تاسوعا' },
  { month: 1, day: 10, label: 'عاشورا' },
  { month: 2, day: 20, label: 'اربعین' },
  { month: 2, day: 28, label: 'سوگواری ۲۸ صفر' },
  { month: 2, day: 30, label: 'سوگواری پایان صفر' },
  { month: 3, day: 17, label: 'میلاد ۱۷ ربیع‌الاول' },
  { month: 7, day: 27, label: 'عید مبعث' },
  { month: 8, day: 15, label: 'جشن نیمه‌شعبان' },
  { month: 9, day: 21, label: 'سوگواری ۲۱ رمضان' },
  { month: 10, day: 1, label: fitrFa },
  { month: 10, day: 2, label: fitrFa },
  { month: 10, day: 25, label: 'سوگواری ۲۵ شوال' },
  { month: 12, day: 9, label: 'روز عرفه' },
  { month: 12, day: 10, label: 'عید قربان' },
  { month: 12, day: 18, label: 'عید غدیر' },
];

const fitrAr = 'عيد الفطر';
const adhaAr = 'عيد الأضحى';

export const arabHijriHolidays: readonly Holiday[] = [
  { month: 1, day: 1, label: 'رأس السنة الهجرية' },
  { month: 1, day: 10, label: 'عاشوراء' },
  { month: 3, day: 12, label: 'المولد النبوي' },
  { month: 10, day: 1, label: fitrAr },
  { month: 10, day: 2, label: fitrAr },
  { month: 10, day: 3, label: fitrAr },
  { month: 12, day: 9, label: 'يوم عرفة' },
  { month: 12, day: 10, label: adhaAr },
  { month: 12, day: 11, label: adhaAr },
  { month: 12, day: 12, label: adhaAr },
];

export const gregorianHolidays: readonly Holiday[] = [
  { month: 1, day: 1, label: "New Year's Day" },
  { month: 12, day: 25, label: 'Christmas Day' },
];

/**
 * Gives the label of the first entry for that month and day, or undefined when the day is not
 * listed.
 */
export function holidayIn(table: readonly Holiday[], month: number, day: number): string | undefined {
  return table.find((h) => h.month === month && h.day === day)?.label;
}

/** The tables follow the language, never the calendar the user shows. */
export function holidayLabel(date: Date, lang: string): string | undefined {
  // The code is compared whole, so only the exact text 'fa' selects the Persian tables.
  if (lang === 'fa') {
    const j = toCalendarParts(date, 'jalali');
    const solar = holidayIn(jalaliHolidays, j.month, j.day);
    // The solar table is asked first and ends the lookup on a match, so a day in both tables shows
    // the Jalali label. 21 March 2025 is 1 Farvardin and 21 Ramadan, and gets the new year label.
    // The Hijri conversion runs only when the solar table has nothing.
    if (solar) return solar;
    const h = toCalendarParts(date, 'hijri');
    return holidayIn(iranLunarHolidays, h.month, h.day);
  }
  if (lang === 'ar') {
    // Arabic uses the Hijri calendar alone, with a table of its own: the feast of month 10 lasts
    // three days here and two in the Persian table.
    const h = toCalendarParts(date, 'hijri');
    return holidayIn(arabHijriHolidays, h.month, h.day);
  }
  // Languages other than 'fa' and 'ar' end here, such as 'tg', 'ru' and 'de'. `getMonth` counts
  // from 0 and the table from 1, hence the `+ 1`; both getters read the local day.
  return holidayIn(gregorianHolidays, date.getMonth() + 1, date.getDate());
}
