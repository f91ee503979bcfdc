/**
 * Russian texts for shifts still loading and for none defined.
 */
export default {
  none: 'Смены не заданы',
  loading: 'Загрузка смен…',
};
