/*
 * Contains the English help entries for the report on receptions by hour and weekday at
 * /reports/busy-hours. The answers rest on one shared notion, the time written on the reception,
 * from which the table, the chart and the busiest hour card are explained. Tour keys reuse the
 * generic report- names, and the two entries about the source of the time and about an empty or
 * failed report have a null tour. As constant data, the object has no order of calls to respect.
 */
import type { KbOverlayPage } from '../../types';

/**
 * A reception without a valid time counts in the receptions card but not in the table or chart, so
 * with 50 receptions, 2 of them untimed, the hourly totals add up to 48. Rows cover a full hour:
 * 08:59 belongs to row 08 and 09:00 to row 09. The print advice in q8 follows from the column
 * count: the hour, the total and seven weekdays make 9, portrait A4 holds 8, and Friday is last,
 * so it is the one dropped. Adding or reordering columns would make that answer wrong.
 */
const page: KbOverlayPage = {
  id: 'reportsBusyHours',
  title: 'ساعت‌های شلوغ',
  routes: ['/reports/busy-hours'],
  qa: [
    {
      id: 'reportsBusyHours-q1',
      q: 'Which is the clinic\'s busiest hour?',
      alts: ['peak hours', 'busiest hour', 'peak time for patients', 'when are we busiest'],
      a: 'The “Busiest hour” card shows the hour with the most receptions in the range, and “Receptions at peak” is how many receptions that hour had. “Receptions” counts every reception in the range.',
      tour: 'report-summary',
    },
    {
      id: 'reportsBusyHours-q2',
      q: 'How do I read the hour and weekday table?',
      alts: ['busy hours table', 'Saturday to Friday columns', 'receptions per weekday'],
      a: 'Each row is one hour of the day (row 08 means from 8 o\'clock to just before 9). “Total” is that hour\'s receptions over the whole range, and the columns “Saturday” to “Friday” split the same receptions by weekday. An hour with no receptions has no row.',
      tour: 'report-table',
    },
    {
      id: 'reportsBusyHours-q3',
      q: 'What do the colours of the table cells mean?',
      alts: ['dark cells', 'busy hours shading', 'empty cell in the table'],
      a: 'Each weekday cell is shaded in five steps against the largest number in the table: the darkest cells are the busiest hour and day. A cell that is zero stays empty and unshaded.',
      tour: 'report-table',
    },
    {
      id: 'reportsBusyHours-q4',
      q: 'How do I see the busy hours of one doctor?',
      alts: ['busy hours of a doctor', 'doctor filter for busy hours', 'how busy one doctor\'s visits are'],
      a: 'Choose the doctor in the “Doctor” filter; the table, chart and cards then count only that doctor\'s receptions. With “All” every doctor is counted again.',
      tour: 'report-filters',
    },
    {
      id: 'reportsBusyHours-q5',
      q: 'Which range gives a more reliable result?',
      alts: ['busy hours date range', 'busy hours for this year', 'compare weekdays'],
      a: 'The report opens on “This month”. To see a weekday pattern choose several months or “This year”, so each weekday comes up many times in the range; “From date” and “To date” set any range you like.',
      tour: 'report-filters',
    },
    {
      id: 'reportsBusyHours-q6',
      q: 'Where does the reception time come from?',
      alts: ['time the reception was recorded', 'visit time or recording time', 'why the hours look wrong'],
      a: 'Each reception counts at the time written on the reception, not the appointment or visit time. A reception without a valid time is counted in “Receptions” but not in the table or the chart. Deleted receptions are not counted.',
      tour: null,
    },
    {
      id: 'reportsBusyHours-q7',
      q: 'What does the busy hours chart show?',
      alts: ['hours chart', 'bar for each hour', 'busyness chart'],
      a: 'The chart has one bar per hour of the day, as long as that hour\'s “Total” of receptions, in order of the hour; the longest bar is the “Busiest hour”.',
      tour: 'report-chart',
    },
    {
      id: 'reportsBusyHours-q8',
      q: 'How do I print the busy hours table or take it to Excel?',
      alts: ['print busy hours', 'busy hours to Excel', 'print the hours table landscape'],
      a: '“Print” at the top opens the print preview; portrait A4 holds at most 8 columns, so the “Friday” column is dropped. To print every day, set the paper to “A4 landscape” in Settings under “Report printing”. “Export to Excel” in the table toolbar takes every column.',
      tour: 'report-print',
    },
    {
      id: 'reportsBusyHours-q9',
      q: 'The busy hours report is empty or will not load; what should I do?',
      alts: ['busy hours is empty', 'busy hours loading error', 'no data for this range'],
      a: 'If “No data for this range.” appears, there is no reception with a valid time in the range for the chosen doctor; widen the range. If “Could not load the report” appears, check the connection to the server and choose a filter again.',
      tour: null,
    },
  ],
};
/**
 * Because the constant is annotated where it is declared, a missing or misspelt field is reported
 * there and not at the place that imports it. The wording inside the strings gets no such check,
 * so labels quoted in the answers have to be compared with the screen by hand.
 */
export default page;
