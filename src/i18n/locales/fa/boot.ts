export default {
  connectingService: 'در حال اتصال به سرویس…',
  serviceUnreachable: 'سرویس برنامه در دسترس نیست.',
  retry: 'تلاش دوباره',
  connectionLost: 'ارتباط با سرویس قطع شد؛ در حال اتصال دوباره…',
};
