/**
 * Arabic submit label for the `firstAdmin` section, its one text here.
 */
export default {
  submit: 'تسجيل',
};
