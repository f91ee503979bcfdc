/**
 * English server status texts; `{{version}}` must match the Persian placeholder.
 */
export default {
  serverConnected: 'Connected to the server',
  serverDisconnected: 'No connection to the database',
  version: 'Version {{version}}',
  connectionSettings: 'Connection settings',
};
