// The knowledge base's pages in their fixed order, each with the routes of its
// screen and the dictionary help entry whose title names it in a language
// whose navigation has no entry for it.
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
import { dashboard } from './dashboard';
import { diagnoses } from './diagnoses';
import { doctor } from './doctor';
import { doctors } from './doctors';
import { financeCoding } from './financeCoding';
import { financeDocuments } from './financeDocuments';
import { financeFiscalYears } from './financeFiscalYears';
import { firstrun } from './firstrun';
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

/**
 * One row of the table that joins a knowledge base page to its place in the program. Its users
 * take different parts: helperKb takes page, collectOverlay takes id, and kbPageTitle finds the
 * row by id and then takes helpKey. The type can't check that id equals page.id, yet kbPageTitle
 * compares the two. If they differ, no row is found, helpKey is undefined, and a title that gets
 * as far as this lookup stays Persian even in English. Change both ids together, and the ids of
 * the overlay pages with them.
 */
export interface KbPageEntry {
  /**
   * Must be unique among the rows and equal to the id inside the page and its overlay pages.
   * collectOverlay looks it up among a language's pages, so the row anbar picks the overlay page
   * whose id is anbar. A row with no such page is skipped, and its questions stay Persian because
   * localizeQa finds nothing to swap in. An overlay page whose id is in no row is dropped without
   * an error. A duplicate id would list the same overlay page twice, while kbPageTitle would use
   * the first row's helpKey.
   */
  id: string;
  /**
   * May hold several paths, as for dashboard, or none, as for firstrun. kbPageForRoute and
   * kbPageTitle read the routes on the page object, not these, so a path that changes must change
   * in both places. There an exact match on any page comes before a prefix match:
   * /installment-plans/report finds the page that lists it, although it also begins with
   * /installment-plans/. A route is tried as a prefix with a slash added, so / becomes // and does
   * not take in paths such as /goods, and /goods does not take in /goods-categories.
   */
  routes: readonly string[];
  /** The `help.<key>` entry of the page's screen. */
  helpKey: string;
  /**
   * The Persian page itself, and the source of everything the lexical search indexes: questions,
   * flows and messages. Its object goes straight into helperKb, which builds its list once and
   * keeps it, so code that gets a page from there shares this object and must not change it. An
   * overlay never replaces the page. localizeQa swaps single questions by their own id, so a
   * question id changed here must also change in every overlay, or that question falls back to
   * Persian. Flows and messages have no such swap and stay as written here.
   */
  page: KbPage;
}

/**
 * The order of the rows carries through to helperKb, the search documents and each collected
 * overlay. It decides ties: equal search scores keep document order, and kbPageForRoute returns
 * the first page that fits. Moving a row can therefore change which hit comes first. A new page
 * needs its import and a row here, or neither search nor overlays will see it. helpKey often
 * differs from id, as with bakhsh and departments, and may contain dots: report.insurance is read
 * as help, report, insurance, title, one level at a time.
 */
