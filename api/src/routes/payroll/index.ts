import type { AnyRoute } from '../../http/route';
import { payslipRoutes } from './payslips';

export const payrollRoutes: AnyRoute[] = [...payslipRoutes];
