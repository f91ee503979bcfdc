export default {
  none: 'Ҳеҷ чиз сабт нашудааст',
  loading: 'Боркунӣ…',
};
