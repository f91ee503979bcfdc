/**
 * Arabic role names, keyed by the role codes the parity test lists.
 */
export default {
  doctor: 'طبيب',
  assistant: 'مساعد',
  reception: 'الاستقبال',
  manager: 'مدير',
  user: 'مستخدم',
};
