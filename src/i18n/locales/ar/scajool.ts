export default {
  title: 'جدول الأطباء',
  description: 'مواعيد اليوم لكل طبيب في لمحة.',
  loading: 'جارٍ التحميل…',
  loadError: 'تعذّر تحميل الجدول',
  noDoctors: 'لم يُعرَّف أي طبيب بعد',
  noBookingsToday: 'لا مواعيد اليوم',
  prevMonth: 'الشهر السابق',
  nextMonth: 'الشهر التالي',
};
