import type { AnyRoute } from '../../http/route';
import { categoryRoutes } from './categories';
import { depreciationRoutes } from './depreciation';
import { registerRoutes } from './register';

// the run's static path before the asset's :id
export const assetRoutes: AnyRoute[] = [...categoryRoutes, ...depreciationRoutes, ...registerRoutes];
