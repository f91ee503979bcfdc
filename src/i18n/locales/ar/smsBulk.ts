/**
 * Arabic loading, delete confirmation and column texts for `smsBulk`.
 */
export default {
  loading: 'جارٍ التحميل…',
  loadError: 'تعذّر تحميل البيانات',
  confirmYes: 'نعم، احذف',
  cancel: 'إلغاء',
  colDate: 'التاريخ',
  colStatus: 'الحالة',
};
