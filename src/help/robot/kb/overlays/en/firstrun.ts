/*
 * Provides the English help for the first-run setup, from the opening list of steps to entering
 * the program. Unlike a page reached by an address, it lists no routes, and its own first answer
 * says the setup stands in place of the other pages until it is finished. The entries follow the
 * user's path: what the steps are, resuming, the administrator, moving and skipping, filling in
 * tables, bringing over earlier data, and finishing. Each entry stands alone as question,
 * alternative wordings, answer and tour, so the order helps the person reading the source and no
 * entry reads another.
 */
import type { KbOverlayPage } from '../../types';

/**
 * The empty routes array is deliberate data, not null: code that loops over it simply finds no
 * address, so a lookup by route alone can't reach this page and its id has to be used. Entry ids
 * skip q6, so firstrun-q7 sits at index 5; don't renumber to close the gap, since an id that moves
 * would then name a different question. The tour firstrun-table serves q7, q9 and q10, and
 * firstrun-nav serves q4, q5 and q12. The saving rules are spread over q2, q4, q7 and q9, so a
 * change to when a row is saved affects all four.
 */
const page: KbOverlayPage = {
  id: 'firstrun',
  title: 'راه‌اندازی اولیه مرکز',
  routes: [],
  qa: [
    {
      id: 'firstrun-q1',
      q: 'What is the first-run setup and what steps does it have?',
      alts: ['Getting started with the program', 'Setup steps', 'What is this page', 'First start of the program'],
      a: 'After installation the program shows this page in place of every other until the setup is finished. The “Steps” list at the side holds the steps: clinic details, administrator, earlier data, fiscal year, the reference-data tables and the “Summary”. A done step has a tick, a skipped one the “Skipped” badge, and steps before the administrator signs in are locked; click a step to go to it.',
      tour: 'firstrun-steps',
    },
    {
      id: 'firstrun-q2',
      q: 'What happens if I leave the setup half done?',
      alts: ['Continue the setup later', 'Are the steps saved', 'The program closed during setup'],
      a: 'Each step is saved at once and the step you were on is kept on the server; if your sign-in is still valid, opening the program again takes you back to that step; otherwise, after the administrator signs in, work starts at the step after it and you reach any step from the “Steps” list. What you saved stays. Table rows are saved when you leave the row or with “Save and continue”.',
      tour: null,
    },
    {
      id: 'firstrun-q3',
      q: 'What do I do on the administrator step?',
      alts: ['Create the administrator', 'Sign in as administrator during setup', 'Default administrator password', 'The steps are locked'],
      a: 'If there is no administrator yet, enter a user name and password and click “Create administrator”; the administrator has every permission and there is no default password, so note it down. If one exists, enter its password and click “Sign in”. The other steps stay locked until the administrator signs in.',
      tour: null,
    },
    {
      id: 'firstrun-q4',
      q: 'How do I go to the next or previous step?',
      alts: ['Save and continue', 'Previous step', 'Go to the next step'],
      a: '“Save and continue” saves this step’s work and moves to the next; “Back” goes one step back. You can also click any step in the “Steps” list. If saving fails, you stay on the step to fix the error.',
      tour: 'firstrun-nav',
    },
    {
      id: 'firstrun-q5',
      q: 'How do I skip a step?',
      alts: ['Skip', 'I will do this step later', 'Where do I finish a skipped step'],
      a: 'Click “Skip” and confirm; the question tells you where you can finish it later, for example “Reference data › Doctors”. The skipped step gets the “Skipped” badge in the “Steps” list and the “Summary”, and loses it once that step is saved.',
      tour: 'firstrun-nav',
    },
    {
      id: 'firstrun-q7',
      q: 'How do I enter the rows of a step’s table?',
      alts: ['Quick entry in the table', 'New row', 'Enter key in the table', 'Delete a row'],
      a: 'Each row is one record: fill in the cells; Enter moves to the next cell and, in the last one, saves the row and opens a fresh one. A row is also saved when you leave it and then shows the green “Saved” tick. “New row” adds an empty row; to delete a saved row click its bin twice. On the “Departments” step the “Suggestions:” buttons add a department in one click.',
      tour: 'firstrun-table',
    },
    {
      id: 'firstrun-q8',
      q: 'What is the full form of the tables for?',
      alts: ['New (full form)', 'Edit in the full form', 'More doctor fields during setup'],
      a: 'The table holds only the main fields. “New (full form)” opens that page’s complete form for a new record with every field, and “Edit in the full form” (the row’s pencil) opens a saved record in the same form; after saving, the table reloads.',
      tour: 'firstrun-full-new',
    },
    {
      id: 'firstrun-q9',
      q: 'Why did it say some rows were not saved?',
      alts: ['A row was not saved', 'Red exclamation mark in a row', 'Fill in the starred cell'],
      a: 'One or more rows have errors and you cannot move on until they are fixed. Each row’s error is written under it, for example that a starred cell is empty; correct it and click “Save row”, drop an empty row with “Remove row”, or skip this step.',
      tour: 'firstrun-table',
    },
    {
      id: 'firstrun-q10',
      q: 'How is a doctor’s user account made on the doctors step?',
      alts: ['Doctor user password', 'Doctor linked user', 'Doctor signing in'],
      a: 'In the “Linked user” column pick an existing user, or leave “New user” and type a password of at least 4 characters under “Doctor\'s user password”; the user name will be the doctor’s first and last name. For a saved doctor, a new password changes that user’s password.',
      tour: 'firstrun-table',
    },
    {
      id: 'firstrun-q11',
      q: 'How do I bring over the data of the old version of the program?',
      alts: ['Earlier data', 'Restore an old backup', 'snl or bak file', 'I have no old version'],
      a: 'The “Earlier data” step exists only in the Persian interface. If the old version is found on this computer, restoring from it is offered; otherwise click “Choose backup file (snl / bak)”, pick the data groups and click “Start restore”. Do this before typing data by hand; if you have no old version, click “Skip”.',
      tour: 'firstrun-legacy',
    },
    {
      id: 'firstrun-q12',
      q: 'How do I finish the setup and enter the program?',
      alts: ['Enter the app', 'Finish setup', 'Setup summary', 'Unfinished steps'],
      a: 'The “Summary” step shows how many records each table holds and which steps were skipped; click one to go back to it. “Enter the app” closes the setup after you confirm; unfinished steps are named in the question and can be completed later from their own pages. Then the sign-in page opens and the setup is not shown again.',
      tour: 'firstrun-nav',
    },
  ],
};
/**
 * Some facts in this object are repeated on other help pages and must change together. The rule
 * that a doctor's password has at least 4 characters, and that the user name is the doctor's first
 * and last name, stands both in q10 here and in doctors-q4. The starting point is the same object
 * for whoever imports it, so treat it as read-only: nothing freezes it, and sorting or trimming qa
 * in place would alter it for later readers too.
 */
export default page;
