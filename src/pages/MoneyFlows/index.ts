// The money-flow pages: cheques, payments, expenses, installment plans and
// their report, the insurance claims.
export { ChequesPage } from './ChequesPage';
export { HazineListPage } from './HazineListPage';
export { PardakhtListPage } from './PardakhtListPage';
export { InstallmentPlanDetailDialog } from './InstallmentPlanDetailDialog';
export { InstallmentPlanForm } from './InstallmentPlanForm';
export { InstallmentPlansPage } from './InstallmentPlansPage';
export { InstallmentsReportPage } from './InstallmentsReportPage';
export { InsuranceClaimsReportPage } from './InsuranceClaimsReportPage';
