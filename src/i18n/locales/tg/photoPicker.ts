/**
 * Tajik texts for choosing or taking a photo; the type error itself spells out the four accepted
 * formats.
 */
export default {
  choosePhoto: 'Интихоби акс',
  useCamera: 'Истифодаи камера',
  removePhoto: 'Нест кардани акс',
  capture: 'Аксбардорӣ',
  cancel: 'Бекор кардан',
  typeError: 'Акс бояд PNG, JPEG, WEBP ё GIF бошад',
  sourceSizeError: 'Файли интихобшуда аз ҳад калон аст',
  cameraError: 'Ба камера дастрасӣ нашуд',
  edit: 'Таҳрири акс',
};
