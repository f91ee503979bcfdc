/**
 * Tajik headings and actions for page help, from purpose and tips to replaying a seen tour.
 */
export default {
  purpose: 'Ин саҳифа барои чист?',
  flow: 'Тартиби кор',
  tips: 'Маслиҳатҳо',
  warnings: 'Огоҳиҳо',
  shortcuts: 'Миёнбурҳо',
  replay: 'Такрори роҳнамо',
  seenAgain: 'Шумо роҳнамои ин саҳифаро аллакай дидаед.',
  close: 'Пӯшидан',
  newTour: 'Роҳнамои нав',
  fullGuide: 'Дастури пурра',
};
