/**
 * Persian guide headings and tour replay labels; a key added to a translation must exist here
 * first.
 */
export default {
  purpose: 'این صفحه برای چیست؟',
  flow: 'روند کار',
  tips: 'نکته‌ها',
  warnings: 'هشدار‌ها',
  shortcuts: 'میان‌بر‌ها',
  replay: 'نمایش دوباره راهنما',
  seenAgain: 'راهنمای این صفحه را قبلاً دیده‌اید.',
  close: 'بستن',
  newTour: 'راهنمای جدید',
  fullGuide: 'راهنمای کامل برنامه',
};
