// The knowledge base's pages in their fixed order: each with the routes of
// its screen and the dictionary help entry that stands in for it while its
// own module is not written. A written page's module is its whole content.
import type { KbPage } from '../types';
import { anbar } from './anbar';
import { assetCategories } from './assetCategories';
import { assistants } from './assistants';
import { bakhsh } from './bakhsh';
import { banks } from './banks';
import { bime } from './bime';
import { buyfactor } from './buyfactor';
import { checks } from './checks';
import { customers } from './customers';
import { daraii } from './daraii';
import { diagnoses } from './diagnoses';
import { financeFiscalYears } from './financeFiscalYears';
import { goods } from './goods';
import { goodsCategories } from './goodsCategories';
import { goodsTransfers } from './goodsTransfers';
import { hazine } from './hazine';
import { installmentPlans } from './installmentPlans';
import { installmentPlansReport } from './installmentPlansReport';
import { labTests } from './labTests';
import { medications } from './medications';
import { pardakht } from './pardakht';
import { parvande } from './parvande';
import { patients } from './patients';
import { payroll } from './payroll';
import { payrollCard } from './payrollCard';
import { payrollSummary } from './payrollSummary';
import { personnel } from './personnel';
import { procedures } from './procedures';
import { reception } from './reception';
import { reportsBime } from './reportsBime';
import { reportsBimeClaims } from './reportsBimeClaims';
import { reportsBusyHours } from './reportsBusyHours';
import { reportsCashbox } from './reportsCashbox';
import { reportsDaily } from './reportsDaily';
import { reportsDaramad } from './reportsDaramad';
import { reportsDebtors } from './reportsDebtors';
import { reportsDiscounts } from './reportsDiscounts';
import { reportsHoghogh } from './reportsHoghogh';
import { reportsLedgerDetail } from './reportsLedgerDetail';
import { reportsLedgerGeneral } from './reportsLedgerGeneral';
import { reportsLedgerSubsidiary } from './reportsLedgerSubsidiary';
import { reportsMojoodi } from './reportsMojoodi';
import { reportsPatients } from './reportsPatients';
import { reportsServices } from './reportsServices';
import { reportsStockMovements } from './reportsStockMovements';
import { rezerv } from './rezerv';
import { sandogh } from './sandogh';
import { scajool } from './scajool';
import { sellfactor } from './sellfactor';
import { services } from './services';
import { shoraka } from './shoraka';
import { sms } from './sms';
import { systemBackup } from './systemBackup';
import { systemChangePassword } from './systemChangePassword';
import { systemLoyalty } from './systemLoyalty';
import { systemParaclinics } from './systemParaclinics';
import { systemPermissions } from './systemPermissions';
import { systemSettings } from './systemSettings';
import { systemShifts } from './systemShifts';
import { systemUserlog } from './systemUserlog';
import { systemUsers } from './systemUsers';
import { vendors } from './vendors';
import { waitingList } from './waitingList';

export interface KbPageEntry {
  id: string;
  routes: readonly string[];
  /** The `help.<key>` entry the page is made from while it is not written. */
  helpKey: string;
  written?: KbPage;
}

