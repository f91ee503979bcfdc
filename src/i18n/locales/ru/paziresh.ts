/**
 * Russian texts for submitting, loading and the two failure cases.
 */
export default {
  submit: 'Отправить',
  loading: 'Загрузка…',
  loadError: 'Не удалось загрузить данные',
  saveError: 'Не удалось сохранить',
};
