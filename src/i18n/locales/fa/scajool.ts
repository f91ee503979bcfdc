export default {
  title: 'برنامه پزشکان',
  description: 'نوبت‌های امروز هر پزشک در یک نگاه.',
  loading: 'در حال بارگذاری…',
  loadError: 'برنامه پزشکان بارگذاری نشد',
  noDoctors: 'هنوز پزشکی تعریف نشده است',
  noBookingsToday: 'امروز نوبتی ثبت نشده',
  prevMonth: 'ماه قبل',
  nextMonth: 'ماه بعد',
};
