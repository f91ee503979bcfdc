/**
 * Persian server status texts; `{{version}}` is the placeholder translations must repeat.
 */
export default {
  serverConnected: 'اتصال به سرور برقرار است',
  serverDisconnected: 'اتصال به پایگاه داده برقرار نیست',
  version: 'نسخه‌ی {{version}}',
  connectionSettings: 'تنظیمات اتصال',
};
