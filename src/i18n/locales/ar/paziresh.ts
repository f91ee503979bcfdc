/**
 * Arabic submit label, loading text and error texts for `paziresh`.
 */
export default {
  submit: 'تسجيل',
  loading: 'جارٍ التحميل…',
  loadError: 'تعذّر تحميل البيانات',
  saveError: 'تعذّر الحفظ',
};
