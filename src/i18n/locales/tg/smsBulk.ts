/**
 * Tajik texts for a dated list with status and delete confirmation.
 */
export default {
  loading: 'Боркунӣ…',
  loadError: 'Боркунии маълумот муяссар нашуд',
  confirmYes: 'Бале, нест шавад',
  cancel: 'Бекор кардан',
  colDate: 'Сана',
  colStatus: 'Ҳолат',
};
