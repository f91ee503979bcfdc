/*
 * Supplies the help entries for the screen at /system/shifts. They explain how a shift is created,
 * edited and deleted, and how its values are used elsewhere: at sign-in, in reception numbering,
 * in appointments and in the service form. The module only holds text, so the behaviour of those
 * other screens is described here and not enforced.
 */
import type { KbOverlayPage } from '../../types';

/**
 * The fields fall into two groups that q1 and q6 must describe alike: name, start time and end
 * time are required, and the share percent is optional. The percent still matters when given,
 * because q3 says a service share set to “Use the shift percent” is worked out from it. The start
 * time also decides the icon mentioned in q7.
 */
const page: KbOverlayPage = {
  id: 'systemShifts',
  title: 'شیفت‌ها',
  routes: ['/system/shifts'],
  qa: [
    {
      id: 'systemShifts-q1',
      q: 'How do I set up a new shift?',
      alts: ['new shift', 'add shift', 'define morning and evening shifts'],
      a: 'Press “New shift”. In the “Add shift” window enter the “Shift name” (for example, morning), the “Start time” and the “End time”, add the “Share percent” if needed and press “Save”.',
      tour: 'shifts-new',
    },
    {
      id: 'systemShifts-q2',
      q: 'Where are shifts used?',
      alts: ['use of shifts', 'shift at sign-in', 'shift at reception'],
      a: 'When signing in, the user picks their shift from “Shift:”, and receptions are numbered within that shift and shown in the “Shift reception number” strip. In appointments, picking a shift also fills in a period\'s start and end times.',
      tour: 'shifts-table',
    },
    {
      id: 'systemShifts-q3',
      q: 'What is a shift\'s share percent?',
      alts: ['share percent', 'staff share of a shift', 'use the shift percent'],
      a: 'The “Share percent” is the staff\'s default share of this shift\'s services. In the service form, a share set to “Use the shift percent” is worked out from this percent. The “Share percent” column is hidden in the list by default and can be shown with “Columns”.',
      tour: 'shifts-toolbar',
    },
    {
      id: 'systemShifts-q4',
      q: 'How do I change a shift\'s hours?',
      alts: ['edit shift', 'change shift hours', 'rename a shift'],
      a: 'Press “Edit” (the pencil icon) on the shift\'s row, change the hours or the name in the “Edit shift” window and press “Save”.',
      tour: 'shifts-row-actions',
    },
    {
      id: 'systemShifts-q5',
      q: 'How do I delete a shift?',
      alts: ['delete shift', 'remove a shift', 'shift cannot be deleted'],
      a: 'Press “Delete” (the bin icon) on the shift\'s row; the question “Delete this shift?” appears and “Yes, delete” removes the shift. A shift used in receptions cannot be deleted.',
      tour: 'shifts-row-actions',
    },
    {
      id: 'systemShifts-q6',
      q: 'Which shift fields are required?',
      alts: ['enter the shift name', 'enter the start time', 'enter the end time'],
      a: 'The “Shift name”, “Start time” and “End time” are required, and if they are empty their messages show under those fields. The “Share percent” is optional.',
      tour: 'shifts-new',
    },
    {
      id: 'systemShifts-q7',
      q: 'No shift is set up yet; what do I do?',
      alts: ['no shift defined yet', 'the shift list is empty', 'no shift to sign in with'],
      a: 'If you are a manager, set up the clinic\'s working hours with “New shift”; if not, the system manager must set up the shifts. The icon next to each shift\'s name (sun, cloud, moon) comes from its start time.',
      tour: 'shifts-table',
    },
    {
      id: 'systemShifts-q8',
      q: 'Why can\'t I see the new shift button?',
      alts: ['shifts access', 'only a manager defines shifts', 'I cannot edit a shift'],
      a: 'Setting up, editing and deleting shifts is a manager\'s job only; others can see the list of shifts, but the “New shift” button and the “Actions” column are not shown to them.',
      tour: null,
    },
  ],
};
/**
 * Who may do what is spread over q7 and q8: both leave setting up shifts to a manager, and q8 adds
 * that others see the list without the button or the “Actions” column. Its tour is null, which
 * suits a question about a button the reader cannot see.
 */
export default page;
