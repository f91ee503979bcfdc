export default {
  skip: 'تخطٍّ',
  close: 'إغلاق',
};
