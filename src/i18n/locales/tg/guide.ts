export default {
  close: 'Пӯшидан',
};
