// The inventory and trade pages.
export { GoodsForm } from './GoodsForm';
export { GoodsPage } from './GoodsPage';
export { GoodsDispenseModal, GoodsStockModal, warehouseNameByLanguage } from './GoodsStockDialogs';
export { SalesInvoiceForm, SalesInvoiceLineRow, newSalesLine } from './SalesInvoiceForm';
export { SalesInvoicesPage } from './SalesInvoicesPage';
export { PurchaseInvoiceForm, newPurchaseLine } from './PurchaseInvoiceForm';
export { PurchaseInvoicesPage } from './PurchaseInvoicesPage';
export { AnbarForm } from './AnbarForm';
export { AnbarListPage } from './AnbarListPage';
export { GoodsTransferForm, GoodsTransfersPage } from './GoodsTransfersPage';
export { GoodsCategoryForm } from './GoodsCategoryForm';
export { CustomerForm, TradePartyForm, VendorForm } from './TradePartyForm';
export { CustomerListPage, GoodsCategoriesPage, VendorListPage } from './TradePartyLists';
export { StockReportPage } from './StockReportPage';
export { firstDayOfJalaliYear, StockMovementsPage } from './StockMovementsPage';
