/**
 * Arabic doctors' schedule texts, with separate messages for no doctors at all and a doctor
 * without bookings.
 */
export default {
  title: 'جدول الأطباء',
  description: 'مواعيد اليوم لكل طبيب في لمحة.',
  loading: 'جارٍ التحميل…',
  loadError: 'تعذّر تحميل الجدول',
  noDoctors: 'لم يُعرَّف أي طبيب بعد',
  noBookingsToday: 'ليس لهذا الطبيب مواعيد محجوزة في هذا اليوم',
  prevMonth: 'الشهر السابق',
  nextMonth: 'الشهر التالي',
};
