/**
 * English account statement texts, with the words for a debtor, creditor or settled balance.
 */
export default {
  button: 'Full statement',
  title: 'Account statement',
  empty: 'No transactions recorded',
  colBalance: 'Balance',
  finalBalance: 'Final balance',
  debtor: 'Debtor',
  creditor: 'Creditor',
  settled: 'Settled',
};
