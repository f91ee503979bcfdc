/*
 * Supplies the English questions and answers about the monthly payroll summary as one constant
 * object, with no functions and no work at load time beyond building it. The id and route tie the
 * entries to the screen at /payroll/summary, and each entry joins a main question to alternative
 * phrasings, an answer and either a tour key or null. The title is Persian while the entries are
 * English, so text handling must not assume one language for the whole object. The type import is
 * erased on compilation, so it creates no runtime dependency.
 */
import type { KbOverlayPage } from '../../types';

/**
 * Entry ids repeat the page id and add -q with a number, so renaming the page id means renaming
 * the entries as well to keep the pattern. The net rule stated in q3 can be checked by hand: share
 * 500, fixed 300, additions 50 and deductions 100 give 500 + 300 + 50 - 100 = 750. The two closing
 * entries carry a null tour: q8 sends the reader to the payroll card screen, and q9 is about a
 * failed load, so neither is answered by pointing at a part of this screen.
 */
const page: KbOverlayPage = {
  id: 'payrollSummary',
  title: 'خلاصه حقوق',
  routes: ['/payroll/summary'],
  qa: [
    {
      id: 'payrollSummary-q1',
      q: 'What does this screen show?',
      alts: ['monthly payroll summary', 'total pay of everyone', 'this month\'s pay'],
      a: 'Each row is one person\'s payroll card for the chosen month, with the “Name”, “Type” (doctor, assistant or staff), “Share” of services, “Fixed” pay, “Additions”, “Deductions”, the “Net” payable and the “Status”. The total net of everyone is in the “Grand total” above the table.',
      tour: 'payrollSummary-table',
    },
    {
      id: 'payrollSummary-q2',
      q: 'How do I see another month\'s summary?',
      alts: ['choose month', 'last month\'s pay', 'change year'],
      a: 'At the top of the screen type the “Year” and pick the “Month” from the list; the table and the “Grand total” are read for that month straight away. The screen opens on the current month.',
      tour: 'payrollSummary-filters',
    },
    {
      id: 'payrollSummary-q3',
      q: 'How is the net column worked out?',
      alts: ['net pay', 'share, fixed and deductions', 'pay calculation'],
      a: 'For each person the “Net” is the “Share” plus the “Fixed” pay and “Additions”, minus the “Deductions” of their payroll card; it is the amount to be paid.',
      tour: 'payrollSummary-table',
    },
    {
      id: 'payrollSummary-q4',
      q: 'What do the draft and paid statuses mean?',
      alts: ['draft card', 'paid card', 'payroll card status'],
      a: '“Draft” means that person\'s payroll card has not been paid yet and can still be corrected; “Paid” means its payment has been recorded. Payment is done on the payroll card screen.',
      tour: 'payrollSummary-table',
    },
    {
      id: 'payrollSummary-q5',
      q: 'Why is someone missing from the summary?',
      alts: ['person not in the payroll summary', 'the payroll summary is empty', 'payroll card not created'],
      a: 'The summary only shows people who have a payroll card for that month. Create that person\'s card for the same month on the payroll card screen.',
      tour: 'payrollSummary-table',
    },
    {
      id: 'payrollSummary-q6',
      q: 'How do I print or export the payroll summary?',
      alts: ['export payroll to Excel', 'print the payroll summary', 'export payroll to PDF'],
      a: 'Press “Export to Excel” or “Export to PDF” on the table toolbar; the export has all the columns of the chosen month.',
      tour: 'payrollSummary-toolbar',
    },
    {
      id: 'payrollSummary-q7',
      q: 'How do I find one person\'s pay in the summary?',
      alts: ['search a name in the payroll summary', 'doctors\' pay', 'staff only'],
      a: 'Type the name into the search box above the table; with “Column filters” on the “Type” column see only doctors, assistants or staff, and click the “Net” column header to sort the list.',
      tour: 'payrollSummary-search',
    },
    {
      id: 'payrollSummary-q8',
      q: 'A card\'s amount is wrong; where do I correct it?',
      alts: ['correct a payroll card', 'edit pay', 'additions and deductions'],
      a: 'This screen is only a summary. On the payroll card screen choose the person and the same month and correct the additions, deductions or calculation settings; a paid card must first be taken out of its paid state.',
      tour: null,
    },
    {
      id: 'payrollSummary-q9',
      q: 'The summary will not load; what do I do?',
      alts: ['loading failed', 'payroll summary error', 'the payroll summary does not open'],
      a: 'If the message “Loading failed” appears, check the connection to the server and choose the month again so the summary is read once more.',
      tour: null,
    },
  ],
};
/**
 * Importers choose their own local name for a default export, and a module is evaluated once, so
 * they share this one object; a change made through one reference shows through the others.
 */
export default page;
