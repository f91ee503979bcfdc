/**
 * English texts for starting, failing to reach and reconnecting to the service.
 */
export default {
  connectingService: 'Starting up the app...',
  serviceUnreachable: 'Couldn\'t reach the app service',
  retry: 'Retry',
  connectionLost: 'Lost connection to the app service - reconnecting...',
};
