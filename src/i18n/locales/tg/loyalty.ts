/**
 * Tajik texts for an editable list, nested under `admin`, so a key path must include that level to
 * find them.
 */
export default {
  admin: {
    colName: 'Ном',
    colActive: 'Фаъол',
    colActions: 'Амалҳо',
    activeYes: 'Фаъол',
    activeNo: 'Ғайрифаъол',
    edit: 'Таҳрир',
    loading: 'Боркунӣ…',
    loadError: 'Боркунии маълумот муяссар нашуд',
    saving: 'Нигоҳдорӣ…',
    save: 'Нигоҳ доштан',
    saveError: 'Нигоҳ дошта нашуд',
    cancel: 'Бекор кардан',
  },
};
