/*
 * Carries the English help for the general ledger, where each general account is summed up in one
 * row instead of being listed document by document. The object is built once when the module loads
 * and reaches its users through the default export. The answers start with opening and closing
 * balances, pass to the difference card and the two balance warnings, and end with fiscal year
 * limits, absent accounts, printing and errors. The warnings look at different spans of time,
 * which is why they have separate entries.
 */
import type { KbOverlayPage } from '../../types';

/**
 * Closing balance is opening plus debit minus credit: 100 debit, then 40 debit and 160 credit,
 * ends at 20 "Credit". The two warning entries must not be merged. The first compares debits and
 * credits inside the range; the second adds up closing balances, which reach back to the start of
 * the fiscal year. A document dated before the range with 500 debit and 480 credit leaves
 * "Difference" at 0 but the balances 20 apart, so just the second applies. By the same reach, an
 * account with rows before the range and none in it is still listed.
 */
const page: KbOverlayPage = {
  id: 'reportsLedgerGeneral',
  title: 'دفتر کل',
  routes: ['/reports/ledger-general'],
  qa: [
    {
      id: 'reportsLedgerGeneral-q1',
      q: 'What does the general ledger show?',
      alts: ['general ledger', 'general accounts movements', 'general accounts balances', 'trial balance'],
      a: 'The general ledger adds up the documents of each general account: the balance before the range, the total debit and credit of the document rows in the range, and the balance at the end of the range. Rows follow the "Account code". "This year" shows from the start of the year to today.',
      tour: 'report-table',
    },
    {
      id: 'reportsLedgerGeneral-q2',
      q: 'What do opening balance and opening nature mean?',
      alts: ['opening balance', 'opening nature', 'general account balance at period start'],
      a: '"Opening balance" is the account\'s balance before the "From" date: from the start of the fiscal year up to the day before the range, with the year\'s opening document. The amount is written without a sign and "Opening nature" says whether it is "Debit" or "Credit"; "—" means zero.',
      tour: 'report-table',
    },
    {
      id: 'reportsLedgerGeneral-q3',
      q: 'How is a general account\'s closing balance worked out?',
      alts: ['closing balance', 'closing nature', 'balance at period end'],
      a: '"Closing balance" equals the opening balance plus the range\'s "Debit" minus its "Credit", and "Closing nature" gives its direction. A cash account, for example, usually stays "Debit" and an income account "Credit".',
      tour: 'report-table',
    },
    {
      id: 'reportsLedgerGeneral-q4',
      q: 'What is the difference card in the general ledger?',
      alts: ['difference of debit and credit', 'general ledger total debit', 'number of accounts'],
      a: '"Total debit" and "Total credit" add up the movements of all accounts in the range, and "Difference" is the gap between them. With balanced documents the two are equal and "Difference" is zero. "Accounts" is the number of general accounts in the table.',
      tour: 'report-summary',
    },
    {
      id: 'reportsLedgerGeneral-q5',
      q: 'What does the warning "debits and credits do not balance" mean?',
      alts: ['unbalanced warning', 'unbalanced document', 'debits and credits do not balance'],
      a: 'This warning means there is a document in the range whose debit and credit are not equal, and the message gives the difference. Check the documents of this range on the accounting documents page, correct the unbalanced one, then look at the report again.',
      tour: null,
    },
    {
      id: 'reportsLedgerGeneral-q6',
      q: 'What does the warning "the balances do not add up to zero" mean?',
      alts: ['balances do not add up to zero', 'balances do not match', 'general ledger balance warning'],
      a: 'The closing balances of all accounts must add up to zero. "The balances do not add up to zero; check this fiscal year\'s documents." means this year\'s documents from the start of the year to the end of the range are not balanced, even if the range\'s own movements are; find the year\'s unbalanced documents on the documents page.',
      tour: null,
    },
    {
      id: 'reportsLedgerGeneral-q7',
      q: 'How do I see last fiscal year\'s general ledger?',
      alts: ['last year general ledger', 'choose fiscal year for general ledger', 'fiscal year of the chosen dates'],
      a: 'Choose the year in "Fiscal year"; "From" and "To" become that year\'s start and end, and you can narrow the range inside the year. With "Fiscal year of the chosen dates" the year is found from the dates.',
      tour: 'report-filters',
    },
    {
      id: 'reportsLedgerGeneral-q8',
      q: 'Why does it say the date range was limited to the fiscal year?',
      alts: ['range limited to fiscal year', 'closed fiscal year in general ledger', 'range over two fiscal years'],
      a: 'The general ledger is always worked out inside one fiscal year. If the range goes beyond the year, only the part inside it is reported and "The date range was limited to the fiscal year." appears next to the year\'s name. "This fiscal year is closed." means the year is closed and its documents do not change.',
      tour: null,
    },
    {
      id: 'reportsLedgerGeneral-q9',
      q: 'Why is a general account missing from the general ledger?',
      alts: ['account not in general ledger', 'general ledger is empty', 'no data for this range'],
      a: 'Only accounts with a document row from the start of the fiscal year to the end of the range appear. Rows without a valid date never appear in any range, and the warning "Some document lines have no valid date and are left out of the report." is shown.',
      tour: 'report-table',
    },
    {
      id: 'reportsLedgerGeneral-q10',
      q: 'How do I print or export the general ledger?',
      alts: ['print general ledger', 'excel export of general ledger', 'pdf export of general ledger'],
      a: 'The "Print" button opens the print preview with the fiscal year, the date range, the warnings and the "Grand total" row; on narrow paper less important columns such as "Account code" are left out. For a file, press "Export to Excel" or "Export to PDF" in the table\'s toolbar.',
      tour: 'report-print',
    },
    {
      id: 'reportsLedgerGeneral-q11',
      q: 'The general ledger will not open; what do I do?',
      alts: ['no access to the ledgers', 'no fiscal year covers these dates', 'general ledger error'],
      a: 'If the server says you have no access to the accounting ledgers, the administrator must give you the "General, subsidiary and detail ledgers" permission. If it says no fiscal year covers these dates, set the range inside a fiscal year or create the year on the fiscal years page. "Could not load the report" means: check the connection to the server.',
      tour: null,
    },
  ],
};
/**
 * The route is spelt with a hyphen and the id in camel case, so neither can be replaced by the
 * other; a renamed report path has to be edited in routes, while the id can stay and keep its
 * entry ids valid. The answers also send the reader to other pages by description, such as the
 * accounting documents page and the fiscal years page. Those mentions are ordinary words with no
 * route behind them, so a move or renaming of such a page does not show up here as a compile
 * error.
 */
export default page;
