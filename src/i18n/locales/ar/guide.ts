export default {
  close: 'إغلاق',
};
