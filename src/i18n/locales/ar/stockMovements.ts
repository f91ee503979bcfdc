/**
 * Arabic date and balance headings with load states for `stockMovements`.
 */
export default {
  loading: 'جارٍ التحميل…',
  loadError: 'تعذّر تحميل البيانات',
  colDate: 'التاريخ',
  colBalance: 'الرصيد',
};
