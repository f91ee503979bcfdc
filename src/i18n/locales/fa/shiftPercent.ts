/**
 * Persian texts for shifts that are loading or not defined.
 */
export default {
  none: 'هنوز هیچ شیفتی تعریف نشده',
  loading: 'در حال بارگذاری...',
};
