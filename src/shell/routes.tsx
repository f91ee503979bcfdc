// The complete route table. It is fixed at build time; pages that later
// parts build replace the placeholders here.

import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { Navigate, Route, Routes } from 'react-router';
import { AppDataProviders, ParaclinicProvider } from '../settings';
import { IndexRoute, RequireAuth, RequireManager } from './access/guards';
import { Login } from './login/Login';
import { placeholder } from './pages/PlaceholderPage';

// Everything behind the sign-in page is loaded when first opened, each area
// in its own part of the bundle, so the start loads only the sign-in page;
// `preloadPages` fetches them while the user signs in.
const loadLayout = () => import('./layout/AppLayout');
/**
 * The loaders are kept as named functions because each is used twice: by `lazyPage` when a page is
 * first rendered and by `preloadPages` ahead of that. Both calls reach the same module, so a page
 * that was preloaded is not fetched again when it opens.
 */
const loadParaclinicPicker = () => import('./paraclinic/ParaclinicPicker');
const loadSystem = () => import('../pages/System');
const loadReference = () => import('../pages/Reference');
const loadPaziresh = () => import('../pages/Paziresh');
const loadBimar = () => import('../pages/Bimar');
const loadSms = () => import('../pages/Sms');
const loadFinance = () => import('../pages/Finance');
const loadInventory = () => import('../pages/Inventory');
const loadMoneyFlows = () => import('../pages/MoneyFlows');
const loadTamin = () => import('../pages/Tamin');
const loadParvande = () => import('../pages/Parvande');
const loadClinical = () => import('../pages/Clinical');
const loadDashboard = () => import('../pages/Dashboard');
const loadDoctorHome = () => import('../pages/DoctorHome');
const loadReports = () => import('../pages/Reports');
/**
 * This may stand above `lazyPage` because function declarations are hoisted. The loader it is
 * given is a `const` and must already be defined at this point.
 */
const ReportPage = lazyPage(loadReports, (m) => m.ReportPage);

/**
 * React's `lazy` wants a promise of a module with a `default` export, while the pages are named
 * exports, so `pick` takes one out and it is wrapped as `default`. Call this at module level only:
 * a call during rendering would create a new component type each time, and React would unmount the
 * page and lose its state. Nothing is loaded until the returned component is first rendered.
 */
function lazyPage<M>(load: () => Promise<M>, pick: (m: M) => ComponentType): ComponentType {
  return lazy(() => load().then((m) => ({ default: pick(m) })));
}

const AppLayout = lazyPage(loadLayout, (m) => m.AppLayout);
const ParaclinicPicker = lazyPage(loadParaclinicPicker, (m) => m.ParaclinicPicker);
/**
 * Position ties the names on the left to the strings on the right: the first string becomes
 * `UserList`, the second `ChangePassword`, and so on. `as const` keeps the strings literal, so a
 * misspelt export fails the type check at `m[name]`. Two swapped entries would still compile and
 * show the wrong page, so change both lists together.
 */
const [UserList, ChangePassword, RolePermissions, AuditLog, Backup, Settings, LoyaltyClub] = (
  ['UserList', 'ChangePassword', 'RolePermissions', 'AuditLog', 'Backup', 'Settings', 'LoyaltyClub'] as const
).map((name) => lazyPage(loadSystem, (m) => m[name]));
/**
 * The nine pages share one loader, so opening any of them brings in the module for the other eight
 * too.
 */
