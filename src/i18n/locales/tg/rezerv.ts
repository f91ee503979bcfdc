/**
 * Tajik texts for editing a record, choosing a sex, and confirming or failing a deletion.
 */
export default {
  loading: 'Боркунӣ…',
  loadError: 'Боркунии маълумот муяссар нашуд',
  edit: 'Таҳрир',
  sexMale: 'Мард',
  sexFemale: 'Зан',
  save: 'Нигоҳ доштан',
  saving: 'Нигоҳдорӣ…',
  cancel: 'Бекор кардан',
  confirmYes: 'Бале, нест шавад',
  confirmNo: 'Не',
  deleteError: 'Нест карда нашуд',
};
