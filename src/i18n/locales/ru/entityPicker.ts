/**
 * Russian prompt asking the user to type before searching.
 */
export default {
  typeToSearch: 'Начните вводить для поиска…',
};
