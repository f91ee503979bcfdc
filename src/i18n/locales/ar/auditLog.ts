export default {
  loadError: 'تعذّر تحميل البيانات',
  action: {
    delete: 'حذف',
  },
  verb: {
    delete: 'حذف',
  },
  searchPlaceholder: 'بحث…',
  emptyTitle: 'لا توجد عناصر بعد',
  emptyHint: 'أضف عنصرًا جديدًا للبدء.',
};
