export default {
  connectingService: 'جارٍ الاتصال بالخدمة…',
  serviceUnreachable: 'خدمة البرنامج غير متاحة.',
  retry: 'إعادة المحاولة',
  connectionLost: 'انقطع الاتصال بالخدمة؛ جارٍ إعادة الاتصال…',
};
