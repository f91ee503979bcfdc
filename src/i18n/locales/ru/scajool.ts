/**
 * Russian texts for the doctors' schedule, with separate messages for no doctors and for no
 * bookings that day.
 */
export default {
  title: 'Расписание врачей',
  description: 'Записи каждого врача на сегодня.',
  loading: 'Загрузка…',
  loadError: 'Не удалось загрузить расписание',
  noDoctors: 'Врачи ещё не добавлены',
  noBookingsToday: 'У этого врача нет записей на этот день',
  prevMonth: 'Предыдущий месяц',
  nextMonth: 'Следующий месяц',
};
