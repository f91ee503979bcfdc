/**
 * Arabic close and skip labels for the `helperBot` section.
 */
export default {
  close: 'إغلاق',
  skip: 'تخطٍّ',
};
