/**
 * Tajik labels for a counterparty's statement, its balances and its possible sides.
 */
export default {
  button: 'Ҳисобномаи пурра',
  title: 'Ҳисобномаи тараф',
  empty: 'Гардиш сабт нашудааст',
  colBalance: 'Бақия',
  finalBalance: 'Бақияи ниҳоӣ',
  debtor: 'Қарздор',
  creditor: 'Кредитор',
  settled: 'Пардохтшуда',
};
