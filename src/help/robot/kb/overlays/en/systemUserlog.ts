/*
 * Supplies the help entries for the activity log screen at /system/userlog. The answers move from
 * reading the list, through the ways of narrowing it (quick questions, count cards, dates,
 * search), to looking into a single record and exporting the result. Every entry names a tour,
 * unlike pages where some are null. The data is constant and the module does no filtering itself.
 */
import type { KbOverlayPage } from '../../types';

/**
 * The page id is systemUserlog, yet the tour strings start with auditlog, so the two prefixes
 * can't be swapped for one another. Entries q1, q6 and q7 share auditlog-list, q2 and q9 share
 * auditlog-presets, and q4 and q5 share auditlog-filters. The filter names in the answers are the
 * labels a reader looks for, so they need to match the screen's wording exactly.
 */
const page: KbOverlayPage = {
  id: 'systemUserlog',
  title: 'ردپای کاربران',
  routes: ['/system/userlog'],
  qa: [
    {
      id: 'systemUserlog-q1',
      q: 'How can I see who did what?',
      alts: ['user activity log', 'user activity report', 'who edited the reception'],
      a: 'The list at the bottom of the screen shows users\' actions day by day; each row says which user added, edited or deleted which record, and when. Use the “User” filter to pick out one person\'s actions.',
      tour: 'auditlog-list',
    },
    {
      id: 'systemUserlog-q2',
      q: 'What do the quick questions at the top of the screen do?',
      alts: ['quick questions', 'edited receptions', 'see only deletions', 'user sign-ins and sign-outs'],
      a: 'The “Quick questions” buttons narrow the list in one click: “Edited receptions”, “Deletions”, “Finish / reopen”, “Financial changes”, “Logins” and “All”. The screen opens on today\'s “Edited receptions”.',
      tour: 'auditlog-presets',
    },
    {
      id: 'systemUserlog-q3',
      q: 'What do the count cards above the list tell me?',
      alts: ['failed logins', 'number of reception edits', 'activity log summary'],
      a: 'The cards show the number of “Reception edits”, “Deletions”, “Reopens” and “Failed logins” in the same range; clicking a card narrows the list to those items. A high number of failed logins can be a sign of someone guessing a password.',
      tour: 'auditlog-summary',
    },
    {
      id: 'systemUserlog-q4',
      q: 'How do I see the log for another day or range?',
      alts: ['activity log date range', 'yesterday\'s log', 'this week\'s log'],
      a: 'In the filters section press “Today”, “Yesterday”, “This week” or “Last 30 days”, or pick the “From date” and “To date” in the calendar.',
      tour: 'auditlog-filters',
    },
    {
      id: 'systemUserlog-q5',
      q: 'How do I find the changes to a particular patient or reception?',
      alts: ['search the activity log', 'one patient\'s log', 'record type filter'],
      a: 'Type the patient\'s name, the reception number or the user into the search box and press Enter. With “More filters” you can also choose the “Record type” (for example, reception, patient, accounting document) and the “Action” (add, edit, delete and so on).',
      tour: 'auditlog-filters',
    },
    {
      id: 'systemUserlog-q6',
      q: 'How do I see what changed in an edit?',
      alts: ['change details', 'before and after values', 'show changes'],
      a: 'Press “Show changes” on the edit\'s row; each field is shown with its “Before” and “After” value, and “(empty)” means there was no value.',
      tour: 'auditlog-list',
    },
    {
      id: 'systemUserlog-q7',
      q: 'Where can I see a record\'s whole history?',
      alts: ['history of this record', 'change history', 'open the record from the log'],
      a: 'Press “History of this record” on the item\'s row; the “Change history” window lists everything done to that record. “Open record” on the same row takes you to the record\'s own screen.',
      tour: 'auditlog-list',
    },
    {
      id: 'systemUserlog-q8',
      q: 'How do I export the log to Excel?',
      alts: ['export the activity log to Excel', 'print the user activity log', 'save the activity report'],
      a: 'The “Export to Excel” button at the top of the screen puts all the currently filtered items into an Excel file; while it is being made it reads “Preparing…”. If the list is empty the button is disabled.',
      tour: 'auditlog-export',
    },
    {
      id: 'systemUserlog-q9',
      q: 'Nothing was found; does that mean nobody did anything?',
      alts: ['nothing found', 'the activity log is empty', 'the activity log did not load'],
      a: '“Nothing found” means nothing was recorded in the current date range and filters; widen the date range or press “All” among the quick questions. If the message “Couldn\'t load the activity log” appears, check the connection to the server.',
      tour: 'auditlog-presets',
    },
  ],
};
/**
 * Entries q2 and q9 depend on each other. By q2 the screen opens on today's “Edited receptions”,
 * so on a day with three logins and no edited reception the first view is empty although something
 * was recorded. That is the case q9 answers by telling the reader to press “All” or widen the
 * dates. If the opening view changes, check both. The export in q8 follows the same filters, so
 * narrowing the list also narrows the Excel file.
 */
export default page;