export const kbPageEntries: readonly KbPageEntry[] = [
  { id: 'anbar', routes: ['/anbar'], helpKey: 'anbar', written: anbar },
  { id: 'assetCategories', routes: ['/asset-categories'], helpKey: 'assetCategories', written: assetCategories },
  { id: 'assistants', routes: ['/assistants'], helpKey: 'assistants', written: assistants },
  { id: 'bakhsh', routes: ['/bakhsh'], helpKey: 'departments', written: bakhsh },
  { id: 'banks', routes: ['/banks'], helpKey: 'banks', written: banks },
  { id: 'bime', routes: ['/bime'], helpKey: 'insurances', written: bime },
  { id: 'buyfactor', routes: ['/buyfactor'], helpKey: 'purchaseInvoices', written: buyfactor },
  { id: 'checks', routes: ['/checks'], helpKey: 'cheques', written: checks },
  { id: 'customers', routes: ['/customers'], helpKey: 'customers', written: customers },
  { id: 'daraii', routes: ['/daraii'], helpKey: 'fixedAssets', written: daraii },
  { id: 'dashboard', routes: ['/dashboard', '/'], helpKey: 'dashboard' },
  { id: 'diagnoses', routes: ['/diagnoses'], helpKey: 'diagnoses', written: diagnoses },
  { id: 'doctor', routes: ['/doctor'], helpKey: 'doctorHome' },
  { id: 'doctors', routes: ['/doctors'], helpKey: 'doctors' },
  { id: 'financeCoding', routes: ['/finance/coding'], helpKey: 'accountingCoding' },
  { id: 'financeDocuments', routes: ['/finance/documents'], helpKey: 'accountingDocuments' },
  { id: 'financeFiscalYears', routes: ['/finance/fiscal-years'], helpKey: 'fiscalYears', written: financeFiscalYears },
  { id: 'firstrun', routes: [], helpKey: 'firstRun' },
  { id: 'goods', routes: ['/goods'], helpKey: 'goods', written: goods },
  { id: 'goodsCategories', routes: ['/goods-categories'], helpKey: 'goodsCategories', written: goodsCategories },
  { id: 'goodsTransfers', routes: ['/goods-transfers'], helpKey: 'goodsTransfers', written: goodsTransfers },
  { id: 'hazine', routes: ['/hazine'], helpKey: 'hazine', written: hazine },
  { id: 'installmentPlans', routes: ['/installment-plans'], helpKey: 'installmentPlans', written: installmentPlans },
  { id: 'installmentPlansReport', routes: ['/installment-plans/report'], helpKey: 'installmentsReport', written: installmentPlansReport },
  { id: 'labTests', routes: ['/lab-tests'], helpKey: 'labTests', written: labTests },
  { id: 'medications', routes: ['/medications'], helpKey: 'medications', written: medications },
  { id: 'pardakht', routes: ['/pardakht'], helpKey: 'pardakht', written: pardakht },
  { id: 'parvande', routes: ['/parvande'], helpKey: 'parvande', written: parvande },
  { id: 'patients', routes: ['/bimar'], helpKey: 'patients', written: patients },
  { id: 'payroll', routes: ['/payroll'], helpKey: 'payroll', written: payroll },
  { id: 'payrollCard', routes: ['/payroll/card'], helpKey: 'payrollCard', written: payrollCard },
  { id: 'payrollSummary', routes: ['/payroll/summary'], helpKey: 'payrollSummary', written: payrollSummary },
  { id: 'personnel', routes: ['/personnel'], helpKey: 'personnel', written: personnel },
  { id: 'procedures', routes: ['/procedures'], helpKey: 'procedures', written: procedures },
  { id: 'reception', routes: ['/paziresh'], helpKey: 'paziresh', written: reception },
  { id: 'reportsBime', routes: ['/reports/bime'], helpKey: 'report.insurance', written: reportsBime },
  { id: 'reportsBimeClaims', routes: ['/reports/bime-claims'], helpKey: 'insuranceClaims', written: reportsBimeClaims },
  { id: 'reportsBusyHours', routes: ['/reports/busy-hours'], helpKey: 'report.busyHours', written: reportsBusyHours },
  { id: 'reportsCashbox', routes: ['/reports/cashbox'], helpKey: 'report.cashbox', written: reportsCashbox },
  { id: 'reportsDaily', routes: ['/reports/daily'], helpKey: 'report.daily', written: reportsDaily },
  { id: 'reportsDaramad', routes: ['/reports/daramad'], helpKey: 'report.income', written: reportsDaramad },
  { id: 'reportsDebtors', routes: ['/reports/debtors'], helpKey: 'report.debtors', written: reportsDebtors },
  { id: 'reportsDiscounts', routes: ['/reports/discounts'], helpKey: 'report.discounts', written: reportsDiscounts },
  { id: 'reportsHoghogh', routes: ['/reports/hoghogh'], helpKey: 'report.doctors', written: reportsHoghogh },
  { id: 'reportsLedgerDetail', routes: ['/reports/ledger-detail'], helpKey: 'report.ledgerDetail', written: reportsLedgerDetail },
  { id: 'reportsLedgerGeneral', routes: ['/reports/ledger-general'], helpKey: 'report.ledgerGeneral', written: reportsLedgerGeneral },
  { id: 'reportsLedgerSubsidiary', routes: ['/reports/ledger-subsidiary'], helpKey: 'report.ledgerSubsidiary', written: reportsLedgerSubsidiary },
  { id: 'reportsMojoodi', routes: ['/reports/mojoodi'], helpKey: 'stockReport', written: reportsMojoodi },
  { id: 'reportsPatients', routes: ['/reports/patients'], helpKey: 'report.patients', written: reportsPatients },
  { id: 'reportsServices', routes: ['/reports/services'], helpKey: 'report.services', written: reportsServices },
  { id: 'reportsStockMovements', routes: ['/reports/stock-movements'], helpKey: 'stockMovements', written: reportsStockMovements },
  { id: 'rezerv', routes: ['/rezerv'], helpKey: 'rezerv', written: rezerv },
  { id: 'sandogh', routes: ['/sandogh'], helpKey: 'sandogh', written: sandogh },
  { id: 'scajool', routes: ['/scajool'], helpKey: 'scajool', written: scajool },
  { id: 'sellfactor', routes: ['/sellfactor'], helpKey: 'salesInvoices', written: sellfactor },
  { id: 'services', routes: ['/services'], helpKey: 'services', written: services },
  { id: 'shoraka', routes: ['/shoraka'], helpKey: 'partners', written: shoraka },
  { id: 'sms', routes: ['/sms'], helpKey: 'smsBulk', written: sms },
  { id: 'systemBackup', routes: ['/system/backup'], helpKey: 'backup', written: systemBackup },
  { id: 'systemChangePassword', routes: ['/system/change-password'], helpKey: 'changePassword', written: systemChangePassword },
  { id: 'systemLoyalty', routes: ['/system/loyalty'], helpKey: 'loyalty', written: systemLoyalty },
  { id: 'systemParaclinics', routes: ['/system/paraclinics'], helpKey: 'paraclinics', written: systemParaclinics },
  { id: 'systemPermissions', routes: ['/system/permissions'], helpKey: 'permissions', written: systemPermissions },
  { id: 'systemSettings', routes: ['/system/settings'], helpKey: 'settings', written: systemSettings },
  { id: 'systemShifts', routes: ['/system/shifts'], helpKey: 'shifts', written: systemShifts },
  { id: 'systemUserlog', routes: ['/system/userlog'], helpKey: 'auditLog', written: systemUserlog },
  { id: 'systemUsers', routes: ['/system/users'], helpKey: 'users', written: systemUsers },
  { id: 'vendors', routes: ['/vendors'], helpKey: 'vendors', written: vendors },
  { id: 'waitingList', routes: ['/waiting-list'], helpKey: 'waitingList', written: waitingList },
];
