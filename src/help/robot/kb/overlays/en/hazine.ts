/*
 * Supplies the English help answers for the expenses screen as one plain data object, with no
 * logic of its own. The page object ties a route to a list of entries, and each entry joins a
 * question and other ways of asking it to an answer and a tour name or null. The answers follow an
 * expense from recording it, through correcting, deleting and finding it, to its trace in the
 * accounts. The type-only import is erased on compilation, so the object is all that exists here
 * at run time.
 */
import type { KbOverlayPage } from '../../types';

/**
 * Entry ids are the page id, "-q" and a running number, so a new entry needs an unused number, and
 * a changed page id has to be carried into them by hand. Four entries share the tour 'hazine-new',
 * so renaming it means editing all four; null marks the answers on hidden controls and on other
 * screens. Wording in curly quotes names on-screen labels and goes stale if a label changes. The
 * answers also state rules: an amount of 0 is refused while 1 is enough, and a closed fiscal year
 * blocks both editing and deleting.
 */
const page: KbOverlayPage = {
  id: 'hazine',
  title: 'هزینه‌ها',
  routes: ['/hazine'],
  qa: [
    {
      id: 'hazine-q1',
      q: 'How do I record an expense?',
      alts: ['new expense', 'record expense', 'record the electricity bill', 'record the clinic rent'],
      a: 'Press “+ New expense”. In the “Record expense” window enter the “Date” and the “Amount”, choose the “Expense account” from the account tree and the “Paid from” party (for example, a cash box or bank account), add a “Note” if needed and press “Save”.',
      tour: 'hazine-new',
    },
    {
      id: 'hazine-q2',
      q: 'How do I choose the expense account?',
      alts: ['expense account', 'choose an account from the chart', 'expense account not found'],
      a: 'The “Expense account” field opens the tree of expense accounts; choose a lowest-level (detail) account, for example rent or utilities. If the account you need is not there, create it first on the chart of accounts screen under the expense accounts.',
      tour: 'hazine-new',
    },
    {
      id: 'hazine-q3',
      q: 'What does paid from mean?',
      alts: ['who paid the expense', 'expense from the cash box', 'expense from the bank'],
      a: '“Paid from” is the party that paid the money for the expense: usually the clinic\'s cash box or bank account, but it can also be a person such as a partner. The amount is taken from that party\'s account and shows on their statement.',
      tour: 'hazine-new',
    },
    {
      id: 'hazine-q4',
      q: 'How do I edit an expense?',
      alts: ['edit expense', 'correct the expense amount', 'change the expense account'],
      a: 'Press “Edit” (the pencil icon) on the expense\'s row, make the changes in the “Edit expense” window and press “Save”; its accounting document is updated too.',
      tour: 'hazine-row-actions',
    },
    {
      id: 'hazine-q5',
      q: 'How do I delete an expense?',
      alts: ['delete expense', 'remove an expense', 'expense recorded by mistake'],
      a: 'Press “Delete” (the bin icon) on the expense\'s row and confirm with “Yes, delete”; its document is removed too. If the fiscal year of that date is closed, deleting and editing are refused.',
      tour: 'hazine-row-actions',
    },
    {
      id: 'hazine-q6',
      q: 'Which expense fields are required?',
      alts: ['required expense fields', 'expense account must be chosen', 'expense amount is required'],
      a: 'The “Date”, “Expense account”, “Paid from” and an “Amount” above zero are required, and if one is empty its message shows under that field. The “Note” is optional, but it helps you find the expense later.',
      tour: 'hazine-new',
    },
    {
      id: 'hazine-q7',
      q: 'How do I find an expense in the list?',
      alts: ['search expenses', 'expenses of one month', 'sort expenses'],
      a: 'Type part of the note or the payer\'s name into the search box above the table; clicking the “Date”, “Paid from” or “Amount” column header sorts the list.',
      tour: 'hazine-search',
    },
    {
      id: 'hazine-q8',
      q: 'How do I export the expenses?',
      alts: ['export expenses to Excel', 'print the expense list', 'export expenses to PDF'],
      a: 'Press “Export to Excel” or “Export to PDF” on the table toolbar; the export holds the same expenses the current search leaves in the list.',
      tour: 'hazine-toolbar',
    },
    {
      id: 'hazine-q9',
      q: 'Why can\'t I see the new expense button?',
      alts: ['expenses access', 'only a manager records expenses', 'expense actions column is missing'],
      a: 'Recording, editing and deleting expenses is a manager\'s job only; others can see the list, but the “New expense” button and the “Actions” column are not shown to them.',
      tour: null,
    },
    {
      id: 'hazine-q10',
      q: 'Where do expenses show up in the accounts?',
      alts: ['expense document', 'expense in the ledger', 'expenses report'],
      a: 'Each expense creates an accounting document described as an expense from the payer, which you can see on the accounting documents screen; the payer\'s movement (for example, the cash box) also appears in that cash box\'s “Full statement”.',
      tour: null,
    },
  ],
};
/**
 * A default export carries no fixed name, so sibling modules can also call their object page
 * without clashing. Importers receive the same object rather than a copy, so a change made to it
 * at run time would be seen by all of them.
 */
export default page;
