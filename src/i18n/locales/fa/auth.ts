export default {
  serverConnected: 'متصل به سرور',
  serverDisconnected: 'قطع از سرور',
  version: 'نسخه‌ی {{version}}',
  connectionSettings: 'تنظیمات اتصال',
};
