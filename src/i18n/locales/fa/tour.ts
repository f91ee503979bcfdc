/**
 * Persian step-by-step tour texts; `{{current}}` and `{{total}}` in `stepOf` set the placeholders
 * every translation must carry.
 */
export default {
  start: 'شروع راهنمای گام‌به‌گام',
  next: 'بعدی',
  prev: 'قبلی',
  skip: 'رد شدن',
  finish: 'پایان',
  stepOf: 'مرحله {{current}} از {{total}}',
  close: 'بستن',
  doneTitle: 'تمام شد!',
  doneBody: 'حالا خودتان امتحان کنید.',
  waitHint: 'همین‌جا انجامش دهید تا راهنما خودش جلو برود.',
  progress: 'پیشرفت راهنما',
};
