/**
 * Tajik texts for a dated balance table and its loading states.
 */
export default {
  loading: 'Боркунӣ…',
  loadError: 'Боркунии маълумот муяссар нашуд',
  colDate: 'Сана',
  colBalance: 'Бақия',
};
