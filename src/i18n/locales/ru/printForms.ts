/**
 * Russian titles and labels for printed forms; the table title needs a `name` value.
 */
export default {
  taminCodes: 'Коды отслеживания рецепта Тамин',
  insuranceClaims: 'Реестр страховых случаев',
  payrollCard: 'Карточка выработки',
  receipt: 'Квитанция приёма',
  table: 'Таблица {{name}}',
  date: 'Дата',
  user: 'Пользователь',
  stockMovements: 'Движение товаров',
};
