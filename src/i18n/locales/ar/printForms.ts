/**
 * Arabic titles of printed forms; `{{name}}` in `table` takes the table's name.
 */
export default {
  taminCodes: 'رموز تتبّع وصفة تامين',
  insuranceClaims: 'قائمة مستندات التأمين',
  payrollCard: 'بطاقة العمل',
  receipt: 'إيصال الاستقبال',
  table: 'جدول {{name}}',
  date: 'التاريخ',
  user: 'المستخدم',
  stockMovements: 'حركة المواد',
};
