// Every route of the reference data.
import type { AnyRoute } from '../../http/route';
import { bankRoutes } from './banks';
import { catalogueRoutes } from './catalogue';
import { paraclinicAdminRoutes } from './paraclinic-admin';
import { personRoutes } from './persons';
import { tariffRoutes } from './tariffs';

/**
 * Joins the route lists of the five reference modules into one array, keeping each list's own
 * order and placing the catalogue's first.
 */
export const referenceRoutes: AnyRoute[] = [...catalogueRoutes, ...personRoutes, ...tariffRoutes, ...bankRoutes, ...paraclinicAdminRoutes];
