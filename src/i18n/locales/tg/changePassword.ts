export default {
  submit: 'Сабт',
  saving: 'Нигоҳдорӣ…',
};
