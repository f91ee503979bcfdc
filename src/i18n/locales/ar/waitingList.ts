/**
 * Arabic search, loading, empty-list and close texts for `waitingList`.
 */
export default {
  searchPlaceholder: 'بحث…',
  loadError: 'تعذّر تحميل البيانات',
  emptyTitle: 'لا توجد عناصر بعد',
  emptyHint: 'أضف عنصرًا جديدًا للبدء.',
  close: 'إغلاق',
  loading: 'جارٍ التحميل…',
};
