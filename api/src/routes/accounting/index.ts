// The ledger's routes: chart, documents and statements (fiscal years live
// in ../fiscalYears.ts).
import type { AnyRoute } from '../../http/route';
import { codingRoutes } from './coding';
import { documentRoutes } from './documents';
import { statementRoutes } from './statement';

export const accountingRoutes: AnyRoute[] = [...codingRoutes, ...documentRoutes, ...statementRoutes];
