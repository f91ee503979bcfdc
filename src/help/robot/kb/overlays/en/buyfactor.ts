/*
 * Provides the English help entries for purchase invoices, from recording one through settling,
 * editing and deleting it. The data is static, and importing the module does nothing but build the
 * object. The entries follow the life of an invoice: recording it raises stock and the debt to the
 * vendor, settling locks it, and later changes are limited by what has since happened to the
 * goods. Because the stock rule appears in the edit, delete and error-message answers, those three
 * have to be changed together.
 */
import type { KbOverlayPage } from '../../types';

/**
 * Quantities and prices in these answers are in the purchase unit, while stock is counted in the
 * sale unit. With a factor of 10 pieces to a box, an invoice line for 3 boxes raises stock by 30
 * pieces. The amounts follow the same line: 3 boxes at 50 give a total of 150, and a discount of
 * 20 leaves a final amount of 130, which is both the figure in the "Amount" column and the debt
 * recorded to the vendor. Tour keys start with "purchaseInvoices-", not with the page id, and are
 * null where the answer leads to another screen or explains access.
 */
const page: KbOverlayPage = {
  id: 'buyfactor',
  title: 'فاکتورهای خرید',
  routes: ['/buyfactor'],
  qa: [
    {
      id: 'buyfactor-q1',
      q: 'How do I record a purchase invoice?',
      alts: ['new purchase invoice', 'record a goods purchase', 'bring goods into the warehouse'],
      a: 'Press “New purchase invoice”. In the window that opens choose the “Vendor” and the “Date”, press “Add line” for each item and enter the “Item”, “Warehouse”, “Quantity (purchase unit)”, “Purchase price (per purchase unit)” and “Sale price (per purchase unit)”; enter a “Discount” if needed and press “Save”.',
      tour: 'purchaseInvoices-new',
    },
    {
      id: 'buyfactor-q2',
      q: 'In which unit is the purchase quantity?',
      alts: ['purchase unit on the invoice', 'number of boxes on the invoice', 'purchase and sale units'],
      a: 'On a purchase invoice the quantity and prices are in the item\'s “Purchase unit” (for example, a box); the warehouse stock goes up in the sale unit (for example, single pieces) using the factor set in the item\'s form.',
      tour: 'purchaseInvoices-new',
    },
    {
      id: 'buyfactor-q3',
      q: 'The vendor is not in the list; what do I do?',
      alts: ['new vendor for the invoice', 'vendor must be chosen', 'set up a vendor'],
      a: 'First set up the vendor on the “Vendors” screen with “New vendor”; then pick them on the purchase invoice. An invoice without a vendor is not saved.',
      tour: null,
    },
    {
      id: 'buyfactor-q4',
      q: 'How is the purchase invoice\'s final amount worked out?',
      alts: ['purchase final amount', 'purchase invoice total', 'purchase discount'],
      a: 'At the bottom of the form the “Total” of the lines (quantity × purchase price) and the “Final amount” after taking off the “Discount” are shown; the “Amount” column of the list is this final amount, and the clinic\'s debt to the vendor is recorded for the same sum.',
      tour: 'purchaseInvoices-new',
    },
    {
      id: 'buyfactor-q5',
      q: 'What does settling a purchase invoice mean?',
      alts: ['settle purchase invoice', 'unsettle a purchase', 'settled purchase invoice'],
      a: 'Once the vendor has been paid (in “Payments and receipts”), press “Settle” on the invoice\'s row so it becomes “Settled” and locked; “Unsettle” makes it editable again.',
      tour: 'purchaseInvoices-row-actions',
    },
    {
      id: 'buyfactor-q6',
      q: 'How do I edit a purchase invoice?',
      alts: ['edit purchase invoice', 'correct the purchase quantity', 'change the purchase price'],
      a: 'Press “Edit” (the pencil icon) on the invoice\'s row, make the changes and “Save”. If some of this invoice\'s goods have since been used, sold or transferred, the edit is accepted only while the warehouse stock stays at zero or above on every date; a settled invoice must first be unsettled with “Unsettle”.',
      tour: 'purchaseInvoices-row-actions',
    },
    {
      id: 'buyfactor-q7',
      q: 'How do I delete a purchase invoice?',
      alts: ['delete purchase invoice', 'remove a purchase', 'wrong purchase invoice'],
      a: 'Press “Delete” on the invoice\'s row and confirm with “Yes”; the goods are taken out of the warehouse and its document out of the accounts. If without these goods the stock would fall short for a use, sale or transfer recorded after it, or the invoice is settled, it cannot be deleted.',
      tour: 'purchaseInvoices-row-actions',
    },
    {
      id: 'buyfactor-q8',
      q: 'Not enough stock of the goods in the warehouse; why can\'t the purchase invoice be edited or deleted?',
      alts: ['not enough stock and the purchase invoice is not saved', 'purchase invoice cannot be edited', 'purchase delete error'],
      a: 'With this change the goods the invoice brought into the warehouse would no longer cover a use, sale or transfer recorded after it, and the stock would fall below zero on that date. Do not lower the quantity below what was later used, sold or transferred; if that use or sale is wrong, correct it first.',
      tour: 'purchaseInvoices-row-actions',
    },
    {
      id: 'buyfactor-q9',
      q: 'Which fields of a purchase invoice are required?',
      alts: ['invoice date is required', 'purchase invoice item line', 'required purchase fields'],
      a: 'The “Vendor”, the “Date” and at least one item line are required, and every line must have its item, warehouse and quantity filled in; whatever is missing shows its message in the form.',
      tour: 'purchaseInvoices-new',
    },
    {
      id: 'buyfactor-q10',
      q: 'How do I find a purchase invoice?',
      alts: ['search purchase invoices', 'purchases from one vendor', 'sort purchase invoices'],
      a: 'Type the invoice number or vendor name into the search box above the table; clicking the “Date” or “Amount” column header sorts the list.',
      tour: 'purchaseInvoices-search',
    },
    {
      id: 'buyfactor-q11',
      q: 'How do I export the purchase invoices?',
      alts: ['export purchases to Excel', 'print the purchases list', 'export purchase invoice to PDF'],
      a: 'Press “Export to Excel” or “Export to PDF” on the table toolbar.',
      tour: 'purchaseInvoices-toolbar',
    },
    {
      id: 'buyfactor-q12',
      q: 'Why can\'t I see the new purchase invoice button?',
      alts: ['purchase invoice access', 'only a manager records purchases', 'purchase actions column is missing'],
      a: 'Recording, editing, settling and deleting purchase invoices is a manager\'s job only; others can see the list, but the “New purchase invoice” button and the “Actions” column are not shown to them.',
      tour: null,
    },
  ],
};
/**
 * The stock rule tests every date, not just today's balance. Suppose an invoice brought in 30
 * pieces, 20 were used later and there is no other stock: lowering it to 25 pieces is accepted
 * because 5 remain, but lowering it to 15 is refused because stock would reach -5 on the day of
 * use. Deleting the invoice counts as lowering it to zero, so it is refused in the same case.
 * Settlement is a separate lock: a settled invoice can be neither edited nor deleted, whatever the
 * stock, until "Unsettle" is pressed.
 */
export default page;
