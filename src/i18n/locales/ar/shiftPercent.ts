export default {
  none: 'لا يوجد شيء',
  loading: 'جارٍ التحميل…',
};
