/**
 * Arabic texts for shifts that are loading or not defined.
 */
export default {
  none: 'لم تُعرَّف أي مناوبة',
  loading: 'جارٍ تحميل المناوبات…',
};