const [DoctorList, AssistantList, PersonnelList, PartnerList, DepartmentList, InsuranceList, ServiceList, ShiftList, ParaclinicList] = (
  ['DoctorList', 'AssistantList', 'PersonnelList', 'PartnerList', 'DepartmentList', 'InsuranceList', 'ServiceList', 'ShiftList', 'ParaclinicList'] as const
).map((name) => lazyPage(loadReference, (m) => m[name]));
const [PazireshList, WaitingListPage, RezervPage, ScajoolPage] = (['PazireshList', 'WaitingListPage', 'RezervPage', 'ScajoolPage'] as const).map(
  (name) => lazyPage(loadPaziresh, (m) => m[name]),
);
const BimarList = lazyPage(loadBimar, (m) => m.BimarList);
const SalesInvoicesPage = lazyPage(loadInventory, (m) => m.SalesInvoicesPage);
const GoodsPage = lazyPage(loadInventory, (m) => m.GoodsPage);
const PurchaseInvoicesPage = lazyPage(loadInventory, (m) => m.PurchaseInvoicesPage);
const AnbarListPage = lazyPage(loadInventory, (m) => m.AnbarListPage);
const GoodsTransfersPage = lazyPage(loadInventory, (m) => m.GoodsTransfersPage);
const VendorListPage = lazyPage(loadInventory, (m) => m.VendorListPage);
const CustomerListPage = lazyPage(loadInventory, (m) => m.CustomerListPage);
const GoodsCategoriesPage = lazyPage(loadInventory, (m) => m.GoodsCategoriesPage);
const [StockReportPage, StockMovementsPage] = (['StockReportPage', 'StockMovementsPage'] as const).map((name) => lazyPage(loadInventory, (m) => m[name]));
const SmsBulkPage = lazyPage(loadSms, (m) => m.SmsBulkPage);
const [TaminLog, TaminLab] = (['TaminLog', 'TaminLab'] as const).map((name) => lazyPage(loadTamin, (m) => m[name]));

const [AccountCodingPage, FiscalYearsPage, AccountingDocumentsPage, SandoghListPage, BankListPage] = (
  ['AccountCodingPage', 'FiscalYearsPage', 'AccountingDocumentsPage', 'SandoghListPage', 'BankListPage'] as const
).map((name) => lazyPage(loadFinance, (m) => m[name]));
const PayrollListPage = lazyPage(loadFinance, (m) => m.PayrollListPage);
const AssetCategoriesPage = lazyPage(loadFinance, (m) => m.AssetCategoriesPage);
const FixedAssetsPage = lazyPage(loadFinance, (m) => m.FixedAssetsPage);
const PayrollCardPage = lazyPage(loadFinance, (m) => m.PayrollCardPage);
const PayrollSummaryPage = lazyPage(loadFinance, (m) => m.PayrollSummaryPage);

const [ChequesPage, PardakhtListPage, HazineListPage, InstallmentPlansPage, InstallmentsReportPage, InsuranceClaimsReportPage] = (
  ['ChequesPage', 'PardakhtListPage', 'HazineListPage', 'InstallmentPlansPage', 'InstallmentsReportPage', 'InsuranceClaimsReportPage'] as const
).map(
  (name) => lazyPage(loadMoneyFlows, (m) => m[name]),
);

const ParvandePage = lazyPage(loadParvande, (m) => m.ParvandePage);
const DoctorHome = lazyPage(loadDoctorHome, (m) => m.DoctorHome);
const [DiagnosesList, MedicationsList, LabTestsList, ProceduresList] = (['DiagnosesList', 'MedicationsList', 'LabTestsList', 'ProceduresList'] as const).map((name) => lazyPage(loadClinical, (m) => m[name]));

/** Loads every lazily loaded page ahead of its first opening; failures wait for that opening. */
export function preloadPages(): void {
  // `load()` starts each import without waiting for the one before. The `catch` keeps a failed
  // download from becoming an unhandled rejection; it is not reported here, and the page's own
  // `lazy` wrapper calls the loader again when the page is first rendered. `void` marks the
  // promises as deliberately not awaited.
  for (const load of [loadLayout, loadParaclinicPicker, loadPaziresh, loadBimar, loadSms, loadReference, loadSystem, loadFinance, loadMoneyFlows, loadTamin, loadParvande, loadClinical, loadDoctorHome, loadReports, loadDashboard]) void load().catch(() => undefined);
}

/**
 * Names the check that `wrap` puts around a page. For a child of `/`, 'none' means no check beyond
 * the parent's: the child is rendered inside the `/` element, which has `RequireAuth` around it.
 */
export type RouteGuard = 'none' | 'RequireAuth' | 'RequireManager';

export interface AppRoute {
  /**
   * Absolute in `topLevelRoutes`, but without a leading slash in `layoutChildRoutes`, where React
   * Router joins it to `/`. It also serves as the React key, so it must be unique within its
   * table.
   */
  path: string;
  page: ComponentType;
  guard: RouteGuard;
  /**
   * Context providers to put around the page, outermost first; leaving it out means none.
   */
  providers?: ReadonlyArray<ComponentType<{ children: ReactNode }>>;
}

