/**
 * Russian texts for a searchable list: loading, failed and empty states.
 */
export default {
  searchPlaceholder: 'Поиск…',
  loadError: 'Не удалось загрузить данные',
  emptyTitle: 'Пока ничего нет',
  emptyHint: 'Добавьте новую запись, чтобы начать.',
  close: 'Закрыть',
  loading: 'Загрузка…',
};
