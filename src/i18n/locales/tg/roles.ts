/**
 * Tajik display names for the staff and user roles.
 */
export default {
  doctor: 'Духтур',
  assistant: 'Ёрдамчӣ',
  reception: 'Қабул',
  manager: 'Мудир',
  user: 'Корбар',
};
