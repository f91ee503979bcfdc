/*
 * Supplies the English help entries for sales invoices at /sellfactor as a typed data object. The
 * answers trace an invoice through its life: it is recorded with one buyer and at least one item
 * line, may be edited or deleted while unsettled, and is locked once settled. Stock and the
 * buyer's account come up along the way, so a change to one of these rules usually affects several
 * entries.
 */
import type { KbOverlayPage } from '../../types';

/**
 * The amount answer works as total minus discount. Two units at 300 and one at 400 give a total of
 * 2 × 300 + 400 = 1000, and a discount of 100 leaves a final amount of 900, which is the figure
 * the list shows under “Amount”. Stock is checked per line against the warehouse chosen on that
 * line, so an item held in another warehouse doesn't help until the line is switched to it.
 */
const page: KbOverlayPage = {
  id: 'sellfactor',
  title: 'فاکتورهای فروش',
  routes: ['/sellfactor'],
  qa: [
    {
      id: 'sellfactor-q1',
      q: 'How do I record a sales invoice?',
      alts: ['new sales invoice', 'record a goods sale', 'sell goods to a patient'],
      a: 'Press “New sales invoice”. In the window that opens choose the “Buyer type” (“Customer” or “Patient”) and the “Buyer”, set the “Date”, press “Add line” for each item and enter the “Item”, “Warehouse”, “Quantity” and “Sale price (per unit)”; enter a “Discount” if needed and press “Save”.',
      tour: 'salesInvoices-new',
    },
    {
      id: 'sellfactor-q2',
      q: 'Can goods be sold to a patient too?',
      alts: ['sell to a patient', 'patient as buyer', 'buyer type'],
      a: 'Yes; on the invoice set the “Buyer type” to “Patient” and choose the patient. The invoice amount goes to that patient\'s account and shows in their “Balance”. Each invoice has only one buyer (a customer or a patient).',
      tour: 'salesInvoices-new',
    },
    {
      id: 'sellfactor-q3',
      q: 'How is the invoice\'s final amount worked out?',
      alts: ['final amount', 'invoice total', 'invoice discount'],
      a: 'At the bottom of the form the “Total” of the lines (quantity × sale price) and the “Final amount” after taking off the “Discount” are shown; the “Amount” column of the list is this final amount.',
      tour: 'salesInvoices-new',
    },
    {
      id: 'sellfactor-q4',
      q: 'What does settling an invoice mean?',
      alts: ['settle sales invoice', 'settled invoice', 'unsettle'],
      a: 'Press “Settle” on the invoice\'s row to make it “Settled”; a settled invoice is locked and cannot be edited or deleted. “Unsettle” makes it “Unsettled” and editable again. Record the money received from the buyer in “Payments and receipts”.',
      tour: 'salesInvoices-row-actions',
    },
    {
      id: 'sellfactor-q5',
      q: 'How do I edit a sales invoice?',
      alts: ['edit sales invoice', 'correct an invoice line', 'change the invoice price'],
      a: 'Press “Edit” (the pencil icon) on the invoice\'s row, make the changes and “Save”; the goods the invoice took out of the warehouse are put back exactly and taken out again. A settled invoice must first be unsettled with “Unsettle”.',
      tour: 'salesInvoices-row-actions',
    },
    {
      id: 'sellfactor-q6',
      q: 'How do I delete a sales invoice?',
      alts: ['delete sales invoice', 'remove an invoice', 'wrong invoice'],
      a: 'Press “Delete” on the invoice\'s row and confirm with “Yes”; the goods go back to the warehouse and its document is removed. A settled invoice cannot be deleted; unsettle it first.',
      tour: 'salesInvoices-row-actions',
    },
    {
      id: 'sellfactor-q7',
      q: 'There is not enough stock; what do I do?',
      alts: ['not enough stock in the warehouse', 'selling more than the stock', 'invoice stock error'],
      a: 'The warehouse chosen on that line does not hold this quantity of the item. Choose another warehouse that has stock, or lower the quantity; see each warehouse\'s stock on the “Goods” screen with “Stock”.',
      tour: 'salesInvoices-new',
    },
    {
      id: 'sellfactor-q8',
      q: 'Which invoice fields are required?',
      alts: ['buyer must be chosen', 'the invoice needs at least one item line', 'incomplete invoice line'],
      a: 'The “Buyer”, the “Date” and at least one item line are required, and every line must have its item, warehouse and quantity filled in; whatever is missing shows its message in the form.',
      tour: 'salesInvoices-new',
    },
    {
      id: 'sellfactor-q9',
      q: 'How do I find an invoice in the list?',
      alts: ['search sales invoices', 'invoices of one buyer', 'sort invoices'],
      a: 'Type the invoice number or buyer name into the search box above the table; clicking the “Date” or “Amount” column header sorts the list.',
      tour: 'salesInvoices-search',
    },
    {
      id: 'sellfactor-q10',
      q: 'How do I export the sales invoices?',
      alts: ['export sales invoices to Excel', 'print the invoice list', 'export sales to PDF'],
      a: 'Press “Export to Excel” or “Export to PDF” on the table toolbar.',
      tour: 'salesInvoices-toolbar',
    },
    {
      id: 'sellfactor-q11',
      q: 'What does the unsettled status in the list tell me?',
      alts: ['unsettled invoice', 'open invoices', 'invoice status colour'],
      a: 'The “Status” column shows “Unsettled” invoices on a yellow background and “Settled” ones on green; unsettled invoices can still be edited.',
      tour: 'salesInvoices-table',
    },
    {
      id: 'sellfactor-q12',
      q: 'Why can\'t I see the new sales invoice button?',
      alts: ['sales invoice access', 'only a manager records invoices', 'invoice actions column is missing'],
      a: 'Recording, editing, settling and deleting invoices is a manager\'s job only; others can see the list, but the “New sales invoice” button and the “Actions” column are not shown to them.',
      tour: null,
    },
  ],
};
/**
 * Settling is described as a lock on the invoice and not as a record of payment; the money is
 * entered separately under “Payments and receipts”. To correct a settled invoice the order is
 * therefore unsettle, edit, save, then settle again. Editing first returns the old quantities and
 * then takes out the new ones: changing a line from 5 to 3 puts 5 back and removes 3, leaving 2
 * more in stock than before. The tour keys begin with 'salesInvoices-', not with the page id, so
 * renaming the page leaves them untouched. The last entry covers users who lack the manager's
 * buttons, for whom the steps in the other answers can't be followed.
 */
export default page;
