export default {
  taminCodes: 'Рамзҳои пайгирии дорухатҳои электронӣ',
  insuranceClaims: 'Рӯйхати ҳуҷҷатҳои суғурта',
  payrollCard: 'Корти корнамоӣ',
  receipt: 'Расиди қабул',
  table: 'Ҷадвали {{name}}',
  date: 'Сана',
  user: 'Корбар',
  stockMovements: 'Гардиши мол',
};
