/*
 * Gives the English help texts for the report on the work and shares of doctors and assistants, as
 * a single typed literal with no logic of its own. The entries explain how a person's row is built
 * up from receptions, how the services total is split into shares, and how range and shift narrow
 * what is counted. Two points carry most of the answers: shares are saved with the reception when
 * it is recorded, and a person has one row however many receptions they took part in.
 */
import type { KbOverlayPage } from '../../types';

/**
 * Numbers behind the answers, for checking an edit. An assistant with 40 from the first place and
 * 25 from the second has one row showing 65. Three receptions by two patients with a services
 * total of 900 give an average of 300, since the divisor is receptions and not patients. A share
 * of 400 saved at 40 percent of 1000 stays 400 after the percentage is raised to 50, because later
 * changes touch just the receptions recorded from then on. Labels inside the answers are typed
 * text, so renaming a button or column on screen leaves them stale until edited here.
 */
const page: KbOverlayPage = {
  id: 'reportsHoghogh',
  title: 'کارکرد پزشکان و دستیاران',
  routes: ['/reports/hoghogh'],
  qa: [
    {
      id: 'reportsHoghogh-q1',
      q: 'Where do I see each doctor\'s share for this month?',
      alts: ['doctors shares', 'doctors work report', 'doctor fee this month', 'doctor share report'],
      a: 'The "Doctors and assistants" report opens on "This month". The "Share" column on each doctor\'s row is the total of their share from the receptions in the range, and "Receptions" and "Services total" show their work. Doctors come first, highest share first, then the assistants.',
      tour: 'report-table',
    },
    {
      id: 'reportsHoghogh-q2',
      q: 'Are assistants\' shares in this report too?',
      alts: ['assistant share', 'assistants work', 'second assistant in the report'],
      a: 'Yes: each assistant has a row of their own with the "Role" "Assistant". If an assistant sat in the first or the second assistant place of a reception, the share of both places adds up in that one row. The "Assistant\'s share" card is the total of all assistants\' shares.',
      tour: 'report-table',
    },
    {
      id: 'reportsHoghogh-q3',
      q: 'What do the cards at the top of the work report show?',
      alts: ['clinic share', 'reception share', 'doctors services total', 'work report summary'],
      a: '"Receptions" and "Services total" cover all receptions in the range. "Doctor\'s share", "Assistant\'s share", "Reception\'s share" and "Clinic\'s share" show how the services total was split between doctors, assistants, the reception and the clinic.',
      tour: 'report-summary',
    },
    {
      id: 'reportsHoghogh-q4',
      q: 'Which percentages were the shares worked out with?',
      alts: ['doctor share percentage', 'changed doctor percentage in report', 'wrong doctor share', 'why did the share not change'],
      a: 'Each person\'s share is the one worked out with that day\'s percentages when each reception was recorded, and it is saved with the reception. If you change a doctor\'s percentage later, the report does not change for earlier receptions; only receptions recorded from then on use the new percentage.',
      tour: null,
    },
    {
      id: 'reportsHoghogh-q5',
      q: 'How do I see the work of one shift on its own?',
      alts: ['shift filter', 'evening shift work', 'doctor share in one shift'],
      a: 'Pick the shift in the "Shift" filter so that only that shift\'s receptions are counted; "All" means every shift. Set the range with "Today", "Yesterday", "This month", "Last month", "This year" or with "From" and "To".',
      tour: 'report-filters',
    },
    {
      id: 'reportsHoghogh-q6',
      q: 'What is the average per visit?',
      alts: ['average per visit', 'number of patients of a doctor', 'receptions versus patients'],
      a: '"Average per visit" is that person\'s services total divided by their number of receptions. "Receptions" counts receptions and "Patients" counts different patients: a patient who came twice in the range is one patient and two receptions.',
      tour: 'report-table',
    },
    {
      id: 'reportsHoghogh-q7',
      q: 'How do I print the doctors\' work report for settling up?',
      alts: ['print doctors work', 'print doctor share', 'print doctor fees'],
      a: 'The "Print" button at the top opens the print preview of the report with the date range, the chosen shift, the summary cards and the "Grand total" row. Set the paper and printed columns for this report in "Settings", section "Report printing"; without that the paper is A4.',
      tour: 'report-print',
    },
    {
      id: 'reportsHoghogh-q8',
      q: 'Can I export the doctors\' work report to Excel?',
      alts: ['excel export of doctor shares', 'doctors work file', 'pdf export of work report'],
      a: 'Press "Export to Excel" or "Export to PDF" in the table\'s toolbar. With "Columns" you can hide columns you do not need, and typing a name in the "Search the table…" box finds one person\'s row.',
      tour: 'report-toolbar',
    },
    {
      id: 'reportsHoghogh-q9',
      q: 'Why is a doctor missing from the report?',
      alts: ['doctor not in report', 'work report is empty', 'no data for this range'],
      a: 'Only people with a recorded reception in the range appear; deleted receptions are not counted, and if you chose a shift, only that shift. Check the range and the "Shift"; when there is no reception at all the table says "No data for this range."',
      tour: 'report-filters',
    },
    {
      id: 'reportsHoghogh-q10',
      q: 'The work report will not open; what do I do?',
      alts: ['could not load the report', 'work report error', 'doctors report does not load'],
      a: 'If "Could not load the report" or a message from the server appears above the report, check the connection to the server and pick the range or shift again so the report is read again. If "From" is after "To", the server does not give the report.',
      tour: null,
    },
  ],
};
/**
 * Because the const is annotated with the page type, a misspelt or missing required field is
 * reported at the literal above and not where the page is imported. The strings themselves get no
 * such check: the compiler accepts a wrong label, a wrong route of the same type or a repeated
 * entry id, so these have to be compared by eye when an entry is copied to make a new one.
 */
export default page;
