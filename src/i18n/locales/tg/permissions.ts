/**
 * Tajik texts for saving, its progress, and load or save failures.
 */
export default {
  loadError: 'Боркунии маълумот муяссар нашуд',
  saveError: 'Нигоҳ дошта нашуд',
  save: 'Нигоҳ доштан',
  saving: 'Нигоҳдорӣ…',
};
