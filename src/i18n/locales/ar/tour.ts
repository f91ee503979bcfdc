export default {
  start: 'بدء الجولة',
  next: 'التالي',
  prev: 'السابق',
  skip: 'تخطٍّ',
  finish: 'إنهاء',
  stepOf: 'الخطوة {{current}} من {{total}}',
  close: 'إغلاق',
  doneTitle: 'انتهت الجولة',
  doneBody: 'يمكنك إعادتها في أي وقت من زر المساعدة.',
  waitHint: 'نفّذ هذا بنفسك لتتابع الجولة.',
  progress: 'تقدّم الجولة',
};
