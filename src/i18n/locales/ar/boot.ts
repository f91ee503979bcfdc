/**
 * Arabic texts for starting, failing to reach and reconnecting to the service.
 */
export default {
  connectingService: 'جارٍ تشغيل البرنامج...',
  serviceUnreachable: 'تعذّر الوصول إلى خدمة البرنامج',
  retry: 'إعادة المحاولة',
  connectionLost: 'انقطع الاتصال بخدمة البرنامج - جارٍ إعادة الاتصال...',
};
