export default {
  deniedTitle: 'Access denied',
  deniedBody: 'You are not allowed to open this page. Ask your system manager if you need it.',
  backHome: 'Back to the dashboard',
};
