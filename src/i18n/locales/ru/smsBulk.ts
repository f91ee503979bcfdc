/**
 * Russian texts for a dated list with status and delete confirmation.
 */
export default {
  loading: 'Загрузка…',
  loadError: 'Не удалось загрузить данные',
  confirmYes: 'Да, удалить',
  cancel: 'Отмена',
  colDate: 'Дата',
  colStatus: 'Статус',
};
