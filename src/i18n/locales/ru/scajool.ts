export default {
  title: 'Расписание врачей',
  description: 'Записи каждого врача на сегодня.',
  loading: 'Загрузка…',
  loadError: 'Не удалось загрузить расписание',
  noDoctors: 'Врачи ещё не добавлены',
  noBookingsToday: 'На сегодня записей нет',
  prevMonth: 'Предыдущий месяц',
  nextMonth: 'Следующий месяц',
};
