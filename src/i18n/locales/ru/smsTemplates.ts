/**
 * Russian texts for loading and saving, with their failure messages.
 */
export default {
  loading: 'Загрузка…',
  loadError: 'Не удалось загрузить данные',
  saving: 'Сохранение…',
  save: 'Сохранить',
  saveError: 'Не удалось сохранить',
};
