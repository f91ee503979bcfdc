export default {
  none: 'شیفتی تعریف نشده است',
  loading: 'در حال بارگذاری شیفت‌ها…',
};
