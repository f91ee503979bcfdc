/**
 * Persian password change form texts. `newMin` writes its minimum with the Persian digit ۴, so a
 * search for 4 will not find it.
 */
export default {
  title: 'تغییر رمز عبور من',
  currentLabel: 'رمز عبور فعلی',
  currentRequired: 'رمز عبور فعلی را وارد کنید',
  newLabel: 'رمز عبور جدید',
  newMin: 'رمز عبور جدید باید حداقل ۴ کاراکتر باشد',
  confirmLabel: 'تکرار رمز عبور جدید',
  mismatch: 'رمز عبور جدید و تکرار آن یکسان نیست',
  submit: 'تغییر رمز',
  saving: 'در حال ذخیره…',
  success: 'رمز عبور تغییر کرد',
  genericError: 'تغییر رمز عبور انجام نشد',
};
