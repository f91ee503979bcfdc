/**
 * Arabic insurance check texts; an unclear result and a failed check are worded separately.
 */
export default {
  button: 'الاستعلام عن التأمين',
  checking: 'جارٍ الاستعلام…',
  insured: 'التأمين ساري',
  notInsured: 'التأمين غير ساري',
  unknown: 'حالة التأمين غير معروفة',
  expiry: 'صالح حتى',
  failed: 'فشل الاستعلام عن التأمين.',
};
