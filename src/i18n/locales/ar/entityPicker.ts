/**
 * Arabic prompt that asks the user to type to search.
 */
export default {
  typeToSearch: 'اكتب للبحث…',
};
