/*
 * Supplies the English help entries for the doctors' schedule screen at /scajool in one exported
 * object. The answers present the screen as a view of existing appointments: a month is picked,
 * then a day, and a slot can then be opened for correction. Creating appointments or booking
 * periods is sent to the “Appointments” screen instead.
 */
import type { KbOverlayPage } from '../../types';

/**
 * The tour keys mirror the steps through the screen: 'scajool-month' for changing the month,
 * 'scajool-days' for picking the day and 'scajool-doctors' for the rows that result. Order matters
 * in the month answer, because the month buttons bring other days into the strip and the user
 * still has to pick one of them.
 */
const page: KbOverlayPage = {
  id: 'scajool',
  title: 'برنامه پزشکان',
  routes: ['/scajool'],
  qa: [
    {
      id: 'scajool-q1',
      q: 'What does this screen show?',
      alts: ['doctors schedule', 'today\'s appointments for all doctors', 'doctors\' day plan'],
      a: 'For the chosen day each doctor has a row, and under their name come that day\'s booking periods (with hours and title) and the patients booked in each period with their slot times. If a doctor has no booked appointment that day, it says “This doctor has no booked appointments for this day”.',
      tour: 'scajool-doctors',
    },
    {
      id: 'scajool-q2',
      q: 'How do I see another day\'s schedule?',
      alts: ['pick a day', 'tomorrow\'s schedule', 'strip of days'],
      a: 'Click the day you want on the strip of the month\'s days; the chosen day is highlighted and its schedule loads. Today has its own mark and holidays are shown in red.',
      tour: 'scajool-days',
    },
    {
      id: 'scajool-q3',
      q: 'How do I go to the next or previous month?',
      alts: ['next month', 'previous month', 'change the schedule month'],
      a: 'Press the “Previous month” and “Next month” buttons on the bar at the top of the screen to bring that month\'s days into the strip, then pick the day.',
      tour: 'scajool-month',
    },
    {
      id: 'scajool-q4',
      q: 'How do I correct an appointment from this screen?',
      alts: ['edit appointment from the doctors schedule', 'open an appointment', 'change appointment details'],
      a: 'Click the appointment\'s slot (showing the patient and the time) to open the appointment window; correct the details and save. The schedule refreshes after saving.',
      tour: 'scajool-doctors',
    },
    {
      id: 'scajool-q5',
      q: 'Where can I see the mobile or note of a patient\'s appointment?',
      alts: ['booked patient\'s number', 'appointment notes', 'contact a booked patient'],
      a: 'Each slot shows the patient\'s name, and when you hover the pointer over it the appointment\'s mobile and notes are shown too.',
      tour: 'scajool-doctors',
    },
    {
      id: 'scajool-q6',
      q: 'How do I make a new appointment or booking period?',
      alts: ['new appointment from the doctors schedule', 'new booking period', 'book an appointment'],
      a: 'This screen only shows the existing appointments. To book a new appointment or create a booking period, go to the “Appointments” screen, choose the doctor and the day, and click a free slot or press “New booking period”.',
      tour: null,
    },
    {
      id: 'scajool-q7',
      q: 'Why is a doctor missing from the schedule?',
      alts: ['no doctor registered', 'doctor not showing in the schedule', 'the schedule is empty'],
      a: 'The schedule shows the doctors registered on the doctors screen; if there are none, it says “No doctors defined yet”. Set the doctor up on the doctors screen and create periods for them under “Appointments”.',
      tour: 'scajool-doctors',
    },
    {
      id: 'scajool-q8',
      q: 'The schedule will not load; what should I do?',
      alts: ['error loading the appointments schedule', 'the doctors schedule does not open', 'the schedule stays empty'],
      a: 'If the message “Could not load the schedule” appears, check the connection to the server and pick the day again so the schedule is read once more.',
      tour: null,
    },
  ],
};
/**
 * Two empty states are kept apart above. A doctor who is registered but has nothing booked still
 * has a row, with its own message, whereas “No doctors defined yet” concerns the list of doctors
 * itself. Merging the two answers would send users to the wrong screen. The constant is local to
 * this module, so its short name can't clash with a page constant declared in another module;
 * importers get the object through the default export.
 */
export default page;
