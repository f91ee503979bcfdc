/**
 * Russian labels for a counterparty's statement, its balances and its sides.
 */
export default {
  button: 'Полная выписка',
  title: 'Выписка по контрагенту',
  empty: 'Операций нет',
  colBalance: 'Остаток',
  finalBalance: 'Итоговый остаток',
  debtor: 'Дебет',
  creditor: 'Кредит',
  settled: 'Закрыто',
};
