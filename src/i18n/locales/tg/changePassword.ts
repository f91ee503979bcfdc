/**
 * Tajik texts for the password change form; the minimum of 4 characters is part of the wording,
 * not a placeholder.
 */
export default {
  title: 'Иваз кардани рамзи ман',
  currentLabel: 'Рамзи ҷорӣ',
  currentRequired: 'Рамзи ҷориро ворид кунед',
  newLabel: 'Рамзи нав',
  newMin: 'Рамзи нав бояд ақаллан 4 аломат бошад',
  confirmLabel: 'Такрори рамзи нав',
  mismatch: 'Рамзҳои нав мувофиқ нестанд',
  submit: 'Иваз кардани рамз',
  saving: 'Нигоҳдорӣ…',
  success: 'Рамз иваз шуд',
  genericError: 'Рамз иваз нашуд',
};
