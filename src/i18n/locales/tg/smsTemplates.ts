/**
 * Tajik texts for loading and saving, with their failure messages.
 */
export default {
  loading: 'Боркунӣ…',
  loadError: 'Боркунии маълумот муяссар нашуд',
  saving: 'Нигоҳдорӣ…',
  save: 'Нигоҳ доштан',
  saveError: 'Нигоҳ дошта нашуд',
};
