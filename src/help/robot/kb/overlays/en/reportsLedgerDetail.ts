/*
 * Provides the English help content for the detail ledger, the statement of one party or one
 * account, and exports it as a ready-made object. The entries follow the order in which a reader
 * meets the page: choose whose ledger to read, understand the opening row and the running balance,
 * then the cards, the fiscal year, the warnings, printing and access rights. Two ideas hold them
 * together. Nothing is shown until a party or account is picked, and a ledger stays inside a
 * single fiscal year.
 */
import type { KbOverlayPage } from '../../types';

/**
 * The balance answers share one calculation: brought forward plus debits minus credits, shown
 * without a sign, with "Nature" giving the direction. From 200 debit brought forward, a debit of
 * 50 gives 250 "Debit" and a credit of 300 then gives 50 "Credit"; a further debit of 50 would
 * bring it to zero, shown as "—". "Movements" for those three document rows is 3, since the
 * brought forward row is not counted. The wording on the opening card and on the first row has to
 * agree, as both are said to give the same amount.
 */
const page: KbOverlayPage = {
  id: 'reportsLedgerDetail',
  title: 'دفتر تفصیلی',
  routes: ['/reports/ledger-detail'],
  qa: [
    {
      id: 'reportsLedgerDetail-q1',
      q: 'How do I see the statement of a patient or a doctor?',
      alts: ['patient statement', 'doctor account movements', 'party detail ledger', 'vendor account'],
      a: 'Under "Report on" press "By party", choose the kind in "Party type" (for example "Patient" or "Doctor") and type the name or code in "Party", then pick it from the list. Nothing is read until someone is chosen.',
      tour: 'report-filters',
    },
    {
      id: 'reportsLedgerDetail-q2',
      q: 'How do I see the movements of one detail account?',
      alts: ['ledger of one account', 'by account', 'bank account in the ledger', 'account movements in detail'],
      a: 'Under "Report on" press "By account" and type the account\'s name or code in "Account", then pick it. Only accounts of the last level of the chart of accounts (below the general accounts) are found.',
      tour: 'report-filters',
    },
    {
      id: 'reportsLedgerDetail-q3',
      q: 'What does the brought forward row mean?',
      alts: ['brought forward', 'opening balance of the period', 'balance at the start of the ledger'],
      a: 'The first row, "Brought forward", is the balance of the party or account before the "From" date: from the start of that fiscal year up to the day before the range, with the year\'s opening document. The "Opening in debit" or "Opening in credit" card shows the same amount.',
      tour: 'report-table',
    },
    {
      id: 'reportsLedgerDetail-q4',
      q: 'What are the balance and nature columns in the detail ledger?',
      alts: ['nature column', 'balance after each row', 'is the balance debit or credit'],
      a: '"Balance" is the balance after that row (brought forward plus debits minus credits up to it), and "Nature" says whether it is "Debit" or "Credit"; "—" means the balance is zero. The balance is always written without a sign and "Nature" gives its direction.',
      tour: 'report-table',
    },
    {
      id: 'reportsLedgerDetail-q5',
      q: 'What do the cards at the top of the detail ledger show?',
      alts: ['closing in debit', 'number of movements', 'ledger debit and credit totals'],
      a: 'The opening card (for example "Opening in debit") and the closing card (for example "Closing in credit") give the balance at the start and end of the range with its nature; "Total debit" and "Total credit" add up the movements in the range, and "Movements" counts the document rows without the "Brought forward" row.',
      tour: 'report-summary',
    },
    {
      id: 'reportsLedgerDetail-q6',
      q: 'How do I choose the ledger\'s fiscal year?',
      alts: ['choose fiscal year', 'fiscal year of the chosen dates', 'last year\'s ledger'],
      a: 'In "Fiscal year", "Fiscal year of the chosen dates" finds the year from the "From" and "To" dates. If you choose a year, both dates become its start and end, and you can then narrow the range inside the year. The report\'s year is named above the cards.',
      tour: 'report-filters',
    },
    {
      id: 'reportsLedgerDetail-q7',
      q: 'What does "range limited to the fiscal year" mean?',
      alts: ['range limited to fiscal year', 'closed fiscal year', 'badge next to the fiscal year'],
      a: 'A ledger always stays inside one fiscal year. "The date range was limited to the fiscal year." means part of the chosen range lay outside that year and the report stops at the year\'s edge. "This fiscal year is closed." means the report\'s year is closed and its documents no longer change.',
      tour: null,
    },
    {
      id: 'reportsLedgerDetail-q8',
      q: 'Why does the detail ledger show nothing?',
      alts: ['detail ledger is empty', 'choose a party', 'changing party type cleared it'],
      a: 'Until a party (or, with "By account", an account) is chosen, the message "Choose an account or a party to see its ledger." shows. Changing the "Party type" clears the chosen party; choose it again.',
      tour: 'report-filters',
    },
    {
      id: 'reportsLedgerDetail-q9',
      q: 'What do the "party not found" and "lines without a date" warnings mean?',
      alts: ['detail ledger warning', 'document line without date', 'party not in chart of accounts'],
      a: '"No party or account with these details was found in the chart of accounts." means there is no account in the chart for the chosen party; check their account on the chart of accounts page. "Some document lines have no valid date and are left out of the report." means some document rows carry a wrong date and must be corrected on the documents page.',
      tour: null,
    },
    {
      id: 'reportsLedgerDetail-q10',
      q: 'How do I print or export the detail ledger?',
      alts: ['print statement', 'print detail ledger', 'excel export of detail ledger'],
      a: 'The "Print" button opens the print preview with the fiscal year, the party or account, the date range, the warnings and the "Grand total" row. For a file, press "Export to Excel" or "Export to PDF" in the table\'s toolbar.',
      tour: 'report-print',
    },
    {
      id: 'reportsLedgerDetail-q11',
      q: 'Why will the detail ledger not open for me?',
      alts: ['no access to the ledgers', 'detail ledger access', 'permission to see ledgers'],
      a: 'The accounting ledgers have their own permission. If the server says you have no access to the accounting ledgers, ask the administrator to give you the "General, subsidiary and detail ledgers" permission. If "Could not load the report" appears, check the connection to the server.',
      tour: null,
    },
  ],
};
/**
 * Several alternative phrasings here, such as "brought forward", "closed fiscal year" and "no
 * access to the ledgers", also occur in the help for the subsidiary ledger. A phrase alone
 * therefore does not tell which ledger is meant, while the page id and the entry ids built on it
 * do. Keep that prefix when copying an entry between the ledger pages, or two entries can end up
 * with the same id. Facts common to the ledgers, such as the name of the permission, are repeated
 * as text on each page and need the same edit in each.
 */
export default page;
