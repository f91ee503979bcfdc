/**
 * Arabic retry label for the `pos` section, its one text here.
 */
export default {
  retry: 'إعادة المحاولة',
};
