/**
 * Persian phone list texts: the number types, input placeholders, primary mark, and labels to add
 * or remove a number.
 */
export default {
  none: 'هنوز شماره تماسی ثبت نشده',
  typeMobile: 'موبایل',
  typeHome: 'منزل',
  typeWork: 'محل کار',
  typeFax: 'فکس',
  typeOther: 'سایر',
  numberPlaceholder: 'شماره تماس',
  labelPlaceholder: 'عنوان (اختیاری)',
  primary: 'اصلی',
  remove: 'حذف',
  add: 'افزودن شماره تماس',
};
