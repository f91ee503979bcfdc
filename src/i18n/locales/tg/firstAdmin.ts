/**
 * Tajik label for the submit action, a single plain string.
 */
export default {
  submit: 'Сабт',
};
