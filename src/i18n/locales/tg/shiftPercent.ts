/**
 * Tajik texts for shifts still loading and for none defined.
 */
export default {
  none: 'Баст муайян нашудааст',
  loading: 'Боркунии бастҳо…',
};
