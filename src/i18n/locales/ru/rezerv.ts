/**
 * Russian texts for editing a record, choosing a sex, and confirming or failing a deletion.
 */
export default {
  loading: 'Загрузка…',
  loadError: 'Не удалось загрузить данные',
  edit: 'Изменить',
  sexMale: 'Мужской',
  sexFemale: 'Женский',
  save: 'Сохранить',
  saving: 'Сохранение…',
  cancel: 'Отмена',
  confirmYes: 'Да, удалить',
  confirmNo: 'Нет',
  deleteError: 'Не удалось удалить',
};
