/*
 * Supplies the English help entries for the patients report at /reports/patients, held in a single
 * typed object. The entries explain how new and returning patients are told apart, how the cards
 * relate to the daily rows, and how to filter, print and export. Several answers rest on the same
 * counting rules, so a change to how the report counts touches more than one of them. The module
 * only declares data and exports it.
 */
import type { KbOverlayPage } from '../../types';

/**
 * The counting rule behind these answers is distinct patients, per day in the table and per range
 * on the cards. Suppose patient A comes on the 1st and the 2nd, and patient B comes twice on the
 * 2nd. The rows show 1 and 2, which add up to 3, while the "Patients" card shows 2. If A's first
 * ever reception was on the 1st and B had been before, A is new on the 1st and returning on the
 * 2nd, and "New patients (%)" is 1 / 2 × 100 = 50.0.
 */
const page: KbOverlayPage = {
  id: 'reportsPatients',
  title: 'گزارش بیماران',
  routes: ['/reports/patients'],
  qa: [
    {
      id: 'reportsPatients-q1',
      q: 'How many new patients have we had this month?',
      alts: ['number of new patients', 'new patients this month', 'patient statistics', 'first-time patients'],
      a: 'The report opens on "This month"; the "New patients" card counts the patients whose first reception fell in this range, and the "Patients" card counts all different patients of the range. For the month before, press "Last month".',
      tour: 'report-summary',
    },
    {
      id: 'reportsPatients-q2',
      q: 'How does it tell a new patient from a returning one?',
      alts: ['what is a returning patient', 'definition of a new patient', 'who counts as new'],
      a: 'A patient is new when the day of their very first reception at the clinic (in any unit) is that day; if they had a reception before, they are "Returning". Deleted receptions do not count in this check.',
      tour: 'report-table',
    },
    {
      id: 'reportsPatients-q3',
      q: 'How is the percentage of new patients worked out?',
      alts: ['percentage of new patients', 'share of new patients in total', 'ratio of first-time patients'],
      a: '"New patients (%)" is "New patients" divided by "Patients" times a hundred, with one decimal. Both numbers count different patients of the range, not receptions.',
      tour: 'report-summary',
    },
    {
      id: 'reportsPatients-q4',
      q: 'Why does the patients column not add up to the patients card?',
      alts: ['daily rows do not match the summary', 'patient counted twice', 'patient count difference'],
      a: 'The table counts each day on its own: a patient who came on two different days of the range appears in the "Patients" column on both days. The "Patients" card counts each patient once over the whole range. A patient received twice on one day counts once for that day.',
      tour: 'report-table',
    },
    {
      id: 'reportsPatients-q5',
      q: 'How do I see one doctor\'s new patients?',
      alts: ['patients of one doctor', 'doctor filter in patients report', 'new patients per doctor'],
      a: 'Choose the doctor in the "Doctor" filter so that only their receptions are counted. Note that new means new to the clinic: a patient who has already seen another doctor counts as "Returning" for this doctor too.',
      tour: 'report-filters',
    },
    {
      id: 'reportsPatients-q6',
      q: 'What does the patients report\'s chart show?',
      alts: ['patients chart', 'daily patients trend', 'patients line chart'],
      a: 'The line chart shows the number of patients on each day of the range, with the month and day under each point. Days without any reception do not appear in the chart or the table.',
      tour: 'report-chart',
    },
    {
      id: 'reportsPatients-q7',
      q: 'Why was a patient not counted in the patients report?',
      alts: ['patient missing from report', 'patients report is empty', 'no data for this range'],
      a: 'Only recorded, undeleted receptions of the range count, and a reception not linked to a patient\'s file does not appear in this report. Check the range and the "Doctor"; when there is nothing the table says "No data for this range."',
      tour: 'report-filters',
    },
    {
      id: 'reportsPatients-q8',
      q: 'How do I print the patients report?',
      alts: ['print patients report', 'print patient statistics', 'print new patients'],
      a: 'The "Print" button at the top opens the print preview with the date range, the chosen doctor, the summary cards and the table of days. Set the paper and printed columns in "Settings", section "Report printing"; without that the paper is A4.',
      tour: 'report-print',
    },
    {
      id: 'reportsPatients-q9',
      q: 'Can I export the patients report to Excel?',
      alts: ['excel export of patients report', 'patient statistics file', 'pdf export of patients'],
      a: 'Press "Export to Excel" or "Export to PDF" in the table\'s toolbar; the file holds the rows of the days with the table\'s columns. Use "Columns" to hide columns you do not want.',
      tour: 'report-toolbar',
    },
    {
      id: 'reportsPatients-q10',
      q: 'The patients report will not load; what do I do?',
      alts: ['could not load the report', 'patients report error', 'start date after end date'],
      a: 'If "Could not load the report" appears, check the connection to the server and pick the range again. If the server says the date range is reversed, set "From" before "To".',
      tour: null,
    },
  ],
};
/**
 * "New" is described as new to the clinic, not to the chosen doctor, and the answers on the
 * definition and on the doctor filter both depend on that; edit them together. Labels are quoted
 * here with straight double quotes, which need no escaping inside the single-quoted strings,
 * whereas an apostrophe such as the one in "doctor's" must keep its backslash or the string ends
 * early. The tour keys start with 'report-' rather than with the page id, so they can't be derived
 * from it.
 */
export default page;
