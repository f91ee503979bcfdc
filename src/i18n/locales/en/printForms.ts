/**
 * English titles of printed forms; `{{name}}` in `table` takes the table's name.
 */
export default {
  taminCodes: 'Tamin prescription tracking codes',
  insuranceClaims: 'Insurance claims list',
  payrollCard: 'Payroll card',
  receipt: 'Reception receipt',
  table: 'Table {{name}}',
  date: 'Date',
  user: 'User',
  stockMovements: 'Stock movements',
};
