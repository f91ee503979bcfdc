/**
 * Russian connection texts; the version line needs a `version` value.
 */
export default {
  serverConnected: 'Подключено к серверу',
  serverDisconnected: 'Нет связи с базой данных',
  version: 'Версия {{version}}',
  connectionSettings: 'Настройки подключения',
};
