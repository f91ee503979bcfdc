export default {
  start: 'شروع راهنما',
  next: 'بعدی',
  prev: 'قبلی',
  skip: 'رد شدن',
  finish: 'پایان',
  stepOf: 'مرحله {{current}} از {{total}}',
  close: 'بستن',
  doneTitle: 'راهنما تمام شد',
  doneBody: 'هر وقت خواستید، از دکمه راهنما دوباره آن را ببینید.',
  waitHint: 'این کار را خودتان انجام دهید تا راهنما ادامه یابد.',
  progress: 'پیشرفت راهنما',
};
