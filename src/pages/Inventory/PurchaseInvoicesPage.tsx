// Purchase invoices: the shared invoice list with the vendor column.
import type { PurchaseInvoiceRow } from '../../../common/api/inventory';
import { InvoiceListPage, type InvoiceListKind } from './InvoiceListPage';
import { PurchaseInvoiceForm } from './PurchaseInvoiceForm';

/**
 * Settings that make the shared invoice list a purchase list: the endpoint, the text keys, the
 * vendor column and the editor it opens. Kept outside the component, so the list gets the same
 * object on every render instead of a new one.
 */
const purchases: InvoiceListKind<PurchaseInvoiceRow> = {
  resource: '/purchase-invoices', ns: 'purchaseInvoice', page: 'purchaseInvoices',
  tableKey: 'purchase-invoice-list', fileName: 'purchase-invoices',
  newKey: 'purchaseInvoice.newPurchaseInvoice', newTitleKey: 'purchaseInvoice.newPurchaseInvoiceTitle', editTitleKey: 'purchaseInvoice.editPurchaseInvoiceTitle',
  party: { key: 'vendorName', labelKey: 'purchaseInvoice.colVendor', name: (r) => r.vendorName },
  Form: PurchaseInvoiceForm,
};

export function PurchaseInvoicesPage() {
  return <InvoiceListPage kind={purchases} />;
}
