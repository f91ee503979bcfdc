/**
 * Arabic phone list texts: the number types, input placeholders, primary mark, and add and remove
 * labels.
 */
export default {
  none: 'لا توجد أرقام',
  typeMobile: 'جوال',
  typeHome: 'المنزل',
  typeWork: 'العمل',
  typeFax: 'فاكس',
  typeOther: 'أخرى',
  numberPlaceholder: 'رقم الهاتف',
  labelPlaceholder: 'الوصف (اختياري)',
  primary: 'رئيسي',
  remove: 'حذف',
  add: 'إضافة رقم',
};