export const kbPageEntries: readonly KbPageEntry[] = [
  { id: 'anbar', routes: ['/anbar'], helpKey: 'anbar', page: anbar },
  { id: 'assetCategories', routes: ['/asset-categories'], helpKey: 'assetCategories', page: assetCategories },
  { id: 'assistants', routes: ['/assistants'], helpKey: 'assistants', page: assistants },
  { id: 'bakhsh', routes: ['/bakhsh'], helpKey: 'departments', page: bakhsh },
  { id: 'banks', routes: ['/banks'], helpKey: 'banks', page: banks },
  { id: 'bime', routes: ['/bime'], helpKey: 'insurances', page: bime },
  { id: 'buyfactor', routes: ['/buyfactor'], helpKey: 'purchaseInvoices', page: buyfactor },
  { id: 'checks', routes: ['/checks'], helpKey: 'cheques', page: checks },
  { id: 'customers', routes: ['/customers'], helpKey: 'customers', page: customers },
  { id: 'daraii', routes: ['/daraii'], helpKey: 'fixedAssets', page: daraii },
  { id: 'dashboard', routes: ['/dashboard', '/'], helpKey: 'dashboard', page: dashboard },
  { id: 'diagnoses', routes: ['/diagnoses'], helpKey: 'diagnoses', page: diagnoses },
  { id: 'doctor', routes: ['/doctor'], helpKey: 'doctorHome', page: doctor },
  { id: 'doctors', routes: ['/doctors'], helpKey: 'doctors', page: doctors },
  { id: 'financeCoding', routes: ['/finance/coding'], helpKey: 'accountingCoding', page: financeCoding },
  { id: 'financeDocuments', routes: ['/finance/documents'], helpKey: 'accountingDocuments', page: financeDocuments },
  { id: 'financeFiscalYears', routes: ['/finance/fiscal-years'], helpKey: 'fiscalYears', page: financeFiscalYears },
  { id: 'firstrun', routes: [], helpKey: 'firstRun', page: firstrun },
  { id: 'goods', routes: ['/goods'], helpKey: 'goods', page: goods },
  { id: 'goodsCategories', routes: ['/goods-categories'], helpKey: 'goodsCategories', page: goodsCategories },
  { id: 'goodsTransfers', routes: ['/goods-transfers'], helpKey: 'goodsTransfers', page: goodsTransfers },
  { id: 'hazine', routes: ['/hazine'], helpKey: 'hazine', page: hazine },
  { id: 'installmentPlans', routes: ['/installment-plans'], helpKey: 'installmentPlans', page: installmentPlans },
  { id: 'installmentPlansReport', routes: ['/installment-plans/report'], helpKey: 'installmentsReport', page: installmentPlansReport },
  { id: 'labTests', routes: ['/lab-tests'], helpKey: 'labTests', page: labTests },
  { id: 'medications', routes: ['/medications'], helpKey: 'medications', page: medications },
  { id: 'pardakht', routes: ['/pardakht'], helpKey: 'pardakht', page: pardakht },
  { id: 'parvande', routes: ['/parvande'], helpKey: 'parvande', page: parvande },
  { id: 'patients', routes: ['/bimar'], helpKey: 'patients', page: patients },
  { id: 'payroll', routes: ['/payroll'], helpKey: 'payroll', page: payroll },
  { id: 'payrollCard', routes: ['/payroll/card'], helpKey: 'payrollCard', page: payrollCard },
  { id: 'payrollSummary', routes: ['/payroll/summary'], helpKey: 'payrollSummary', page: payrollSummary },
  { id: 'personnel', routes: ['/personnel'], helpKey: 'personnel', page: personnel },
  { id: 'procedures', routes: ['/procedures'], helpKey: 'procedures', page: procedures },
  { id: 'reception', routes: ['/paziresh'], helpKey: 'paziresh', page: reception },
  { id: 'reportsBime', routes: ['/reports/bime'], helpKey: 'report.insurance', page: reportsBime },
  { id: 'reportsBimeClaims', routes: ['/reports/bime-claims'], helpKey: 'insuranceClaims', page: reportsBimeClaims },
  { id: 'reportsBusyHours', routes: ['/reports/busy-hours'], helpKey: 'report.busyHours', page: reportsBusyHours },
  { id: 'reportsCashbox', routes: ['/reports/cashbox'], helpKey: 'report.cashbox', page: reportsCashbox },
  { id: 'reportsDaily', routes: ['/reports/daily'], helpKey: 'report.daily', page: reportsDaily },
  { id: 'reportsDaramad', routes: ['/reports/daramad'], helpKey: 'report.income', page: reportsDaramad },
  { id: 'reportsDebtors', routes: ['/reports/debtors'], helpKey: 'report.debtors', page: reportsDebtors },
  { id: 'reportsDiscounts', routes: ['/reports/discounts'], helpKey: 'report.discounts', page: reportsDiscounts },
  { id: 'reportsHoghogh', routes: ['/reports/hoghogh'], helpKey: 'report.doctors', page: reportsHoghogh },
  { id: 'reportsLedgerDetail', routes: ['/reports/ledger-detail'], helpKey: 'report.ledgerDetail', page: reportsLedgerDetail },
  { id: 'reportsLedgerGeneral', routes: ['/reports/ledger-general'], helpKey: 'report.ledgerGeneral', page: reportsLedgerGeneral },
  { id: 'reportsLedgerSubsidiary', routes: ['/reports/ledger-subsidiary'], helpKey: 'report.ledgerSubsidiary', page: reportsLedgerSubsidiary },
  { id: 'reportsMojoodi', routes: ['/reports/mojoodi'], helpKey: 'stockReport', page: reportsMojoodi },
  { id: 'reportsPatients', routes: ['/reports/patients'], helpKey: 'report.patients', page: reportsPatients },
  { id: 'reportsServices', routes: ['/reports/services'], helpKey: 'report.services', page: reportsServices },
  { id: 'reportsStockMovements', routes: ['/reports/stock-movements'], helpKey: 'stockMovements', page: reportsStockMovements },
  { id: 'rezerv', routes: ['/rezerv'], helpKey: 'rezerv', page: rezerv },
  { id: 'sandogh', routes: ['/sandogh'], helpKey: 'sandogh', page: sandogh },
  { id: 'scajool', routes: ['/scajool'], helpKey: 'scajool', page: scajool },
  { id: 'sellfactor', routes: ['/sellfactor'], helpKey: 'salesInvoices', page: sellfactor },
  { id: 'services', routes: ['/services'], helpKey: 'services', page: services },
  { id: 'shoraka', routes: ['/shoraka'], helpKey: 'partners', page: shoraka },
  { id: 'sms', routes: ['/sms'], helpKey: 'smsBulk', page: sms },
  { id: 'systemBackup', routes: ['/system/backup'], helpKey: 'backup', page: systemBackup },
  { id: 'systemChangePassword', routes: ['/system/change-password'], helpKey: 'changePassword', page: systemChangePassword },
  { id: 'systemLoyalty', routes: ['/system/loyalty'], helpKey: 'loyalty', page: systemLoyalty },
  { id: 'systemParaclinics', routes: ['/system/paraclinics'], helpKey: 'paraclinics', page: systemParaclinics },
  { id: 'systemPermissions', routes: ['/system/permissions'], helpKey: 'permissions', page: systemPermissions },
  { id: 'systemSettings', routes: ['/system/settings'], helpKey: 'settings', page: systemSettings },
  { id: 'systemShifts', routes: ['/system/shifts'], helpKey: 'shifts', page: systemShifts },
  { id: 'systemUserlog', routes: ['/system/userlog'], helpKey: 'auditLog', page: systemUserlog },
  { id: 'systemUsers', routes: ['/system/users'], helpKey: 'users', page: systemUsers },
  { id: 'vendors', routes: ['/vendors'], helpKey: 'vendors', page: vendors },
  { id: 'waitingList', routes: ['/waiting-list'], helpKey: 'waitingList', page: waitingList },
];
