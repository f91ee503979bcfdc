/*
 * Gives the English help entries for the cash box report at /reports/cashbox, where takings are
 * grouped by user and can be narrowed to a shift. The first entry walks through the end-of-shift
 * handover, and later ones explain the columns, cards and chart it relies on. Four entries have a
 * null tour: those on which user is credited, cash differences, negative balances and loading
 * trouble, which explain rules or faults and not one area of the screen. The remaining keys are
 * the generic report- names, so they need the page as context.
 */
import type { KbOverlayPage } from '../../types';

/**
 * Two rules here are easy to break when rewording. Money follows the reception, not the moment or
 * person of payment: cash taken today by one user for yesterday's reception, recorded by another,
 * appears under that other user and yesterday's date. Remaining is payable minus paid, so payable
 * 100 and paid 120 give -20, a credit. The debt total leaves credits out: one debt of 50 beside
 * that credit gives 50, not 30. Summing the remaining column can therefore differ from the card,
 * and q3 and q6 have to agree on this.
 */
const page: KbOverlayPage = {
  id: 'reportsCashbox',
  title: 'گزارش صندوق',
  routes: ['/reports/cashbox'],
  qa: [
    {
      id: 'reportsCashbox-q1',
      q: 'How do I hand over the cash box at the end of a shift?',
      alts: ['close the cash box', 'shift cash handover', 'end of day cash count', 'cash box report for one shift'],
      a: 'Keep the range on “Today” and choose the shift in the “Shift” filter. Compare each user\'s “Cash” column with the money in the drawer and the “Card terminal” column with the terminal\'s totals slip, then press “Print” and sign the sheet.',
      tour: 'report-filters',
    },
    {
      id: 'reportsCashbox-q2',
      q: 'What do the columns of the cash box report mean?',
      alts: ['cash and card terminal columns', 'paid column', 'cash box report table'],
      a: 'Each row is one “User”: “Receptions” is how many receptions they recorded, “Payable” the patients\' shares, “Cash” and “Card terminal” the money taken each way, “Paid” all money taken, “Remaining” payable minus paid and “Discount” the discounts on those receptions. Rows run from the highest paid down.',
      tour: 'report-table',
    },
    {
      id: 'reportsCashbox-q3',
      q: 'What do the cards at the top of the cash box report mean?',
      alts: ['cash total', 'card total', 'received total of the cash box'],
      a: '“Receptions”, “Cash total”, “Card total”, “Received total”, “Discount total” and “Debt total” add up every user for the chosen range and shift. “Debt total” is what the patients of these receptions have not yet paid. Amounts are in rials.',
      tour: 'report-summary',
    },
    {
      id: 'reportsCashbox-q4',
      q: 'Which user is a reception\'s money counted under?',
      alts: ['cash box per user', 'who took the payment', 'user in the cash box report'],
      a: 'A reception and all its payments count under the user who recorded the reception (its “Created by”), even if another user entered the payment. Every user with access to the reports sees the rows of all users.',
      tour: null,
    },
    {
      id: 'reportsCashbox-q5',
      q: 'Why does the cash in the drawer not match the report?',
      alts: ['cash box discrepancy', 'cash short', 'cash over', 'yesterday\'s payment in today\'s cash box'],
      a: 'The report counts the payments of receptions dated in the range; money taken today for a reception of another day is not in today\'s cash box, and deleted receptions are not counted. Enter any missing payments on the reception page and check the payment method (cash or card terminal).',
      tour: null,
    },
    {
      id: 'reportsCashbox-q6',
      q: 'What does a negative balance in the cash box report mean?',
      alts: ['negative remaining', 'remaining column of the cash box', 'patient paid more than due'],
      a: '“Remaining” is payable minus paid: positive means the patients still owe, negative means more than the payable was taken (a credit). The “Debt total” card adds up debts only and does not take credits off them.',
      tour: null,
    },
    {
      id: 'reportsCashbox-q7',
      q: 'How do I see the cash box for yesterday or another day?',
      alts: ['yesterday\'s cash box', 'cash box report for a month', 'change the cash box date'],
      a: 'Press “Yesterday”, or set “From date” and “To date” to that day; for a month press “This month” or “Last month”. The report is read again as soon as you change anything.',
      tour: 'report-filters',
    },
    {
      id: 'reportsCashbox-q8',
      q: 'What does the cash box chart show?',
      alts: ['cash box users chart', 'compare users\' takings', 'bars of the cash box report'],
      a: 'The chart has one bar per user, as long as their “Paid”, from the highest down, with the amount written beside each bar.',
      tour: 'report-chart',
    },
    {
      id: 'reportsCashbox-q9',
      q: 'How do I print the cash box report?',
      alts: ['print the cash box report', 'print the cash box on a receipt printer', 'cash box to Excel'],
      a: '“Print” at the top opens the print preview with the range, the chosen shift, the summary, the table and the time of printing. If Settings under “Report printing” give this report thermal paper, only the most important columns (user, paid and so on) are printed. For a file press “Export to Excel” in the table toolbar.',
      tour: 'report-print',
    },
    {
      id: 'reportsCashbox-q10',
      q: 'The cash box report will not load; what should I do?',
      alts: ['cash box report error', 'the cash box report is empty', 'could not load the cash box report'],
      a: 'If “Could not load the report” appears, check the connection to the server and choose a filter again. If “No data for this range.” appears, no reception was recorded in that range and shift; set the shift to “All” or change the range.',
      tour: null,
    },
  ],
};
/**
 * Nothing in the object is computed or looked up later; its strings are fixed when the module
 * loads. If a label, column or rule changes on the report, the matching question, phrasings and
 * answer need editing here by hand, and keeping the entry id unchanged preserves references to it.
 */
export default page;
