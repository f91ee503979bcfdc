/*
 * Supplies the English help entries for the departments screen as one constant object: a page
 * record with its route and a list of questions, each with alternative phrasings, an answer and a
 * tour key or null. Nothing runs here beyond building that object, so there is no state to manage
 * and no call order to respect. The answers lean on each other, since the rules for creating,
 * editing, marking as default and deleting a department are spread over several entries. A change
 * in how the screen behaves therefore usually touches more than one of them.
 */
import type { KbOverlayPage } from '../../types';

/**
 * Entry ids are the page id plus a running number, so a new entry needs the next free number to
 * stay unique. The tour keys start with "departments-" rather than with the page id, so one cannot
 * be derived from the other; null marks an answer with no tour, as for the access question. The
 * title is Persian while the questions and answers are English. Button and field names stand in
 * curly quotes and have to match the labels on the screen, or the reader will look for a control
 * that isn't there.
 */
const page: KbOverlayPage = {
  id: 'bakhsh',
  title: 'بخش‌ها',
  routes: ['/bakhsh'],
  qa: [
    {
      id: 'bakhsh-q1',
      q: 'How do I set up a new department?',
      alts: ['new department', 'add department', 'define a clinic department'],
      a: 'Press “New department”. In the “Add department” window enter the “Department name” (for example, internal medicine) and, if needed, “Notes”, pick its “Paraclinics” and press “Save”.',
      tour: 'departments-new',
    },
    {
      id: 'bakhsh-q2',
      q: 'Where are departments used?',
      alts: ['use of departments', 'department at reception', 'service and staff department'],
      a: 'Each service has a “Department” in its own form, staff members are linked to departments, and at reception the “Department” list shows in which department the visit took place. The waiting list can be filtered by department as well.',
      tour: 'departments-table',
    },
    {
      id: 'bakhsh-q3',
      q: 'What is the default department and how do I change it?',
      alts: ['default department', 'change the default department', 'default in the departments list'],
      a: 'The department marked “Default” next to its name is the clinic\'s default department. To change it, “Edit” another department, tick “Default department” and “Save”. This option is not there while creating a department; create it first, then edit it.',
      tour: 'departments-row-actions',
    },
    {
      id: 'bakhsh-q4',
      q: 'How do I rename a department?',
      alts: ['edit department', 'change department name', 'correct department notes'],
      a: 'Press “Edit” (the pencil icon) on the department\'s row, make the changes in the “Edit department” window and press “Save”.',
      tour: 'departments-row-actions',
    },
    {
      id: 'bakhsh-q5',
      q: 'How do I delete a department?',
      alts: ['delete department', 'remove a department', 'department cannot be deleted'],
      a: 'Press “Delete” (the bin icon) on the department\'s row and confirm with “Yes, delete”. A department used in services, staff or receptions, and the default department, cannot be deleted.',
      tour: 'departments-row-actions',
    },
    {
      id: 'bakhsh-q6',
      q: 'Can I show a department in only one paraclinic?',
      alts: ['department paraclinic', 'department for one paraclinic only', 'choose at least one paraclinic'],
      a: 'Open “Paraclinics” in the department form and pick the paraclinics that have this department; at least one is required. The department is shown only in the chosen paraclinics.',
      tour: 'departments-new',
    },
    {
      id: 'bakhsh-q7',
      q: 'The department name is required; what do I do?',
      alts: ['department name is required', 'department will not save', 'error saving the department'],
      a: 'A department without a name is not saved: enter the “Department name” and press “Save” again. If the message “Save failed” appears, check the connection to the server.',
      tour: null,
    },
    {
      id: 'bakhsh-q8',
      q: 'How do I find a department in the list?',
      alts: ['search departments', 'find a department', 'sort departments'],
      a: 'Type a few letters of the department\'s name or notes into the search box above the table; the list narrows straight away. Clicking a column header sorts the list.',
      tour: 'departments-search',
    },
    {
      id: 'bakhsh-q9',
      q: 'How do I export the list of departments?',
      alts: ['export departments to Excel', 'print the departments list', 'export department to PDF'],
      a: 'Press “Export to Excel” or “Export to PDF” on the table toolbar.',
      tour: 'departments-toolbar',
    },
    {
      id: 'bakhsh-q10',
      q: 'Why can\'t I see the new department button?',
      alts: ['departments access', 'only a manager defines departments', 'I cannot edit a department'],
      a: 'Setting up, editing and deleting departments is a manager\'s job only; others can see the list of departments, but the “New department” button and the “Actions” column are not shown to them.',
      tour: null,
    },
    {
      id: 'bakhsh-q11',
      q: 'Where can I see a department\'s services?',
      alts: ['department services', 'link a service to a department', 'change a service\'s department'],
      a: 'Each service\'s department shows in the “Department” column of the services screen, and filtering that column picks out one department\'s services. To change a service\'s department, edit the service and change the “Department” on the “Main” tab.',
      tour: null,
    },
  ],
};
/**
 * The default-department and deletion answers have to stay consistent. The default cannot be
 * deleted, and the option to move it shows only while editing. To remove default department A, a
 * user therefore edits B, ticks "Default department" and saves, and only then deletes A, provided
 * no service, staff member or reception uses it. If one of these rules changes, both answers need
 * the new wording.
 */
export default page;
