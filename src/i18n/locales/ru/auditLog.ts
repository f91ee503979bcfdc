export default {
  loadError: 'Не удалось загрузить данные',
  action: {
    delete: 'Удалить',
  },
  verb: {
    delete: 'Удалить',
  },
  searchPlaceholder: 'Поиск…',
  emptyTitle: 'Пока ничего нет',
  emptyHint: 'Добавьте новую запись, чтобы начать.',
};