/**
 * Defined before `builtPages` because that object reads it while the module is being evaluated.
 * The same lazy component serves the `dashboard` path and the index route in `AppRoutes`, so both
 * share one load.
 */
const DashboardPage = lazyPage(loadDashboard, (m) => m.DashboardPage);

/** Pages that replace their placeholder. */
const builtPages: Readonly<Record<string, ComponentType>> = {
  'system/users': UserList, 'system/change-password': ChangePassword, 'system/permissions': RolePermissions,
  'system/userlog': AuditLog, 'system/backup': Backup, 'system/settings': Settings, 'system/loyalty': LoyaltyClub,
  paziresh: PazireshList, 'waiting-list': WaitingListPage, rezerv: RezervPage, scajool: ScajoolPage, bimar: BimarList, sms: SmsBulkPage,
  doctors: DoctorList, assistants: AssistantList, personnel: PersonnelList, shoraka: PartnerList, bakhsh: DepartmentList,
  bime: InsuranceList, services: ServiceList, 'system/shifts': ShiftList, 'system/paraclinics': ParaclinicList,
  'finance/coding': AccountCodingPage, 'finance/fiscal-years': FiscalYearsPage, 'finance/documents': AccountingDocumentsPage,
  sandogh: SandoghListPage, banks: BankListPage, payroll: PayrollListPage,
  'asset-categories': AssetCategoriesPage, daraii: FixedAssetsPage,
  'payroll/card': PayrollCardPage, 'payroll/summary': PayrollSummaryPage,
  checks: ChequesPage, pardakht: PardakhtListPage, hazine: HazineListPage, 'installment-plans': InstallmentPlansPage,
  'installment-plans/report': InstallmentsReportPage, 'reports/bime-claims': InsuranceClaimsReportPage,
  sellfactor: SalesInvoicesPage, goods: GoodsPage, buyfactor: PurchaseInvoicesPage, anbar: AnbarListPage, 'goods-transfers': GoodsTransfersPage,
  vendors: VendorListPage, customers: CustomerListPage, 'goods-categories': GoodsCategoriesPage,
  'reports/mojoodi': StockReportPage, 'reports/stock-movements': StockMovementsPage,
  'system/tamin-log': TaminLog, 'system/tamin-lab': TaminLab,
  parvande: ParvandePage, diagnoses: DiagnosesList, medications: MedicationsList, doctor: DoctorHome,
  'lab-tests': LabTestsList, procedures: ProceduresList, dashboard: DashboardPage,
};

/** Children of `/`, relative to it. */
export const layoutChildRoutes: readonly AppRoute[] = ([
  ['doctor', 'nav.doctorHome'], ['dashboard', 'dashboard.title'], ['paziresh', 'nav.paziresh'], ['waiting-list', 'nav.waiting'],
  ['rezerv', 'nav.rezerv'], ['scajool', 'nav.scajool'], ['bimar', 'nav.bimar'], ['sms', 'nav.smsBulk'], ['doctors', 'nav.doctors'],
  ['assistants', 'nav.assistants'], ['parvande', 'nav.parvande'], ['diagnoses', 'nav.diagnoses'], ['medications', 'nav.medications'],
  ['lab-tests', 'nav.labTests'], ['procedures', 'nav.procedures'], ['personnel', 'nav.personnel'], ['bakhsh', 'nav.bakhsh'],
  ['services', 'nav.services'], ['bime', 'nav.bime'], ['shoraka', 'nav.shoraka'], ['system/users', 'nav.usersList'],
  ['system/change-password', 'nav.changePassword'], ['system/permissions', 'nav.permissions', 'M'], ['system/shifts', 'nav.shifts'],
  ['system/userlog', 'nav.userLog', 'M'], ['system/tamin-log', 'nav.taminLog', 'M'], ['system/tamin-lab', 'nav.taminLab', 'M'],
  ['system/backup', 'nav.backup', 'M'], ['system/settings', 'nav.settings'], ['system/paraclinics', 'nav.paraclinics', 'M'],
  ['system/loyalty', 'nav.loyalty', 'M'], ['finance/coding', 'nav.accountCoding', 'M'], ['finance/fiscal-years', 'nav.fiscalYears', 'M'],
  ['finance/documents', 'nav.accountingDocuments', 'M'], ['sandogh', 'nav.sandogh', 'M'], ['banks', 'nav.banks', 'M'],
  ['checks', 'nav.checks'], ['pardakht', 'nav.pardakht'], ['hazine', 'nav.hazine'], ['installment-plans', 'nav.installmentPlans'],
  ['installment-plans/report', 'nav.installmentsReport'], ['reports/bime-claims', 'nav.reportBimeClaims'],
  ['reports/stock-movements', 'nav.reportStockMovements'], ['payroll', 'nav.payroll', 'M'], ['payroll/card', 'nav.payrollCard', 'M'],
  ['payroll/summary', 'nav.payrollSummary', 'M'], ['goods-categories', 'nav.goodsCategories'], ['anbar', 'nav.anbar'],
  ['vendors', 'nav.vendors'], ['buyfactor', 'nav.buyfactor'], ['customers', 'nav.customers'], ['sellfactor', 'nav.sellfactor'],
  ['goods', 'nav.goods'], ['goods-transfers', 'nav.goodsTransfers'], ['asset-categories', 'nav.assetCategories'],
  ['daraii', 'nav.daraii'], ['reports/mojoodi', 'nav.reportMojoodi'],
] as Array<[string, string, 'M'?]>).map(([path, titleKey, m]) => ({
  path, page: builtPages[path] ?? placeholder(titleKey), guard: m ? 'RequireManager' : 'none',
}) satisfies AppRoute).concat([{ path: 'reports/:slug', page: ReportPage, guard: 'none' }]);

