/**
 * Arabic photo picker texts; `typeError` spells out PNG, JPEG, WEBP and GIF, so it must match the
 * accepted formats.
 */
export default {
  choosePhoto: 'اختيار صورة',
  useCamera: 'استخدام الكاميرا',
  removePhoto: 'حذف الصورة',
  capture: 'التقاط',
  cancel: 'إلغاء',
  typeError: 'يجب أن تكون الصورة PNG أو JPEG أو WEBP أو GIF',
  sourceSizeError: 'الملف المختار أكبر من المسموح',
  cameraError: 'تعذّر الوصول إلى الكاميرا',
  edit: 'تعديل الصورة',
};
