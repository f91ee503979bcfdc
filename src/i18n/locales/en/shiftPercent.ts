/**
 * English texts for shifts that are loading or not defined.
 */
export default {
  none: 'No shifts defined',
  loading: 'Loading shifts…',
};
