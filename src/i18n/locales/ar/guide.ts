/**
 * Arabic headings of a page's guide, with the labels for replaying its tour and closing it.
 */
export default {
  purpose: 'ما فائدة هذه الصفحة؟',
  flow: 'طريقة العمل',
  tips: 'نصائح',
  warnings: 'تحذيرات',
  shortcuts: 'الاختصارات',
  replay: 'إعادة الجولة',
  seenAgain: 'لقد شاهدت جولة هذه الصفحة من قبل.',
  close: 'إغلاق',
  newTour: 'جولة جديدة',
  fullGuide: 'الدليل الكامل',
};
