/**
 * Persian form of the program's name, the master's single `app` text.
 */
export default {
  name: 'سوروانل',
};
