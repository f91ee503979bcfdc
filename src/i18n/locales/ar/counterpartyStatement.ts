/**
 * Arabic account statement texts, with separate words for debtor, creditor and settled.
 */
export default {
  button: 'كشف الحساب الكامل',
  title: 'كشف حساب الطرف',
  empty: 'لا توجد حركات',
  colBalance: 'الرصيد',
  finalBalance: 'الرصيد النهائي',
  debtor: 'مدين',
  creditor: 'دائن',
  settled: 'مسدَّد',
};
