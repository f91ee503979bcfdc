// Sales invoices: the shared invoice list with the buyer column.
import type { SalesInvoiceRow } from '../../../common/api/inventory';
import { InvoiceListPage, type InvoiceListKind } from './InvoiceListPage';
import { SalesInvoiceForm } from './SalesInvoiceForm';

/**
 * Settings that turn the shared invoice list into the sales list, with its endpoint, text keys and
 * editor. The buyer column is set as not sortable, and its text is the buyerName that comes with
 * the row.
 */
const sales: InvoiceListKind<SalesInvoiceRow> = {
  resource: '/sales-invoices', ns: 'salesInvoice', page: 'salesInvoices',
  tableKey: 'sales-invoice-list', fileName: 'sales-invoices',
  newKey: 'salesInvoice.newSalesInvoice', newTitleKey: 'salesInvoice.newSalesInvoiceTitle', editTitleKey: 'salesInvoice.editSalesInvoiceTitle',
  party: { key: 'buyerName', labelKey: 'salesInvoice.colBuyer', sortable: false, name: (r) => r.buyerName },
  Form: SalesInvoiceForm,
};

export function SalesInvoicesPage() {
  return <InvoiceListPage kind={sales} />;
}
