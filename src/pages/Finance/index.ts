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
export { AssetCategoriesPage } from './assets/AssetCategoriesPage';
export { AssetCategoryForm } from './assets/AssetCategoryForm';
export { AssetDisposalModal } from './assets/AssetDisposalModal';
export { DepreciationRunModal } from './assets/DepreciationRunModal';
export { FixedAssetForm } from './assets/FixedAssetForm';
export { FixedAssetsPage } from './assets/FixedAssetsPage';
export { PayrollCardPage } from './payroll/PayrollCardPage';
export { PayrollCardSheet } from './payroll/PayrollCardSheet';
export { PayrollSummaryPage } from './payroll/PayrollSummaryPage';
