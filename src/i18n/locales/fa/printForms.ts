/**
 * Persian titles of printed forms; translations of `table` must keep `{{name}}`.
 */
export default {
  taminCodes: 'کدهای رهگیری نسخه تامین',
  insuranceClaims: 'لیست اسناد بیمه',
  payrollCard: 'کارت کارکرد',
  receipt: 'رسید پذیرش',
  table: 'جدول {{name}}',
  date: 'تاریخ',
  user: 'کاربر',
  stockMovements: 'گردش کالا',
};
