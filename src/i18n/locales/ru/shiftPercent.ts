export default {
  none: 'Нет записей',
  loading: 'Загрузка…',
};
