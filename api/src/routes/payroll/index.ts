/*
 * Joins the payslip and card routes into one payroll list.
 */
import type { AnyRoute } from '../../http/route';
import { cardRoutes } from './cards';
import { payslipRoutes } from './payslips';

export const payrollRoutes: AnyRoute[] = [...payslipRoutes, ...cardRoutes];
