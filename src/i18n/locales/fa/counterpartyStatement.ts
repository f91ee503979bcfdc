/**
 * Persian account statement texts; the parity test expects eight of them.
 */
export default {
  button: 'صورت‌حساب کامل',
  title: 'صورت‌حساب طرف حساب',
  empty: 'گردشی ثبت نشده است',
  colBalance: 'مانده',
  finalBalance: 'مانده نهایی',
  debtor: 'بدهکار',
  creditor: 'بستانکار',
  settled: 'تسویه',
};
