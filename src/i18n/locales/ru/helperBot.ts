/**
 * Russian labels for closing and for skipping, two plain strings.
 */
export default {
  close: 'Закрыть',
  skip: 'Пропустить',
};
