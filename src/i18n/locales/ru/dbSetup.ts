/**
 * Russian label for the submit action, the only text here.
 */
export default {
  submit: 'Отправить',
};
