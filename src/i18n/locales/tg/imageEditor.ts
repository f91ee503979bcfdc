/**
 * Tajik labels for rotating, cropping and drawing on a picture, with the crop hint and the load
 * failure text.
 */
export default {
  title: 'Таҳрири тасвир',
  rotateLeft: 'Гардиш ба чап',
  rotateRight: 'Гардиш ба рост',
  crop: 'Буридан',
  draw: 'Қалам',
  applyCrop: 'Татбиқи буриш',
  cropHint: 'Чорчӯбаи буришро рӯи тасвир кашед',
  undo: 'Бекор кардани амал',
  reset: 'Барқарор кардан',
  save: 'Нигоҳ доштан',
  cancel: 'Бекор кардан',
  loadError: 'Тасвир бор нашуд',
};
