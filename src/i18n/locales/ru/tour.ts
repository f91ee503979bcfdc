export default {
  skip: 'Пропустить',
  close: 'Закрыть',
};
