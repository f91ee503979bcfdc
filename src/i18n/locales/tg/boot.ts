export default {
  connectingService: 'Пайваст шудан ба хидмат…',
  serviceUnreachable: 'Хидмати барнома дастрас нест.',
  retry: 'Такрор кардан',
  connectionLost: 'Пайванд бо хидмат канда шуд; пайвасти дубора…',
};