/**
 * `Login` is imported statically, so it can be drawn without waiting for a further part of the
 * bundle, unlike the two pages after it. `AppRoutes` recognises the layout by the exact path `/`
 * and hangs the child routes under that entry alone, so changing that string would leave them all
 * unmounted.
 */
export const topLevelRoutes: readonly AppRoute[] = [
  { path: '/login', page: Login, guard: 'none' },
  { path: '/select-paraclinic', page: ParaclinicPicker, guard: 'RequireAuth', providers: [ParaclinicProvider] },
  { path: '/', page: AppLayout, guard: 'RequireAuth', providers: [AppDataProviders] },
];

/**
 * Builds the element of a route from the inside out: page, `Suspense`, providers, then the guard.
 * The entry for `/` thus becomes `RequireAuth` around `AppDataProviders` around `AppLayout`. Since
 * the guard is outermost, the providers mount only if it renders its children, and no provider
 * starts work for a user the guard turns away.
 */
function wrap(route: AppRoute): ReactNode {
  const Page = route.page;
  // The boundary sits inside the providers and the guard, so those stay in place while the page's
  // code loads. With a null fallback the page's area is simply blank for that time.
  let node: ReactNode = (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
  // The wrapper applied last ends up outermost, so the list is walked backwards: for [A, B], B is
  // applied first and A second, which gives A around B around the page. `reverse` works in place,
  // hence the copy; without it the route table's own array would be turned round on each call.
  for (const P of [...(route.providers ?? [])].reverse()) node = <P>{node}</P>;
  // Must come after the provider loop, or the providers would mount outside the guard.
  if (route.guard === 'RequireAuth') node = <RequireAuth>{node}</RequireAuth>;
  if (route.guard === 'RequireManager') node = <RequireManager>{node}</RequireManager>;
  return node;
}

/**
 * Turns both tables into React Router elements. Pages under `/` appear inside the layout's
 * element, and the bare `/` goes to `IndexRoute`, which is handed the dashboard to show. React
 * Router ranks matches by how specific they are, not by order, so `reports/mojoodi` gets its own
 * page and only other single-segment report addresses reach `reports/:slug`. Unknown addresses are
 * sent to `/` with `replace`, so the Back button does not return to them.
 */
export function AppRoutes() {
  return (
    <Routes>
      {topLevelRoutes.map((r) =>
        r.path === '/' ? (
          <Route key={r.path} path="/" element={wrap(r)}>
            <Route index element={<IndexRoute dashboard={<Suspense fallback={null}><DashboardPage /></Suspense>} />} />
            {layoutChildRoutes.map((c) => <Route key={c.path} path={c.path} element={wrap(c)} />)}
          </Route>
        ) : (
          <Route key={r.path} path={r.path} element={wrap(r)} />
        ),
      )}
      <Route path="*" element={<Navigate to="/" replace />} />
    </Routes>
  );
}
