export default {
  skip: 'Гузаштан',
  close: 'Пӯшидан',
};
