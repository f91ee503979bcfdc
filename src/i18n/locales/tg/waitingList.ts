/**
 * Tajik texts for a searchable list: loading, failed and empty states.
 */
export default {
  searchPlaceholder: 'Ҷустуҷӯ…',
  loadError: 'Боркунии маълумот муяссар нашуд',
  emptyTitle: 'Ҳоло ҳеҷ чиз нест',
  emptyHint: 'Барои оғоз чизи нав илова кунед.',
  close: 'Пӯшидан',
  loading: 'Боркунӣ…',
};
