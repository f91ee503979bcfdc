export default {
  serverConnected: 'Подключено к серверу',
  serverDisconnected: 'Нет связи с сервером',
  version: 'Версия {{version}}',
  connectionSettings: 'Настройки подключения',
};
