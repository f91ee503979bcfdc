export default {
  serverConnected: 'Connected to the server',
  serverDisconnected: 'Disconnected from the server',
  version: 'Version {{version}}',
  connectionSettings: 'Connection settings',
};
