/**
 * Russian texts for a table with save, load and empty states.
 */
export default {
  saving: 'Сохранение…',
  colDate: 'Дата',
  colActions: 'Действия',
  cancel: 'Отмена',
  loadError: 'Не удалось загрузить данные',
  saveError: 'Не удалось сохранить',
  emptyHint: 'Добавьте новую запись, чтобы начать.',
};
