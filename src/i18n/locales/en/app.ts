/**
 * English form of the program's name, kept as a single text.
 */
export default {
  name: 'Sorvanel',
};
