/**
 * Tajik texts for a table with save, load and empty states.
 */
export default {
  saving: 'Нигоҳдорӣ…',
  colDate: 'Сана',
  colActions: 'Амалҳо',
  cancel: 'Бекор кардан',
  loadError: 'Боркунии маълумот муяссар нашуд',
  saveError: 'Нигоҳ дошта нашуд',
  emptyHint: 'Барои оғоз чизи нав илова кунед.',
};
