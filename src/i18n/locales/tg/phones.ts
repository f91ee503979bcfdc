/**
 * Tajik texts for a phone list editor: number types, placeholders, the primary mark and row
 * actions.
 */
export default {
  none: 'Рақам нест',
  typeMobile: 'Мобилӣ',
  typeHome: 'Хона',
  typeWork: 'Ҷои кор',
  typeFax: 'Факс',
  typeOther: 'Дигар',
  numberPlaceholder: 'Рақами телефон',
  labelPlaceholder: 'Унвон (ихтиёрӣ)',
  primary: 'Асосӣ',
  remove: 'Нест кардан',
  add: 'Илова кардани рақам',
};
