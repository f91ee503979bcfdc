/*
 * Carries the English help for fixed monthly payslips, from entering the base salary to
 * finalizing, paying, reverting and exporting. The entries are static, yet together they describe
 * one sequence of statuses, and most of the advice on editing, deleting and accounting follows
 * from where a payslip stands in it. The closing entry draws the line between these payslips and
 * the payroll card, whose shares are worked out from the month's services and work. Keeping that
 * line clear matters because both screens speak of additions, deductions and net pay.
 */
import type { KbOverlayPage } from '../../types';

/**
 * Status moves one step at a time: “Draft”, “Finalized”, “Paid”, and back the same way. Finalizing
 * records the net amount as a debt to the employee, dated the last day of the month, so a payslip
 * for a 30-day month is dated the 30th. A finalized payslip stays editable and its document
 * follows; a paid one is locked until it goes back to finalized. Marking it paid does not move
 * money, which is why the answer sends the reader to “Payments and receipts”. One employee can
 * have only one payslip per month.
 */
const page: KbOverlayPage = {
  id: 'payroll',
  title: 'حقوق و دستمزد',
  routes: ['/payroll'],
  qa: [
    {
      id: 'payroll-q1',
      q: 'How do I record an employee\'s monthly salary?',
      alts: ['record salary', 'new payslip', 'record the month\'s pay'],
      a: 'Press “New entry”. In the “New payroll entry” window choose the “Staff member”, the “Year” and the “Month”, enter the “Base salary” and, if needed, add lines under “Additions and deductions”; the “Net pay” is worked out at the bottom of the form. Then “Save”. The payslip is saved with the status “Draft”.',
      tour: 'payroll-new',
    },
    {
      id: 'payroll-q2',
      q: 'How do I enter overtime or a salary deduction?',
      alts: ['salary additions and deductions', 'overtime', 'deduct from salary'],
      a: 'In the salary form, under “Additions and deductions”, press “Add line”, set the line\'s type to “Addition” or “Deduction” and enter the title (for example, overtime) and the amount; the “Net pay” changes straight away. An unfinished line is removed with “Remove line”.',
      tour: 'payroll-new',
    },
    {
      id: 'payroll-q3',
      q: 'What does finalizing a payslip mean?',
      alts: ['finalize', 'finalized payslip', 'record salary in the accounts'],
      a: 'With “Finalize” (the double tick icon) the payslip becomes “Finalized” and its net amount is recorded in the accounts as the clinic\'s debt to the employee, on the last day of that month. A finalized payslip can still be edited, and its document is updated along with it.',
      tour: 'payroll-row-actions',
    },
    {
      id: 'payroll-q4',
      q: 'How do I mark a salary as paid?',
      alts: ['mark paid', 'salary paid', 'paid payslip'],
      a: 'On the row of a “Finalized” payslip press “Mark paid”; the status becomes “Paid” and the payslip is locked. Record the actual payment of the money in “Payments and receipts”, from the cash box or bank to that employee.',
      tour: 'payroll-row-actions',
    },
    {
      id: 'payroll-q5',
      q: 'How do I take a payslip\'s status back?',
      alts: ['back to draft', 'back to finalized', 'revert payslip status'],
      a: 'A “Finalized” payslip goes one step back with “Back to draft”, and a “Paid” one with “Back to finalized”; then you can correct it.',
      tour: 'payroll-row-actions',
    },
    {
      id: 'payroll-q6',
      q: 'Why can\'t the payslip be edited or deleted?',
      alts: ['a paid payslip cannot be edited or deleted', 'edit payslip', 'delete payslip'],
      a: 'A “Paid” payslip is locked and its “Edit” and “Delete” buttons are not shown. Press “Back to finalized” first, then correct or delete it.',
      tour: 'payroll-row-actions',
    },
    {
      id: 'payroll-q7',
      q: 'It says a payslip is already recorded for this month; what does that mean?',
      alts: ['duplicate payslip', 'two payslips for one month', 'a payslip is already recorded for this staff member this month'],
      a: 'Only one payslip can be recorded for each employee in each month. Find that month\'s existing payslip in the list and edit it.',
      tour: 'payroll-table',
    },
    {
      id: 'payroll-q8',
      q: 'How do I see one year\'s payslips?',
      alts: ['this year\'s payslips', 'all years', 'payroll year filter'],
      a: 'Choose the year above the table so only that year\'s payslips show, or press “All years”. The screen opens on the current year.',
      tour: 'payroll-table',
    },
    {
      id: 'payroll-q9',
      q: 'How do I find an employee\'s payslip?',
      alts: ['search payslips', 'one employee\'s salary', 'sort payslips'],
      a: 'Type the employee\'s name into the search box above the table; clicking the “Period” or “Net pay” column header sorts the list.',
      tour: 'payroll-search',
    },
    {
      id: 'payroll-q10',
      q: 'How do I export the payslips?',
      alts: ['export payroll to Excel', 'print the payroll list', 'export payslips to PDF'],
      a: 'Press “Export to Excel” or “Export to PDF” on the table toolbar; the export holds the same payslips the current year and search leave in the list.',
      tour: 'payroll-toolbar',
    },
    {
      id: 'payroll-q11',
      q: 'Which payslip fields are required?',
      alts: ['staff member must be chosen', 'month must be chosen', 'base salary cannot be negative'],
      a: 'The “Staff member”, “Year” and “Month” are required, the “Base salary” cannot be negative, and every line under “Additions and deductions” must have a title and an amount; whatever is wrong shows its message in the form.',
      tour: 'payroll-new',
    },
    {
      id: 'payroll-q12',
      q: 'How is this screen different from the payroll card?',
      alts: ['payroll card', 'doctor pay', 'doctor share and salary'],
      a: 'This screen keeps the staff\'s fixed monthly payslips with manual additions and deductions. The shares of doctors, assistants and staff from the month\'s services and work are worked out on the “Payroll card” screen, and their totals are shown in the “Monthly payroll summary”.',
      tour: null,
    },
  ],
};
/**
 * Net pay in the answers is the base salary plus additions minus deductions: 10,000 with 2,000
 * overtime and a 500 deduction gives 11,500. The base may be zero but not negative, and each added
 * line needs both a title and an amount, so an unfinished line has to be completed or removed. The
 * list opens on the current year, which means an older payslip can seem to be absent until another
 * year or “All years” is chosen.
 */
export default page;
