export default {
  serverConnected: 'متصل بالخادم',
  serverDisconnected: 'غير متصل بالخادم',
  version: 'الإصدار {{version}}',
  connectionSettings: 'إعدادات الاتصال',
};
