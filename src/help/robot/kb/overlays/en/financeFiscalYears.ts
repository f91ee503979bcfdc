/*
 * Holds the English help for the fiscal years screen, covering a year's whole life: set up,
 * change, close, reopen and delete. It is a single literal typed by the imported page type, which
 * is erased at compile time and so adds no runtime dependency. A reader's question can be matched
 * to an entry through its main wording or its alternatives, and the entry then gives the answer
 * and names a tour. Closing and reopening are explained across several entries that lean on the
 * same rules, so a change in that behaviour touches more than one answer.
 */
import type { KbOverlayPage } from '../../types';

/**
 * The tour names start with fiscalYears while the page id and entry ids start with
 * financeFiscalYears, so one prefix can't be derived from the other. Four entries share
 * fiscalYears-close: closing, closing errors, reopening, and where the profit goes. The retained
 * earnings account number 3102 is written out in both q4 and q10; edit the two together. The order
 * of years matters in the text: closing needs an open next year, and reopening needs the next year
 * reopened first if it is closed. With years A then B both closed, B is reopened before A.
 * Straight apostrophes are escaped because an unescaped one would end the string.
 */
const page: KbOverlayPage = {
  id: 'financeFiscalYears',
  title: 'سال‌های مالی',
  routes: ['/finance/fiscal-years'],
  qa: [
    {
      id: 'financeFiscalYears-q1',
      q: 'How do I set up a new fiscal year?',
      alts: ['new fiscal year', 'define a fiscal year', 'fiscal year 1404'],
      a: 'Press “New fiscal year”. In the window that opens enter the “Title” (for example, 1404), the “Start date” and the “End date”, and save. The fiscal year\'s range must not overlap another year.',
      tour: 'fiscalYears-new',
    },
    {
      id: 'financeFiscalYears-q2',
      q: 'It says no fiscal year is defined; what does that mean?',
      alts: ['no fiscal year defined', 'fiscal year banner', 'today is outside the fiscal year'],
      a: 'The banner at the top of the program says there is no fiscal year, or that today is outside the active fiscal year\'s range; until this is fixed, today\'s documents (receptions, payments and so on) are not recorded. Come to this screen with “Go to fiscal years” and set up the current fiscal year.',
      tour: 'fiscalYears-new',
    },
    {
      id: 'financeFiscalYears-q3',
      q: 'How do I close a fiscal year?',
      alts: ['close the fiscal year', 'close year', 'carry balances to the next year'],
      a: 'Press “Close year” (the padlock icon) on the year\'s row. The “Close fiscal year” window shows the “Total income”, “Total expenses”, “Profit for the year” or “Loss for the year”, the “Next fiscal year” and how many accounts will have their balances carried over; once you confirm, the closing document and the next year\'s opening document are created.',
      tour: 'fiscalYears-close',
    },
    {
      id: 'financeFiscalYears-q4',
      q: 'Why won\'t the fiscal year close?',
      alts: ['the next fiscal year is not defined yet', 'year closing error', 'retained earnings account'],
      a: 'The closing window gives the reason: “Define the next fiscal year first.”, “The next fiscal year is closed.”, “Some accounts with a balance have no account group; set their group in the Chart of accounts.”, or the retained earnings account (3102) was not found. Fix the problem and press “Close year” again.',
      tour: 'fiscalYears-close',
    },
    {
      id: 'financeFiscalYears-q5',
      q: 'How do I reopen a closed year?',
      alts: ['reopen year', 'open a fiscal year again', 'correct a document in a closed year'],
      a: 'Press “Reopen year” on the closed year\'s row. Reopening removes the closing document and the next year\'s opening document, and recording documents in this year is allowed again. If the next year is itself closed, reopen that one first.',
      tour: 'fiscalYears-close',
    },
    {
      id: 'financeFiscalYears-q6',
      q: 'What cannot be done in a closed fiscal year?',
      alts: ['the fiscal year is closed', 'recording a document in a closed year', 'editing a reception in a closed year'],
      a: 'In a closed year no new document is recorded and existing documents cannot be edited or deleted; so no reception, payment, expense or invoice dated in that year can be recorded or corrected either, and a message says the fiscal year is closed.',
      tour: 'fiscalYears-table',
    },
    {
      id: 'financeFiscalYears-q7',
      q: 'How do I change a fiscal year\'s range?',
      alts: ['edit fiscal year', 'change fiscal year dates', 'rename the year'],
      a: 'Press “Edit” (the pencil icon) on the year\'s row and change the title or dates. A closed year cannot be edited, and if manual documents would fall outside the new range, the change is refused.',
      tour: 'fiscalYears-row-actions',
    },
    {
      id: 'financeFiscalYears-q8',
      q: 'How do I delete a fiscal year?',
      alts: ['delete fiscal year', 'fiscal year cannot be deleted', 'wrong fiscal year'],
      a: 'Press “Delete” (the bin icon) on the year\'s row and confirm. A year with documents recorded in it, or a closed year, cannot be deleted.',
      tour: 'fiscalYears-row-actions',
    },
    {
      id: 'financeFiscalYears-q9',
      q: 'The end date must come after the start date; what do I do?',
      alts: ['fiscal year end date', 'overlapping fiscal year', 'fiscal year date is not valid'],
      a: 'Set the “End date” after the “Start date” and make sure the range does not overlap another fiscal year; the overlap message names the year it clashes with.',
      tour: 'fiscalYears-new',
    },
    {
      id: 'financeFiscalYears-q10',
      q: 'Where does the year\'s profit or loss go?',
      alts: ['retained earnings', 'closing document', 'opening document'],
      a: 'On closing, the balances of the income and expense accounts are set to zero and the year\'s profit or loss goes to the retained earnings account (3102); the balances of the other accounts are carried to the next year by the opening document. Both documents can be seen among the accounting documents.',
      tour: 'fiscalYears-close',
    },
    {
      id: 'financeFiscalYears-q11',
      q: 'Where can I see each fiscal year\'s status?',
      alts: ['open fiscal year', 'closed fiscal year', 'fiscal year status column'],
      a: 'The “Status” column of the table reads “Open” or “Closed” for each year, and the “Start” and “End” columns show its range.',
      tour: 'fiscalYears-table',
    },
  ],
};
/**
 * Exports the object built above, made once when the module is first loaded and then reused by
 * later imports. Labels inside the curly quotes, such as the button for closing a year, are copies
 * of screen text held as plain strings, so the compiler can't notice when a label on the screen
 * changes; search the answers for the old label after such a change. The same holds for the error
 * messages quoted in q4, which users may type in as a question.
 */
export default page;
