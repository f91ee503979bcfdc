export default {
  none: 'لا يوجد شيء',
};
