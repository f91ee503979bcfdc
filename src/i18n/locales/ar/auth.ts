/**
 * Arabic connection status and version texts; `{{version}}` is filled in later.
 */
export default {
  serverConnected: 'متصل بالخادم',
  serverDisconnected: 'لا يوجد اتصال بقاعدة البيانات',
  version: 'الإصدار {{version}}',
  connectionSettings: 'إعدادات الاتصال',
};
