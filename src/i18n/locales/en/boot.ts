export default {
  connectingService: 'Connecting to the service…',
  serviceUnreachable: 'The application service is not reachable.',
  retry: 'Retry',
  connectionLost: 'Connection to the service was lost; reconnecting…',
};
