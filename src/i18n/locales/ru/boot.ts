export default {
  connectingService: 'Подключение к сервису…',
  serviceUnreachable: 'Сервис программы недоступен.',
  retry: 'Повторить',
  connectionLost: 'Связь с сервисом потеряна; переподключение…',
};
