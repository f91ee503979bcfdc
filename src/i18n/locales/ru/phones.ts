/**
 * Russian texts for a phone list editor: number types, placeholders, the primary mark and row
 * actions.
 */
export default {
  none: 'Номеров нет',
  typeMobile: 'Мобильный',
  typeHome: 'Домашний',
  typeWork: 'Рабочий',
  typeFax: 'Факс',
  typeOther: 'Другой',
  numberPlaceholder: 'Номер телефона',
  labelPlaceholder: 'Подпись (необязательно)',
  primary: 'Основной',
  remove: 'Удалить',
  add: 'Добавить номер',
};
