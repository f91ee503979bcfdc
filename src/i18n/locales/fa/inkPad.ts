/**
 * Persian handwriting pad texts; the hint names a stylus, a finger and the mouse as ways to write.
 */
export default {
  pen: 'قلم',
  highlighter: 'ماژیک',
  eraser: 'پاک‌کن',
  width: 'ضخامت',
  undo: 'واگرد',
  redo: 'ازنو',
  clear: 'پاک کردن همه',
  save: 'ذخیره یادداشت',
  saving: 'در حال ذخیره...',
  draftSaved: 'پیش‌نویس ذخیره شد',
  hint: 'با قلم نوری، انگشت یا ماوس بنویسید.',
};
