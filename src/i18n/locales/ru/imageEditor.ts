/**
 * Russian labels for rotating, cropping and drawing on a picture, with the crop hint and the load
 * failure text.
 */
export default {
  title: 'Редактор изображения',
  rotateLeft: 'Повернуть влево',
  rotateRight: 'Повернуть вправо',
  crop: 'Обрезать',
  draw: 'Рисовать',
  applyCrop: 'Применить обрезку',
  cropHint: 'Выделите область обрезки',
  undo: 'Отменить',
  reset: 'Сбросить',
  save: 'Сохранить',
  cancel: 'Отмена',
  loadError: 'Не удалось загрузить изображение',
};
