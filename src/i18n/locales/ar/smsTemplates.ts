/**
 * Arabic load and save texts, with their errors, for `smsTemplates`.
 */
export default {
  loading: 'جارٍ التحميل…',
  loadError: 'تعذّر تحميل البيانات',
  saving: 'جارٍ الحفظ…',
  save: 'حفظ',
  saveError: 'تعذّر الحفظ',
};
