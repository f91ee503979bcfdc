// Every route module of the service, in load order. A new area adds its
// module here (and its seeds in seeds/).
import type { AnyRoute } from '../http/route';
import { authRoutes } from './auth';
import { chatRoutes } from './chat';
import { clinicRoutes } from './clinic';
import { fiscalStatusRoutes } from './fiscalStatus';
import { paraclinicRoutes } from './paraclinics';
import { permissionRoutes } from './permissions';
import { prefsRoutes } from './prefs';
import { referenceRoutes } from './reference';
import { systemRoutes } from './system';

export const ROUTE_MODULES: { name: string; routes: AnyRoute[] }[] = [
  { name: 'system', routes: systemRoutes },
  { name: 'auth', routes: authRoutes },
  { name: 'prefs', routes: prefsRoutes },
  { name: 'permissions', routes: permissionRoutes },
  { name: 'clinic', routes: clinicRoutes },
  { name: 'paraclinics', routes: paraclinicRoutes },
  { name: 'reference', routes: referenceRoutes },
  { name: 'chat', routes: chatRoutes },
  { name: 'fiscalStatus', routes: fiscalStatusRoutes },
];
