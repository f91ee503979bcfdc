/**
 * Language names by code; English and Tajik keep their own spelling.
 */
export default {
  en: 'English',
  tg: 'Тоҷикӣ',
  fa: 'Персидский',
  ar: 'Арабский',
  ru: 'Русский',
};
