/**
 * Tajik label for trying again, the only text here.
 */
export default {
  retry: 'Такрор кардан',
};
