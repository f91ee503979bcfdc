/*
 * Supplies the help entries for the screen at /system/paraclinics. They deal with two linked
 * subjects: the paraclinic record itself, with its name, active status and default mark, and the
 * users who are its members. Most answers give steps on this screen, while q5 explains switching
 * from the bar at the top of the program. The page is one constant object with no logic.
 */
import type { KbOverlayPage } from '../../types';

/**
 * The default paraclinic is the exception running through the entries: q3 and q4 both say it
 * cannot be deactivated, and q4 adds that its name is fixed in the form. Managers are the other
 * exception, since q2 says they reach all paraclinics without being members. That is why the
 * advice in q7, to add the user to at least one active paraclinic, matters for ordinary users.
 */
const page: KbOverlayPage = {
  id: 'systemParaclinics',
  title: 'پاراکلینیک‌ها',
  routes: ['/system/paraclinics'],
  qa: [
    {
      id: 'systemParaclinics-q1',
      q: 'How do I set up a new paraclinic?',
      alts: ['new paraclinic', 'add paraclinic', 'set up a laboratory'],
      a: 'Press “New paraclinic”. In the “Add paraclinic” window enter the “Paraclinic name” (for example, laboratory), choose the people who work there under “Users” and press “Save”.',
      tour: 'paraclinics-new',
    },
    {
      id: 'systemParaclinics-q2',
      q: 'How do I add a user to a paraclinic?',
      alts: ['paraclinic users', 'make a user a member of a paraclinic', 'user access to a paraclinic'],
      a: 'Press “Edit” (the pencil icon) on the paraclinic\'s row, find and pick the user under “Users” with “Search users…” and press “Save”. Managers have access to all paraclinics and do not need to be members.',
      tour: 'paraclinics-row-actions',
    },
    {
      id: 'systemParaclinics-q3',
      q: 'How do I deactivate a paraclinic?',
      alts: ['deactivate paraclinic', 'activate paraclinic', 'close a paraclinic'],
      a: 'Press the “Deactivate” button (⏻) on the paraclinic\'s row; the “Active” column then reads “Inactive”. The same button (“Activate”) turns it back on. The default paraclinic cannot be deactivated.',
      tour: 'paraclinics-row-actions',
    },
    {
      id: 'systemParaclinics-q4',
      q: 'What is the default paraclinic?',
      alts: ['default paraclinic', 'default in the paraclinics list', 'name of the default paraclinic'],
      a: 'The paraclinic marked “Default” next to its name is the clinic\'s main paraclinic: it cannot be deactivated and its name cannot be changed in the form. A new user also starts with this paraclinic.',
      tour: 'paraclinics-table',
    },
    {
      id: 'systemParaclinics-q5',
      q: 'How do I switch between paraclinics?',
      alts: ['change paraclinic', 'choose a paraclinic', 'go into another paraclinic'],
      a: 'Click “Paraclinics” on the bar at the top of the program to open the paraclinic choice screen and pick another paraclinic you are a member of. If you ticked the option not to show this again, the program goes straight into the same paraclinic each time.',
      tour: null,
    },
    {
      id: 'systemParaclinics-q6',
      q: 'What does the users column in the paraclinics list tell me?',
      alts: ['number of paraclinic users', 'active column', 'paraclinics list'],
      a: 'The “Users” column is the number of users who are members of each paraclinic, and the “Active” column shows whether the paraclinic is “Active” or “Inactive”.',
      tour: 'paraclinics-table',
    },
    {
      id: 'systemParaclinics-q7',
      q: 'A user says they have no paraclinic; what do I do?',
      alts: ['no paraclinic has been assigned to you', 'user cannot get into a paraclinic', 'no paraclinic for the user'],
      a: 'If after signing in the user is told no paraclinic has been assigned to them, add them under “Users” in the form of at least one active paraclinic, or set their “Paraclinics” on the users screen.',
      tour: 'paraclinics-row-actions',
    },
    {
      id: 'systemParaclinics-q8',
      q: 'The paraclinic name is required; what do I do?',
      alts: ['paraclinic name is required', 'saving the paraclinic failed', 'paraclinic save error'],
      a: 'A paraclinic without a name is not saved: enter the “Paraclinic name” and press “Save” again. If the message “Failed to save” appears, check the connection to the server.',
      tour: null,
    },
  ],
};
/**
 * The tour paraclinics-row-actions serves q2, q3 and q7, and paraclinics-table serves q4 and q6,
 * so a renamed string has to be changed in each place. Entries q5 and q8 have null, and code that
 * reads tour must allow for it.
 */
export default page;
