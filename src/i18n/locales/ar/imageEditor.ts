/**
 * Arabic image editor texts: rotating, cropping and drawing tools, then undo, reset, save and the
 * load error.
 */
export default {
  title: 'تعديل الصورة',
  rotateLeft: 'تدوير لليسار',
  rotateRight: 'تدوير لليمين',
  crop: 'قصّ',
  draw: 'رسم',
  applyCrop: 'تطبيق القص',
  cropHint: 'اسحب إطار القص فوق الصورة',
  undo: 'تراجع',
  reset: 'إعادة الضبط',
  save: 'حفظ',
  cancel: 'إلغاء',
  loadError: 'تعذّر تحميل الصورة',
};
