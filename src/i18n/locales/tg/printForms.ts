/**
 * Tajik titles and labels for printed forms; the table title needs `name`.
 */
export default {
  taminCodes: 'Рамзҳои пайгирии нусхаи Тамин',
  insuranceClaims: 'Рӯйхати ҳуҷҷатҳои суғурта',
  payrollCard: 'Корти корнамоӣ',
  receipt: 'Расиди қабул',
  table: 'Ҷадвали {{name}}',
  date: 'Сана',
  user: 'Корбар',
  stockMovements: 'Гардиши мол',
};
