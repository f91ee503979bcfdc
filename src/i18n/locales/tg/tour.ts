/**
 * Tajik texts for a guided tour; `stepOf` with current 2 and total 5 reads "Қадами 2 аз 5".
 */
export default {
  start: 'Оғози роҳнамои қадам ба қадам',
  next: 'Баъдӣ',
  prev: 'Қаблӣ',
  skip: 'Гузаштан',
  finish: 'Анҷом',
  stepOf: 'Қадами {{current}} аз {{total}}',
  close: 'Пӯшидан',
  doneTitle: 'Тамом шуд!',
  doneBody: 'Акнун худатон санҷед.',
  waitHint: 'Инро ҳамин ҷо иҷро кунед, роҳнамо худ ба пеш меравад.',
  progress: 'Пешрафти роҳнамо',
};
