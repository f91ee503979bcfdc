/**
 * Russian headings and actions for page help, from purpose and tips to replaying a tour already
 * taken.
 */
export default {
  purpose: 'Для чего эта страница',
  flow: 'Как это работает',
  tips: 'Советы',
  warnings: 'Предупреждения',
  shortcuts: 'Сочетания клавиш',
  replay: 'Повторить тур',
  seenAgain: 'Вы уже проходили тур по этой странице.',
  close: 'Закрыть',
  newTour: 'Новый тур',
  fullGuide: 'Полное руководство',
};
