/**
 * Russian texts for an editable list, nested under `admin`, so a key path must include that level
 * to find them.
 */
export default {
  admin: {
    colName: 'Название',
    colActive: 'Активен',
    colActions: 'Действия',
    activeYes: 'Активен',
    activeNo: 'Неактивен',
    edit: 'Изменить',
    loading: 'Загрузка…',
    loadError: 'Не удалось загрузить данные',
    saving: 'Сохранение…',
    save: 'Сохранить',
    saveError: 'Не удалось сохранить',
    cancel: 'Отмена',
  },
};
