// The reception's own routes: saving, reading and searching receptions, and
// the appointment book. Listed after the other reception routes, because
// "/paziresh/:id" would otherwise take their fixed paths.
import type { AnyRoute } from '../../http/route';
import { readRoutes } from './read';
import { rezervRoutes } from './rezerv';
import { saveRoutes } from './save';

export const receptionRoutes: AnyRoute[] = [...readRoutes, ...saveRoutes, ...rezervRoutes];
