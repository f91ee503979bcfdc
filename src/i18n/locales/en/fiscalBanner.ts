/**
 * English fiscal year warnings; `{{today}}` in `outside` takes the current date.
 */
export default {
  missing: 'No fiscal year is defined.',
  outside: 'Today ({{today}}) is outside the active fiscal year range',
  goTo: 'Go to fiscal years',
};
