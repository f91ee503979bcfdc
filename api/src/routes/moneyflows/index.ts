// Money flows: cheques, payments, expenses, installment plans, insurance claims.
import type { AnyRoute } from '../../http/route';
import { chequeRoutes } from './cheques';
import { claimRoutes } from './claims';
import { installmentRoutes } from './installments';
import { patientListRoutes } from './patientList';
import { paymentRoutes } from './payments';

/**
 * Each list is spread, so the result is one flat array of routes in the order written; a new route
 * list takes part once it is spread in here too.
 */
export const moneyFlowRoutes: AnyRoute[] = [...chequeRoutes, ...paymentRoutes, ...installmentRoutes, ...claimRoutes, ...patientListRoutes];
