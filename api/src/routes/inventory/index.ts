// Inventory and trade: categories, goods and stock, vendors, customers,
// transfers and invoices. Static paths come before the ones with an id.
import { categoryRoutes } from './categories';
import { goodsRoutes } from './goods';
import { customerRoutes, vendorRoutes } from './parties';
import { purchaseRoutes } from './purchases';
import { salesRoutes } from './sales';
import { stockReportRoutes } from './stockReports';
import { transferRoutes } from './transfers';

export const inventoryRoutes = [...categoryRoutes, ...stockReportRoutes, ...goodsRoutes, ...vendorRoutes, ...customerRoutes, ...transferRoutes, ...purchaseRoutes, ...salesRoutes];
