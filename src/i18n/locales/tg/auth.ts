/**
 * Tajik connection texts; the version line needs a `version` value.
 */
export default {
  serverConnected: 'Ба сервер пайваст',
  serverDisconnected: 'Пайваст бо пойгоҳи додаҳо нест',
  version: 'Версияи {{version}}',
  connectionSettings: 'Танзимоти пайваст',
};
