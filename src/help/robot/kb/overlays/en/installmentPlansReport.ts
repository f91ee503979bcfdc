/*
 * Provides the English help for the report of unpaid installments, explaining its rows, filters,
 * totals, search and export. The entries are constant data attached to one route, and the answers
 * send the reader back to the installments screen when something has to be changed, because
 * payments are recorded there. What the report leaves out matters as much as what it shows, so the
 * entry on missing rows ties together the payment status, the plan status and the filters.
 */
import type { KbOverlayPage } from '../../types';

/**
 * The tour names start with 'installmentsReport-', not with the page id 'installmentPlansReport'
 * that prefixes the entry ids, so a tour name cannot be derived from the id and must be copied
 * exactly. The route lies beneath '/installment-plans', which belongs to another page; code that
 * matched by prefix would have to try the longer route first. As the answers tell it, an
 * installment due three days ago counts as three days late, one due in five days shows five days
 * left, and one due now reads “Today”.
 */
const page: KbOverlayPage = {
  id: 'installmentPlansReport',
  title: 'گزارش اقساط',
  routes: ['/installment-plans/report'],
  qa: [
    {
      id: 'installmentPlansReport-q1',
      q: 'What does this report show?',
      alts: ['installments report', 'patients\' overdue installments', 'upcoming installments'],
      a: 'Each row is one unpaid installment, with its “Patient”, “Plan”, “Installment” number, “Due date”, “Amount” and a “Days” column that shows how many days late an overdue installment is, how many days are left for a future one, and “Today” for one due today.',
      tour: 'installmentsReport-table',
    },
    {
      id: 'installmentPlansReport-q2',
      q: 'How do I see only the overdue installments?',
      alts: ['overdue installments', 'late installments', 'show overdue'],
      a: 'In the “Show” group press “Overdue” so that only the installments past their due date and unpaid remain; “Upcoming due dates” shows the future installments and “All” shows both.',
      tour: 'installmentsReport-filters',
    },
    {
      id: 'installmentPlansReport-q3',
      q: 'How do I see the installments of a date range?',
      alts: ['installments date range', 'installments this month', 'from date to date'],
      a: 'Pick the “From date” and “To date” in the calendar so that only installments due in that range remain; use the “Show” group to separate the overdue from the upcoming ones.',
      tour: 'installmentsReport-filters',
    },
    {
      id: 'installmentPlansReport-q4',
      q: 'What do the overdue total and upcoming total tell me?',
      alts: ['overdue total', 'upcoming total', 'installments report summary'],
      a: 'The “Overdue total” card shows the total amount and number of installments past their due date, and the “Upcoming total” card shows the same for future installments.',
      tour: 'installmentsReport-summary',
    },
    {
      id: 'installmentPlansReport-q5',
      q: 'The patient paid their installment; how does it leave this report?',
      alts: ['record an installment payment from the report', 'paid installment in the report', 'remove an installment from the report'],
      a: 'Payments are recorded on the “Installments” screen: find the patient\'s plan, press “View installments” and press “Mark paid” next to the installment. A paid installment no longer appears in this report.',
      tour: null,
    },
    {
      id: 'installmentPlansReport-q6',
      q: 'How do I find one patient\'s installments in the report?',
      alts: ['search a patient in the installments report', 'installments of one patient', 'sort the installments report'],
      a: 'Type the patient\'s name into the search box above the table; the list narrows straight away. Clicking the “Due date” or “Amount” column header sorts the list.',
      tour: 'installmentsReport-search',
    },
    {
      id: 'installmentPlansReport-q7',
      q: 'How do I export the installments report?',
      alts: ['export installments to Excel', 'print the installments report', 'list of installment debtors'],
      a: 'Press “Export to Excel” or “Export to PDF” on the table toolbar; the export holds the installments the current filters show, for example the overdue list for follow-up phone calls.',
      tour: 'installmentsReport-toolbar',
    },
    {
      id: 'installmentPlansReport-q8',
      q: 'Why is an installment missing from the report?',
      alts: ['installment not showing in the report', 'cancelled installment', 'the installments report is empty'],
      a: 'The report only shows unpaid installments of active plans; a paid installment, or one whose plan was cancelled, does not appear. Check the “Show” group and the date range too.',
      tour: 'installmentsReport-filters',
    },
    {
      id: 'installmentPlansReport-q9',
      q: 'The report will not load; what do I do?',
      alts: ['the installments report could not be loaded', 'installments report error', 'the installments report does not open'],
      a: 'If the message “The installments report could not be loaded.” appears, check the connection to the server and press one of the filters again so the report is read once more.',
      tour: null,
    },
  ],
};
/**
 * Two conditions must both hold for a row, according to the answers: the installment is unpaid and
 * its plan is active. Marking an installment paid or cancelling its plan therefore removes it
 * without any action in the report. The label names “View installments” and “Mark paid” are also
 * used by the help for the installments screen, so both texts need the same edit if those labels
 * change.
 */
export default page;
