export default {
  start: 'Начать тур',
  next: 'Далее',
  prev: 'Назад',
  skip: 'Пропустить',
  finish: 'Готово',
  stepOf: 'Шаг {{current}} из {{total}}',
  close: 'Закрыть',
  doneTitle: 'Тур завершён',
  doneBody: 'Его можно повторить в любой момент кнопкой справки.',
  waitHint: 'Выполните это действие, чтобы продолжить тур.',
  progress: 'Ход тура',
};
