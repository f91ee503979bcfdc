/**
 * Tajik texts for starting, failing to reach and reconnecting the service.
 */
export default {
  connectingService: 'Барнома оғоз мешавад...',
  serviceUnreachable: 'Ба хидмати барнома дастрасӣ нашуд',
  retry: 'Такрор кардан',
  connectionLost: 'Пайванд бо хидмати барнома канда шуд - пайвасти дубора...',
};
