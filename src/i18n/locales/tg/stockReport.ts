/**
 * Tajik texts for loading in progress and for failed loading.
 */
export default {
  loadError: 'Боркунии маълумот муяссар нашуд',
  loading: 'Боркунӣ…',
};
