/**
 * Russian label for trying again, a single plain string.
 */
export default {
  retry: 'Повторить',
};
