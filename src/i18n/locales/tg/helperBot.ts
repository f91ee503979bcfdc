/**
 * Tajik labels for closing and for skipping, two plain strings.
 */
export default {
  close: 'Пӯшидан',
  skip: 'Гузаштан',
};
