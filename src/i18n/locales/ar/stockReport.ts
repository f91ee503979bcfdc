/**
 * Arabic loading text and load error for the `stockReport` section.
 */
export default {
  loadError: 'تعذّر تحميل البيانات',
  loading: 'جارٍ التحميل…',
};
