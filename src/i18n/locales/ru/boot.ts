/**
 * Russian texts for starting, failing to reach and reconnecting the service.
 */
export default {
  connectingService: 'Запуск программы...',
  serviceUnreachable: 'Не удалось связаться с сервисом программы',
  retry: 'Повторить',
  connectionLost: 'Потеряна связь с сервисом программы - переподключение...',
};
