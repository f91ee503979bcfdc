export default {
  loadError: 'Боркунии маълумот муяссар нашуд',
  action: {
    delete: 'Нест кардан',
  },
  verb: {
    delete: 'Нест кардан',
  },
  searchPlaceholder: 'Ҷустуҷӯ…',
  emptyTitle: 'Ҳоло ҳеҷ чиз нест',
  emptyHint: 'Барои оғоз чизи нав илова кунед.',
};
