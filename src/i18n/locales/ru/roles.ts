/**
 * Russian display names for the staff and user roles.
 */
export default {
  doctor: 'Врач',
  assistant: 'Ассистент',
  reception: 'Регистратура',
  manager: 'Руководитель',
  user: 'Пользователь',
};
