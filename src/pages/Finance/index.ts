// The finance and accounting pages and the two shared pickers.
export { AccountCodingPage } from './AccountCodingPage';
export { AccountingDocumentsPage } from './AccountingDocumentsPage';
export { AccountingDocumentForm, newDocumentLine } from './AccountingDocumentForm';
export { AccountTreePicker } from './AccountTreePicker';
export { BankListPage, SandoghListPage } from './CashBankLists';
export { CounterpartyPicker } from './CounterpartyPicker';
export { FiscalYearsPage } from './FiscalYearsPage';
export { PayrollEntryForm } from './payroll/PayrollEntryForm';
export { PayrollListPage } from './payroll/PayrollListPage';
export { PayrollCardPage } from './payroll/PayrollCardPage';
export { PayrollCardSheet } from './payroll/PayrollCardSheet';
export { PayrollSummaryPage } from './payroll/PayrollSummaryPage';
