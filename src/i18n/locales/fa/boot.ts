/**
 * Persian texts for starting, failing to reach and reconnecting to the service.
 */
export default {
  connectingService: 'در حال راه‌اندازی برنامه...',
  serviceUnreachable: 'دسترسی به سرویس برنامه ممکن نشد',
  retry: 'تلاش دوباره',
  connectionLost: 'ارتباط با سرویس برنامه قطع شد - در حال اتصال دوباره...',
};
