/*
 * Contains the English help for the subsidiary ledger, which lists document rows account by
 * account and can be narrowed to one general account. It is constant data, typed at compile time
 * and exported as a whole. The entries explain the consequences of that layout: an opening row for
 * each account, a balance that starts afresh with each one, and cards that total the listed
 * accounts. The choice of general account matters beyond filtering, because the balance warnings
 * are checked just when it is set to "All".
 */
import type { KbOverlayPage } from '../../types';

/**
 * The running balance belongs to one account at a time. If the first account ends at 30 "Debit"
 * and the next is brought forward at 10 "Credit", a debit of 25 there gives 15 "Debit"; the
 * earlier 30 plays no part. The entry on the absent warning depends on double entry: a document
 * may debit 70 under one general account and credit 70 under another, so either one viewed alone
 * is out by 70 though the document balances. That reason has to stay in the answer, or a reader
 * may take the lack of a warning as proof that the documents balance.
 */
const page: KbOverlayPage = {
  id: 'reportsLedgerSubsidiary',
  title: 'دفتر معین',
  routes: ['/reports/ledger-subsidiary'],
  qa: [
    {
      id: 'reportsLedgerSubsidiary-q1',
      q: 'How do I see the subsidiary ledger of one general account?',
      alts: ['subsidiary ledger', 'subsidiaries of a general account', 'subsidiary account movements', 'general account filter'],
      a: 'Choose the account (by code or name) in "General account"; the table then shows only the subsidiary accounts under that general account. With "All" every subsidiary account of the chart appears.',
      tour: 'report-filters',
    },
    {
      id: 'reportsLedgerSubsidiary-q2',
      q: 'Why are there several brought forward rows in the subsidiary ledger?',
      alts: ['brought forward', 'first row of each account', 'opening of each subsidiary'],
      a: 'Each subsidiary account has its own "Brought forward" row, whose "Account" column holds that subsidiary\'s code and name. The row is the subsidiary\'s balance before the "From" date (from the start of the fiscal year, with the opening document), and that subsidiary\'s document rows follow it; accounts are sorted by code.',
      tour: 'report-table',
    },
    {
      id: 'reportsLedgerSubsidiary-q3',
      q: 'How is the balance column of the subsidiary ledger worked out?',
      alts: ['balance column', 'nature of the balance', 'balance after each document'],
      a: '"Balance" is that subsidiary account\'s balance after each row, and it starts again from each new account\'s brought forward amount. The amount has no sign and "Nature" says whether it is "Debit" or "Credit"; "—" means zero.',
      tour: 'report-table',
    },
    {
      id: 'reportsLedgerSubsidiary-q4',
      q: 'What do the cards at the top of the subsidiary ledger show?',
      alts: ['number of accounts', 'closing in debit', 'subsidiary ledger total debit'],
      a: '"Accounts" is the number of subsidiary accounts in the table. The opening card (for example "Opening in debit") and the closing card (for example "Closing in credit") give the total balance of these subsidiaries at the start and end of the range with its nature; "Total debit" and "Total credit" add up the range\'s movements.',
      tour: 'report-summary',
    },
    {
      id: 'reportsLedgerSubsidiary-q5',
      q: 'How do I see the subsidiary ledger of another fiscal year?',
      alts: ['choose fiscal year', 'last year subsidiary ledger', 'fiscal year of the chosen dates'],
      a: 'Choose the year in "Fiscal year"; "From" and "To" become its start and end, and you can narrow the range inside the year. "Fiscal year of the chosen dates" finds the year from the dates.',
      tour: 'report-filters',
    },
    {
      id: 'reportsLedgerSubsidiary-q6',
      q: 'Why is there no unbalanced warning with one general account?',
      alts: ['subsidiary ledger unbalanced warning', 'debits and credits do not balance', 'balances do not add up to zero'],
      a: 'The warning that debits and credits do not balance and the warning "The balances do not add up to zero; check this fiscal year\'s documents." are checked only when "General account" is set to "All", because one general account on its own need not balance. If a warning appears with "All", correct the unbalanced documents on the documents page.',
      tour: null,
    },
    {
      id: 'reportsLedgerSubsidiary-q7',
      q: 'What does "range limited to the fiscal year" mean in the subsidiary ledger?',
      alts: ['range limited to fiscal year', 'closed fiscal year', 'subsidiary ledger over two years'],
      a: 'The subsidiary ledger always stays inside one fiscal year. "The date range was limited to the fiscal year." means part of the range lay outside the year and only the part inside it is reported; "This fiscal year is closed." means the year is closed and its documents do not change.',
      tour: null,
    },
    {
      id: 'reportsLedgerSubsidiary-q8',
      q: 'Why is a subsidiary account missing from the ledger?',
      alts: ['subsidiary account not in ledger', 'subsidiary ledger is empty', 'document line without date'],
      a: 'Only subsidiaries with a document row from the start of the fiscal year to the end of the range, under the chosen "General account", appear. Rows without a date never appear in any range, and the warning "Some document lines have no valid date and are left out of the report." is shown.',
      tour: 'report-table',
    },
    {
      id: 'reportsLedgerSubsidiary-q9',
      q: 'How do I print or export the subsidiary ledger?',
      alts: ['print subsidiary ledger', 'excel export of subsidiary ledger', 'pdf export of subsidiary ledger'],
      a: 'The "Print" button opens the print preview with the fiscal year, the general account, the date range, the warnings and the "Grand total" row. For a file, press "Export to Excel" or "Export to PDF" in the table\'s toolbar.',
      tour: 'report-print',
    },
    {
      id: 'reportsLedgerSubsidiary-q10',
      q: 'The subsidiary ledger will not open; what do I do?',
      alts: ['no access to the ledgers', 'subsidiary ledger error', 'could not load the report'],
      a: 'If the server says you have no access to the accounting ledgers, the administrator must give you the "General, subsidiary and detail ledgers" permission. If it says no fiscal year covers these dates, set the range inside a fiscal year. "Could not load the report" means: check the connection to the server.',
      tour: null,
    },
  ],
};
/**
 * Apostrophes in the texts above are escaped because the strings use single quotes; an unescaped
 * one would end the string early and stop the module from compiling. Double quotes around screen
 * labels need no escape for the same reason. The title is Persian while questions and answers are
 * English, so code that takes this page for display gets both languages from one object. Importers
 * receive the object itself and not a copy, so any reordering of its entries belongs on a copy
 * made by the importer.
 */
export default page;
