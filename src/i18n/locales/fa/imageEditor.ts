/**
 * Persian image editor texts; the parity test expects twelve, so adding one means raising its
 * count there.
 */
export default {
  title: 'ویرایش تصویر',
  rotateLeft: 'چرخش به چپ',
  rotateRight: 'چرخش به راست',
  crop: 'برش',
  draw: 'قلم',
  applyCrop: 'اعمال برش',
  cropHint: 'کادر برش را روی تصویر بکشید',
  undo: 'واگرد',
  reset: 'بازنشانی',
  save: 'ذخیره',
  cancel: 'انصراف',
  loadError: 'تصویر بارگذاری نشد',
};
