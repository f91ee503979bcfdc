/**
 * Tajik texts for loading and saving; the column and field notes share one wording.
 */
export default {
  loadError: 'Боркунии маълумот муяссар нашуд',
  saveError: 'Нигоҳ дошта нашуд',
  loading: 'Боркунӣ…',
  saving: 'Нигоҳдорӣ…',
  save: 'Нигоҳ доштан',
  cancel: 'Бекор кардан',
  colDate: 'Сана',
  colNote: 'Тавзеҳ',
  fieldNote: 'Тавзеҳ',
};
