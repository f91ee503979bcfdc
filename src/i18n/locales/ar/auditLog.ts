/**
 * Arabic load error, search box and empty-list texts for `auditLog`.
 */
export default {
  loadError: 'تعذّر تحميل البيانات',
  searchPlaceholder: 'بحث…',
  emptyTitle: 'لا توجد عناصر بعد',
  emptyHint: 'أضف عنصرًا جديدًا للبدء.',
};
