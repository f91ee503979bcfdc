/*
 * Carries the English help entries for the insurance totals report at /reports/bime, from reading
 * its columns and cards to filtering, printing and dealing with a failed load. The tour keys use
 * the plain report- prefix, which the busy hours and cash box pages use too, so a key such as
 * report-table has a meaning only together with the page it is used on. Entries that explain a
 * calculation, a missing row, a neighbouring report or an error have a null tour. The entry ids
 * keep the page's own prefix and so remain distinct across the pages.
 */
import type { KbOverlayPage } from '../../types';

/**
 * The answers depend on one formula and on where it stops. Patient share is services total minus
 * insurance share, taken before discounts, deductions and additions: services of 1,000 with an
 * insurance share of 700 leave 300, even if a discount of 50 means the patient paid only 250.
 * Because of that gap, q5 sends questions about money received to the income or cash box report.
 * The same definition underlies the cards in q4, so the two answers must change together. Counting
 * is limited to receptions that have an insurer, which means the receptions figure can be lower
 * than the clinic's full number for the same range.
 */
const page: KbOverlayPage = {
  id: 'reportsBime',
  title: 'گزارش بیمه‌ها',
  routes: ['/reports/bime'],
  qa: [
    {
      id: 'reportsBime-q1',
      q: 'What does the insurance report show?',
      alts: ['insurance report', 'what insurers owe us', 'share of each insurer'],
      a: 'There is one row per insurer with “Insurance”, “Receptions” (how many receptions used that insurer), “Services total”, “Insurance share” and “Patient share”. Rows run from the largest insurance share down, and the “Grand total” strip below the table adds up every column.',
      tour: 'report-table',
    },
    {
      id: 'reportsBime-q2',
      q: 'How do I get the insurance report for another month?',
      alts: ['change the insurance report range', 'insurance report for last month', 'pick dates for the insurance report', 'insurance report for this year'],
      a: 'The report opens on “This month”. Press “Today”, “Yesterday”, “This month”, “Last month” or “This year”, or pick “From date” and “To date” yourself; the report is read again as soon as you change anything.',
      tour: 'report-filters',
    },
    {
      id: 'reportsBime-q3',
      q: 'How do I see the insurance shares of one doctor?',
      alts: ['insurance report for one doctor', 'doctor filter on the insurance report', 'insurers of one doctor\'s receptions'],
      a: 'Choose the doctor in the “Doctor” filter (the list can be searched); the table and the totals then count only that doctor\'s receptions. Choose “All” again to see every doctor.',
      tour: 'report-filters',
    },
    {
      id: 'reportsBime-q4',
      q: 'What do the cards at the top of the insurance report mean?',
      alts: ['insurance share total', 'patient share total', 'insurance report summary'],
      a: '“Receptions” is the number of insured receptions in the range, “Services total” their services amount, “Insurance share total” what the clinic is owed by the insurers and “Patient share total” the rest of the services amount, which falls to the patients. Amounts are in rials.',
      tour: 'report-summary',
    },
    {
      id: 'reportsBime-q5',
      q: 'How is the patient\'s share worked out in this report?',
      alts: ['what is the patient share', 'why the patient share differs from what was received', 'co-payment in the insurance report'],
      a: '“Patient share” is the “Services total” minus the “Insurance share”, before the reception\'s discounts, deductions and additions, so it may not equal what the patient actually paid. For money received, open the “Income report” or the “Cash box report”.',
      tour: null,
    },
    {
      id: 'reportsBime-q6',
      q: 'Why is an insurer or a reception missing from the report?',
      alts: ['insurer not in the report', 'uninsured reception in the insurance report', 'the insurance report is empty'],
      a: 'Only receptions dated in the range, recorded with an insurer and (when a doctor is chosen) with that doctor are counted; uninsured and deleted receptions are left out. A user who is not a manager does not see receptions of paraclinics they have no access to. With no rows at all the page says “No data for this range.”',
      tour: null,
    },
    {
      id: 'reportsBime-q7',
      q: 'How is this report different from the insurance claims list?',
      alts: ['insurance claims detail', 'list of receptions per insurer', 'insurance statement'],
      a: 'This report shows only each insurer\'s totals. For the reception-by-reception list (patient, national ID, insurance number, service) that goes to the insurer, open “Insurance claims list” with “Insurance claims disk” in the “Reports” menu. Insurer deductions are not taken off in either of them.',
      tour: null,
    },
    {
      id: 'reportsBime-q8',
      q: 'What does the insurance report\'s chart compare?',
      alts: ['insurers chart', 'bars of the insurance report', 'compare insurers'],
      a: 'The chart has one bar per insurer, as long as its “Insurance share”; the longest bar is the insurer the clinic is owed most by, and the amount is written beside each bar.',
      tour: 'report-chart',
    },
    {
      id: 'reportsBime-q9',
      q: 'How do I print or export the insurance report?',
      alts: ['print the insurance report', 'insurance report to Excel', 'insurance report as PDF'],
      a: 'The “Print” button at the top opens the print preview with the clinic header, the date range, the chosen doctor, the summary and the table. For a file, press “Export to Excel” or “Export to PDF” in the table toolbar. The paper size and printed columns are set in Settings under “Report printing”.',
      tour: 'report-print',
    },
    {
      id: 'reportsBime-q10',
      q: 'The insurance report will not load; what should I do?',
      alts: ['could not load the report', 'insurance report error', 'the insurance report does not open'],
      a: 'If “Could not load the report” appears, check the connection to the server and choose a filter again so the report is read afresh. If the message says the date range is reversed, set “From date” before “To date”. The last good result stays on screen meanwhile.',
      tour: null,
    },
  ],
};
/**
 * The annotation gives the exported value the type KbOverlayPage, not a narrower type built from
 * these literals. Importers therefore see the fields as that type declares them, and the compiler
 * will not notice if code elsewhere compares against an entry id that has been renamed here.
 */
export default page;
