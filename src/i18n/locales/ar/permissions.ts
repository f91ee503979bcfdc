/**
 * Arabic save labels and load and save errors for `permissions`.
 */
export default {
  loadError: 'تعذّر تحميل البيانات',
  saveError: 'تعذّر الحفظ',
  save: 'حفظ',
  saving: 'جارٍ الحفظ…',
};
