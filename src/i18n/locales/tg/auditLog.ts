/**
 * Tajik texts for a searchable list that may be empty.
 */
export default {
  loadError: 'Боркунии маълумот муяссар нашуд',
  searchPlaceholder: 'Ҷустуҷӯ…',
  emptyTitle: 'Ҳоло ҳеҷ чиз нест',
  emptyHint: 'Барои оғоз чизи нав илова кунед.',
};
