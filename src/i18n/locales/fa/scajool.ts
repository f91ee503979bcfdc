/**
 * Persian doctors' schedule texts; having no doctors and having a doctor without bookings are
 * separate messages.
 */
export default {
  title: 'برنامه پزشکان',
  description: 'نوبت‌های امروز هر پزشک در یک نگاه.',
  loading: 'در حال بارگذاری…',
  loadError: 'خطا در دریافت برنامه نوبت‌ها',
  noDoctors: 'هیچ پزشکی ثبت نشده است',
  noBookingsToday: 'این پزشک برای این روز نوبتِ رزروشده‌ای ندارد',
  prevMonth: 'ماه قبل',
  nextMonth: 'ماه بعد',
};
