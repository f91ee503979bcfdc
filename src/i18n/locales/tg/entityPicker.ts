/**
 * Tajik prompt asking the user to type before searching.
 */
export default {
  typeToSearch: 'Барои ҷустуҷӯ нависед…',
};
