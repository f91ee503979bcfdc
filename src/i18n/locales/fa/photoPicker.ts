/**
 * Persian photo picker texts; `typeError` spells out PNG, JPEG, WEBP and GIF, so it must match the
 * accepted formats.
 */
export default {
  choosePhoto: 'انتخاب عکس',
  useCamera: 'استفاده از دوربین',
  removePhoto: 'حذف عکس',
  capture: 'گرفتن عکس',
  cancel: 'انصراف',
  typeError: 'فرمت عکس باید PNG، JPEG، WEBP یا GIF باشد',
  sourceSizeError: 'حجم فایل انتخاب‌شده بیش از حد مجاز است',
  cameraError: 'دسترسی به دوربین ممکن نشد',
  edit: 'ویرایش عکس',
};
