/**
 * Tajik texts for submitting, loading and the two failure cases.
 */
export default {
  submit: 'Сабт',
  loading: 'Боркунӣ…',
  loadError: 'Боркунии маълумот муяссар нашуд',
  saveError: 'Нигоҳ дошта нашуд',
};
