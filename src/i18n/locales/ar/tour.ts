/**
 * Arabic step-by-step tour texts; `stepOf` must keep both `{{current}}` and `{{total}}`, though
 * their order in the sentence is free.
 */
export default {
  start: 'بدء الدليل خطوة بخطوة',
  next: 'التالي',
  prev: 'السابق',
  skip: 'تخطٍّ',
  finish: 'إنهاء',
  stepOf: 'الخطوة {{current}} من {{total}}',
  close: 'إغلاق',
  doneTitle: 'انتهى كل شيء!',
  doneBody: 'جرّبه بنفسك الآن.',
  waitHint: 'نفّذه هنا مباشرة وستتقدّم الجولة وحدها.',
  progress: 'تقدّم الجولة',
};
