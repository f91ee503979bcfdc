// The inventory and trade pages.
export { SalesInvoiceForm, SalesInvoiceLineRow, newSalesLine } from './SalesInvoiceForm';
export { SalesInvoicesPage } from './SalesInvoicesPage';
