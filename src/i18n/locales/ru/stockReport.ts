/**
 * Russian texts for loading in progress and for failed loading.
 */
export default {
  loadError: 'Не удалось загрузить данные',
  loading: 'Загрузка…',
};
