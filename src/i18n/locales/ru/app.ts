/**
 * Russian text for the application's name, held as one string.
 */
export default {
  name: 'Сорванел',
};
