// Every route module of the service, in load order. A new area adds its
// module here (and its seeds in seeds/).
import type { AnyRoute } from '../http/route';
import { accountingRoutes } from './accounting';
import { adminRoutes } from './admin';
import { anbarRoutes } from './anbar';
import { assetRoutes } from './assets';
import { authRoutes } from './auth';
import { catalogueRoutes as clinicalCatalogueRoutes } from './catalogues';
import { chatRoutes } from './chat';
import { dashboardRoutes } from './dashboard';
import { clinicRoutes } from './clinic';
import { doctorHomeRoutes } from './doctorHome';
import { inventoryRoutes } from './inventory';
import { fiscalStatusRoutes } from './fiscalStatus';
import { fiscalYearRoutes } from './fiscalYears';
import { legacyImportRoutes } from './legacyImport';
import { paraclinicRoutes } from './paraclinics';
import { patientRoutes } from './patients';
import { payrollRoutes } from './payroll';
import { pazireshRoutes } from './paziresh';
import { loyaltyAdminRoutes } from './loyalty';
import { loyaltyRoutes } from './paziresh/loyalty';
import { moneyFlowRoutes } from './moneyflows';
import { printingConfigRoutes } from './printing-config';
import { permissionRoutes } from './permissions';
import { prefsRoutes } from './prefs';
import { receptionRoutes } from './reception';
import { recordRoutes } from './record';
import { referenceRoutes } from './reference';
import { reportRoutes, unknownReportRoutes } from './reports';
import { smsRoutes } from './sms';
import { systemRoutes } from './system';
import { taminRoutes } from './tamin';
import { taminDeskRoutes } from './taminDesk';
import { taminDeskLookupRoutes } from './taminDeskLookups';

/**
 * Gathers the service's route arrays into one ordered list of named entries; it is plain data with
 * no logic of its own. Order carries meaning: where two modules hold patterns that fit the same
 * path, the earlier entry is meant to take the request, so fixed paths stand ahead of patterns
 * with an id. Moving an entry can change which handler answers without a type error, since the
 * entries share one shape. The inventory array arrives already joined, with its inner order
 * settled in its own index. Mind the two loyalty entries: 'loyalty' comes from paziresh/loyalty,
 * while ./loyalty supplies 'loyaltyAdmin'.
 */
export const ROUTE_MODULES: { name: string; routes: AnyRoute[] }[] = [
  { name: 'system', routes: systemRoutes },
  { name: 'auth', routes: authRoutes },
  { name: 'prefs', routes: prefsRoutes },
  { name: 'permissions', routes: permissionRoutes },
  { name: 'clinic', routes: clinicRoutes },
  { name: 'paraclinics', routes: paraclinicRoutes },
  // before reference: the user list lives here
  { name: 'admin', routes: adminRoutes },
  { name: 'reference', routes: referenceRoutes },
  { name: 'chat', routes: chatRoutes },
  { name: 'fiscalStatus', routes: fiscalStatusRoutes },
  // before the stored receptions: their /paziresh/:id would take these paths
  { name: 'paziresh', routes: pazireshRoutes },
  { name: 'patients', routes: patientRoutes },
  { name: 'record', routes: recordRoutes },
  { name: 'doctorHome', routes: doctorHomeRoutes },
  // before the catalogues and the desk: their /medications/:id and /tamin/eprescription/:id would take these paths
  { name: 'taminDeskLookups', routes: taminDeskLookupRoutes },
  { name: 'clinicalCatalogues', routes: clinicalCatalogueRoutes },
  { name: 'loyalty', routes: loyaltyRoutes },
  { name: 'loyaltyAdmin', routes: loyaltyAdminRoutes },
  { name: 'printingConfig', routes: printingConfigRoutes },
  { name: 'reception', routes: receptionRoutes },
  { name: 'fiscalYears', routes: fiscalYearRoutes },
  { name: 'accounting', routes: accountingRoutes },
  { name: 'payroll', routes: payrollRoutes },
  { name: 'anbar', routes: anbarRoutes },
  { name: 'inventory', routes: inventoryRoutes },
  { name: 'assets', routes: assetRoutes },
  { name: 'legacyImport', routes: legacyImportRoutes },
  { name: 'sms', routes: smsRoutes },
  { name: 'moneyFlows', routes: moneyFlowRoutes },
  { name: 'tamin', routes: taminRoutes },
  { name: 'taminDesk', routes: taminDeskRoutes },
  { name: 'dashboard', routes: dashboardRoutes },
  { name: 'reports', routes: reportRoutes },
  // keep last: answers 404 for a report key no module above serves
  { name: 'unknownReports', routes: unknownReportRoutes },
];
