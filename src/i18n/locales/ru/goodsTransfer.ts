/**
 * Russian texts for loading and saving; the column and field notes share one wording.
 */
export default {
  loadError: 'Не удалось загрузить данные',
  saveError: 'Не удалось сохранить',
  loading: 'Загрузка…',
  saving: 'Сохранение…',
  save: 'Сохранить',
  cancel: 'Отмена',
  colDate: 'Дата',
  colNote: 'Примечание',
  fieldNote: 'Примечание',
};
