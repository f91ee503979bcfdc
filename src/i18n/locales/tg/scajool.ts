/**
 * Tajik texts for the doctors' schedule, with separate messages for no doctors and for no bookings
 * that day.
 */
export default {
  title: 'Ҷадвали духтурон',
  description: 'Навбатҳои имрӯзи ҳар духтур дар як назар.',
  loading: 'Боркунӣ…',
  loadError: 'Ҷадвал бор нашуд',
  noDoctors: 'Ҳоло духтур муайян нашудааст',
  noBookingsToday: 'Ин духтур барои ин рӯз навбати бандшуда надорад',
  prevMonth: 'Моҳи қаблӣ',
  nextMonth: 'Моҳи баъдӣ',
};
