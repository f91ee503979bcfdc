export default {
  submit: 'Отправить',
  saving: 'Сохранение…',
};
