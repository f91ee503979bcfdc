/**
 * Arabic submit label for the `dbSetup` section, its one text here.
 */
export default {
  submit: 'تسجيل',
};
