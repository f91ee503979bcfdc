/*
 * Supplies the English help entries for the services report at /reports/services as a typed
 * constant. The answers build on each other: the meaning of "Count" and "Amount" is set out first,
 * then reused to explain the cards, the chart, the difference from received money and the repeated
 * rows. Nothing is computed here, so the figures and rules in the text describe the report without
 * being tied to it by code.
 */
import type { KbOverlayPage } from '../../types';

/**
 * Two answers measure the same amounts against different bases, which is easy to mix up when
 * rewording. With services earning 600, 300 and 100, the "Share" column divides by the total of
 * 1000 and gives 60, 30 and 10 percent. The chart measures each bar against the highest earner
 * instead, so the second bar is half as long as the first and the third is a sixth of it. Rows and
 * bars both run from the highest amount down.
 */
const page: KbOverlayPage = {
  id: 'reportsServices',
  title: 'گزارش خدمات',
  routes: ['/reports/services'],
  qa: [
    {
      id: 'reportsServices-q1',
      q: 'Which service brought in the most income?',
      alts: ['highest earning service', 'best selling services', 'income per service', 'services report this month'],
      a: 'The table is sorted by "Amount", highest first, so the first row is the range\'s highest earning service; the "Share" column is its percentage of the amount of all services. To sort by "Count", click its column header: once for lowest first, twice for highest first.',
      tour: 'report-table',
    },
    {
      id: 'reportsServices-q2',
      q: 'What are the count and amount columns in the services report?',
      alts: ['service count', 'service amount', 'how many times a service was done'],
      a: '"Count" is the total quantity of that service over all receptions in the range (a service entered twice in one reception counts as two), and "Amount" is the total of those same lines, that is the fee times the quantity.',
      tour: 'report-table',
    },
    {
      id: 'reportsServices-q3',
      q: 'Has the services amount had discounts and the insurer\'s share taken off?',
      alts: ['amount after discount', 'insurer share in services report', 'why the amount does not match income'],
      a: 'No: "Amount" is the service line\'s amount on the reception, before any discount and without splitting the insurer\'s and the patient\'s shares. For receipts and discounts see the income report or the discounts report; that is why this report\'s total differs from what was received.',
      tour: null,
    },
    {
      id: 'reportsServices-q4',
      q: 'What do the cards at the top of the services report show?',
      alts: ['kinds of service', 'total count of services', 'total amount of services'],
      a: '"Kinds of service" is the number of different services given in the range, "Count" the total quantity of all services and "Amount" their total amount; the same totals appear in the "Grand total" line under the table.',
      tour: 'report-summary',
    },
    {
      id: 'reportsServices-q5',
      q: 'How do I see one doctor\'s services?',
      alts: ['services per doctor', 'doctor filter in services report', 'a doctor\'s work by service'],
      a: 'Search for and choose the doctor in the "Doctor" filter so that only the services of their receptions appear; "All" means every doctor. Set the range with "Today", "This month", "Last month", "This year" or with "From" and "To".',
      tour: 'report-filters',
    },
    {
      id: 'reportsServices-q6',
      q: 'What does the services report\'s chart show?',
      alts: ['services chart', 'services bar chart', 'compare services'],
      a: 'The chart has one bar per service, its length measured against the highest earning service, with the amount beside it; the bars follow the table\'s order. A long service name is cut short and shows in full when you hold the pointer over it.',
      tour: 'report-chart',
    },
    {
      id: 'reportsServices-q7',
      q: 'Why does one service appear twice in the report?',
      alts: ['duplicate service in report', 'old name of a service', 'renamed service in report'],
      a: 'Rows are grouped by the service\'s name on the reception itself, the name it had when the reception was recorded. If you renamed a service during this range, the receptions before and after the change make two separate rows.',
      tour: 'report-table',
    },
    {
      id: 'reportsServices-q8',
      q: 'How do I print the services report?',
      alts: ['print services report', 'print services', 'print this month\'s services'],
      a: 'The "Print" button at the top opens the print preview with the date range, the chosen doctor, the summary cards, the table and the "Grand total" row. Set the paper and printed columns in "Settings", section "Report printing"; without that the paper is A4.',
      tour: 'report-print',
    },
    {
      id: 'reportsServices-q9',
      q: 'Can I export the services report to Excel?',
      alts: ['excel export of services', 'services report file', 'pdf export of services'],
      a: 'Press "Export to Excel" or "Export to PDF" in the table\'s toolbar; in the Excel file the amounts are plain numbers so you can calculate with them. To find one service, type its name in "Search the table…".',
      tour: 'report-toolbar',
    },
    {
      id: 'reportsServices-q10',
      q: 'The services report is empty or will not load; what do I do?',
      alts: ['services report is empty', 'could not load the report', 'no data for this range'],
      a: '"No data for this range." means no reception with services was recorded in the range for the chosen doctor (deleted receptions do not count); check the range and the "Doctor". "Could not load the report" means the report did not come from the server; check the connection and pick the filter again.',
      tour: null,
    },
  ],
};
/**
 * "Amount" is described as fee times quantity before discounts and before the insurer's share is
 * split off: a fee of 200 entered twice in one reception gives a count of 2 and an amount of 400,
 * whatever the patient paid. Rows are grouped by the name stored on the reception, so a service
 * recorded 3 times under its old name and 2 times under a new one shows as rows of 3 and 2, not
 * one row of 5. Keep both rules in step with the answers about mismatched totals and duplicate
 * services.
 */
export default page;
