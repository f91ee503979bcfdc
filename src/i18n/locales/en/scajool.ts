/**
 * English doctors' schedule texts; having no doctors and having a doctor without bookings that day
 * are separate messages.
 */
export default {
  title: 'Doctors\' schedule',
  description: 'Each doctor\'s appointments today at a glance.',
  loading: 'Loading…',
  loadError: 'Could not load the schedule',
  noDoctors: 'No doctors defined yet',
  noBookingsToday: 'This doctor has no booked appointments for this day',
  prevMonth: 'Previous month',
  nextMonth: 'Next month',
};
