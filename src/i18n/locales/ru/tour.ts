/**
 * Russian texts for a guided tour; `stepOf` with current 2 and total 5 reads "Шаг 2 из 5".
 */
export default {
  start: 'Начать пошаговое руководство',
  next: 'Далее',
  prev: 'Назад',
  skip: 'Пропустить',
  finish: 'Готово',
  stepOf: 'Шаг {{current}} из {{total}}',
  close: 'Закрыть',
  doneTitle: 'Готово!',
  doneBody: 'Теперь попробуйте сами.',
  waitHint: 'Сделайте это прямо здесь, и тур продолжится сам.',
  progress: 'Ход тура',
};
