/**
 * Language names by code, each written in its own script.
 */
export default {
  fa: 'فارسی',
  en: 'English',
  ar: 'العربية',
  tg: 'Тоҷикӣ',
  ru: 'Русский',
};
