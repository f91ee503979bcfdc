export default {
  serverConnected: 'Ба сервер пайваст',
  serverDisconnected: 'Аз сервер ҷудо',
  version: 'Версияи {{version}}',
  connectionSettings: 'Танзимоти пайваст',
};
