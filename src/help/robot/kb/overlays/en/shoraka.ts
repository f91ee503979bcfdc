/*
 * Supplies the English help entries for the partners screen at /shoraka, declared as one object
 * and exported. The answers cover setting up and maintaining a partner, and they separate the
 * partner's details, kept on this screen, from money movements, which are recorded under “Payments
 * and receipts” and then show on the partner's statement.
 */
import type { KbOverlayPage } from '../../types';

/**
 * The opening balance needs both a figure and a direction: 500 entered as “Debit” and 500 entered
 * as “Credit” start the statement on opposite sides. The answer sends the user to the “Financial”
 * section of the “Details” tab, which is not the separate “Financial” tab that holds the bank
 * accounts, so keep the full path when rewording it.
 */
const page: KbOverlayPage = {
  id: 'shoraka',
  title: 'شرکا',
  routes: ['/shoraka'],
  qa: [
    {
      id: 'shoraka-q1',
      q: 'How do I set up a new partner?',
      alts: ['new partner', 'add partner', 'register a clinic partner'],
      a: 'Press “New partner”. In the “Add partner” window, on the “Details” tab, enter the “First name” and “Last name” and fill in the other details if needed; then press “Save”.',
      tour: 'partners-new',
    },
    {
      id: 'shoraka-q2',
      q: 'What is on the tabs of the partner form?',
      alts: ['partner form tabs', 'partner address', 'partner bank account'],
      a: 'The partner form has four tabs: “Details” (identity, photo, contact numbers and opening balance), “Address”, “Other” (“Card code” and “Notes”) and “Financial” (bank accounts). A partner has no user account and no shift share.',
      tour: 'partners-new',
    },
    {
      id: 'shoraka-q3',
      q: 'How do I see a partner\'s account?',
      alts: ['partner statement', 'partner balance', 'partner withdrawals'],
      a: 'The “Balance” column shows each partner\'s balance. Press “Full statement” on the partner\'s row to open all their account activity with debit, credit and balance.',
      tour: 'partners-row-actions',
    },
    {
      id: 'shoraka-q4',
      q: 'Where do I record a partner\'s contribution or withdrawal?',
      alts: ['partner withdrawal', 'partner contribution', 'pay a partner'],
      a: 'On the “Payments and receipts” screen choose the payer or receiver with type “Partner”; for a withdrawal, for example, the clinic (cash box or bank) is the payer and the partner the receiver. The movement shows on the partner\'s statement.',
      tour: null,
    },
    {
      id: 'shoraka-q5',
      q: 'How do I edit a partner\'s details?',
      alts: ['edit partner', 'correct partner phone', 'change partner details'],
      a: 'Press “Edit” (the pencil icon) on the partner\'s row, make the changes in the “Edit partner” window and press “Save”.',
      tour: 'partners-row-actions',
    },
    {
      id: 'shoraka-q6',
      q: 'How do I delete a partner?',
      alts: ['delete partner', 'remove a partner', 'partner cannot be deleted'],
      a: 'Press “Delete” (the bin icon) on the partner\'s row and confirm with “Yes, delete”. A partner whose account has movements in accounting documents cannot be deleted, and a message says the account has been used in accounting documents.',
      tour: 'partners-row-actions',
    },
    {
      id: 'shoraka-q7',
      q: 'Where do I enter a partner\'s opening balance?',
      alts: ['partner opening balance', 'partner\'s starting debt', 'what the clinic owed the partner at the start'],
      a: 'In the partner form, on the “Details” tab, in the “Financial” section, enter the “Opening balance” and set the “Balance direction” to “Debit” or “Credit”. This balance starts the partner\'s account on the statement, and only a manager can record or change it.',
      tour: 'partners-row-actions',
    },
    {
      id: 'shoraka-q8',
      q: 'How do I find a partner in the list?',
      alts: ['search partners', 'find a partner', 'sort partners'],
      a: 'Type the partner\'s name, code or phone into the search box above the table; the list narrows straight away.',
      tour: 'partners-search',
    },
    {
      id: 'shoraka-q9',
      q: 'Why isn\'t the partner\'s national ID in the list?',
      alts: ['partners columns', 'show partner national ID', 'partner date of birth column'],
      a: 'The “National ID”, “Sex” and “Date of birth” columns are hidden by default in the partners list; press “Columns” on the toolbar and turn them on.',
      tour: 'partners-toolbar',
    },
    {
      id: 'shoraka-q10',
      q: 'How do I export the list of partners?',
      alts: ['export partners to Excel', 'print the partners list', 'export partners to PDF'],
      a: 'Press “Export to Excel” or “Export to PDF” on the table toolbar.',
      tour: 'partners-toolbar',
    },
  ],
};
/**
 * Deleting is described as refused once the partner's account has movements in accounting
 * documents, so the delete answer has to keep that condition beside the steps. The hidden-columns
 * answer and the export answer share 'partners-toolbar', and the edit, delete, statement and
 * opening balance answers share 'partners-row-actions'; a key renamed in one entry must be renamed
 * in its companions. The object is not frozen, and importers share one instance, so a change made
 * to it at run time would be seen by every importer.
 */
export default page;
