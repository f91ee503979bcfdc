/**
 * Russian texts for saving, its progress, and load or save failures.
 */
export default {
  loadError: 'Не удалось загрузить данные',
  saveError: 'Не удалось сохранить',
  save: 'Сохранить',
  saving: 'Сохранение…',
};
