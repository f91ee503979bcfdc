export default {
  title: 'Doctors\' schedule',
  description: 'Each doctor\'s appointments today at a glance.',
  loading: 'Loading…',
  loadError: 'Could not load the schedule',
  noDoctors: 'No doctors defined yet',
  noBookingsToday: 'No appointments today',
  prevMonth: 'Previous month',
  nextMonth: 'Next month',
};
