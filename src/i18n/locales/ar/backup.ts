/**
 * Arabic column headings, save states and error texts for `backup`.
 */
export default {
  saving: 'جارٍ الحفظ…',
  colDate: 'التاريخ',
  colActions: 'الإجراءات',
  cancel: 'إلغاء',
  loadError: 'تعذّر تحميل البيانات',
  saveError: 'تعذّر الحفظ',
  emptyHint: 'أضف عنصرًا جديدًا للبدء.',
};
