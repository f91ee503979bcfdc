export default {
  loading: 'Загрузка…',
  loadError: 'Не удалось загрузить данные',
};
