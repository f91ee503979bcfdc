/**
 * Russian texts for the password change form; the minimum of 4 characters is written into the
 * wording, not filled in.
 */
export default {
  title: 'Смена моего пароля',
  currentLabel: 'Текущий пароль',
  currentRequired: 'Введите текущий пароль',
  newLabel: 'Новый пароль',
  newMin: 'Новый пароль — не менее 4 символов',
  confirmLabel: 'Повтор нового пароля',
  mismatch: 'Новые пароли не совпадают',
  submit: 'Сменить пароль',
  saving: 'Сохранение…',
  success: 'Пароль изменён',
  genericError: 'Не удалось сменить пароль',
};
