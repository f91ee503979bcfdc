/**
 * Russian text shown when there are no records to list.
 */
export default {
  none: 'Нет записей',
};
