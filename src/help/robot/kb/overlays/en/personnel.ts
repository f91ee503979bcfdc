/*
 * Holds the English help entries for the staff list at /personnel, covering the life of a staff
 * record from creation through editing and balance checks to deletion, then finding and exporting.
 * Everything is literal data checked against KbOverlayPage at compile time. Tour keys fall into
 * four groups, for the new button, the row actions, the toolbar and the search box, and several
 * entries share a key, so a key does not identify an entry; the entry id does. Unlike the other
 * pages here, no entry has a null tour.
 */
import type { KbOverlayPage } from '../../types';

/**
 * Several answers state rules that have to stay in step with the staff form. Participation percent
 * runs from 0 to 100, so 0 and 100 are accepted while 101 is not. The user account section is
 * described as visible to a manager only, and only while adding, which is why q5 uses the
 * personnel-new tour and not the row actions used for editing. Deletion is described as refused
 * once the account has movements in accounting documents. Straight apostrophes inside the
 * single-quoted strings need a backslash, while the curly quotes around screen labels do not.
 */
const page: KbOverlayPage = {
  id: 'personnel',
  title: 'پرسنل',
  routes: ['/personnel'],
  qa: [
    {
      id: 'personnel-q1',
      q: 'How do I set up a new employee?',
      alts: ['new staff member', 'add staff', 'register an employee', 'set up a receptionist'],
      a: 'Press “New staff member”. In the “Add staff member” window, on the “Details” tab, enter the “First name” and “Last name”, pick the “Department” and fill in the other details if needed; then press “Save”.',
      tour: 'personnel-new',
    },
    {
      id: 'personnel-q2',
      q: 'Where do I set an employee\'s department?',
      alts: ['staff department', 'choose an employee\'s department', 'staff department column'],
      a: 'In the staff form, on the “Details” tab, open the “Department” list and pick the employee\'s department. Each employee\'s department shows in the “Department” column of the list.',
      tour: 'personnel-new',
    },
    {
      id: 'personnel-q3',
      q: 'What is on the tabs of the staff form?',
      alts: ['staff form tabs', 'employee address', 'employee bank account'],
      a: 'The staff form has five tabs: “Details” (identity, department, photo, contact numbers and, when setting up, the user account), “Address”, “Shifts” (shift shares), “Other” (“Card code” and “Notes”) and “Financial” (bank accounts).',
      tour: 'personnel-new',
    },
    {
      id: 'personnel-q4',
      q: 'Where do I set an employee\'s share of the shifts?',
      alts: ['shift shares', 'staff participation percent', 'employee percent per shift'],
      a: 'On the “Shifts” tab enter the employee\'s participation percent for each shift; the number must be from 0 to 100.',
      tour: 'personnel-row-actions',
    },
    {
      id: 'personnel-q5',
      q: 'How do I create a user account for an employee?',
      alts: ['staff user account', 'link employee to a user', 'receptionist signing in to the program'],
      a: 'When setting up a new employee, a manager goes to the “User account” section of the “Details” tab and chooses “Create a new user” (with a password and its repeat) or “Link an existing user”; “No user account” is also possible. This section is shown only to a manager and only in the “Add staff member” form.',
      tour: 'personnel-new',
    },
    {
      id: 'personnel-q6',
      q: 'How do I see an employee\'s financial account?',
      alts: ['staff statement', 'employee balance', 'what the employee is owed or owes'],
      a: 'The “Balance” column shows each employee\'s balance. Press “Full statement” on the employee\'s row to open their account activity.',
      tour: 'personnel-row-actions',
    },
    {
      id: 'personnel-q7',
      q: 'How do I edit an employee\'s details?',
      alts: ['edit staff', 'correct employee details', 'change employee department'],
      a: 'Press “Edit” (the pencil icon) on the employee\'s row, make the changes in the “Edit staff member” window and press “Save”.',
      tour: 'personnel-row-actions',
    },
    {
      id: 'personnel-q8',
      q: 'How do I delete an employee?',
      alts: ['delete staff', 'remove an employee', 'employee cannot be deleted'],
      a: 'Press “Delete” (the bin icon) on the employee\'s row and confirm with “Yes, delete”. An employee whose account has movements in accounting documents cannot be deleted, and a message says the account has been used in accounting documents.',
      tour: 'personnel-row-actions',
    },
    {
      id: 'personnel-q9',
      q: 'Why aren\'t the national ID and date of birth in the staff list?',
      alts: ['staff columns', 'show staff national ID', 'staff sex column'],
      a: 'The “National ID”, “Sex” and “Date of birth” columns are hidden by default in the staff list. Press “Columns” on the toolbar and turn them on.',
      tour: 'personnel-toolbar',
    },
    {
      id: 'personnel-q10',
      q: 'How do I find an employee in the list?',
      alts: ['search staff', 'find an employee', 'staff of one department'],
      a: 'Type the employee\'s name, code or phone into the search box above the table; the list narrows straight away. Use “Column filters” on the “Department” column to pick out one department\'s staff.',
      tour: 'personnel-search',
    },
    {
      id: 'personnel-q11',
      q: 'How do I export the staff list?',
      alts: ['export staff to Excel', 'print the staff list', 'export staff to PDF'],
      a: 'Press “Export to Excel” or “Export to PDF” on the table toolbar.',
      tour: 'personnel-toolbar',
    },
  ],
};
/**
 * The const keyword fixes the binding but not the contents, so code that receives this object
 * could still alter its qa array. Treat it as read-only, because such a change would reach the
 * other importers of the same module instance. The name page stays local to the module.
 */
export default page;
