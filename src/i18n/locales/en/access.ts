/**
 * English texts for a refused page and a refused permission; `{{right}}` in `rightRefused` takes
 * the permission's name.
 */
export default {
  deniedTitle: 'You don\'t have access to this section',
  deniedBody: 'You are not allowed to open this page. Ask your system manager if you need it.',
  backHome: 'Back to the dashboard',
  rightRefused: 'You don\'t have the permission “{{right}}”. Ask your system manager if you need it.',
};
