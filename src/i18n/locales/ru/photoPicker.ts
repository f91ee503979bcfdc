/**
 * Russian texts for choosing or taking a photo; the type error spells out the four accepted
 * formats.
 */
export default {
  choosePhoto: 'Выбрать фото',
  useCamera: 'Камера',
  removePhoto: 'Удалить фото',
  capture: 'Снять',
  cancel: 'Отмена',
  typeError: 'Фото должно быть PNG, JPEG, WEBP или GIF',
  sourceSizeError: 'Выбранный файл слишком большой',
  cameraError: 'Нет доступа к камере',
  edit: 'Редактировать фото',
};
