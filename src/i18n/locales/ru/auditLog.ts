/**
 * Russian texts for a searchable list that may be empty.
 */
export default {
  loadError: 'Не удалось загрузить данные',
  searchPlaceholder: 'Поиск…',
  emptyTitle: 'Пока ничего нет',
  emptyHint: 'Добавьте новую запись, чтобы начать.',
};
