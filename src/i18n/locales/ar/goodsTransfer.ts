/**
 * Arabic `goodsTransfer` texts; the note column and note field have separate keys.
 */
export default {
  loadError: 'تعذّر تحميل البيانات',
  saveError: 'تعذّر الحفظ',
  loading: 'جارٍ التحميل…',
  saving: 'جارٍ الحفظ…',
  save: 'حفظ',
  cancel: 'إلغاء',
  colDate: 'التاريخ',
  colNote: 'ملاحظات',
  fieldNote: 'ملاحظات',
};
