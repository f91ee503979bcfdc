/**
 * Arabic submit label and the text shown while saving.
 */
export default {
  submit: 'تسجيل',
  saving: 'جارٍ الحفظ…',
};
