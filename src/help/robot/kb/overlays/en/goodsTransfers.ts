/*
 * Contains the English help for moving goods between warehouses, in one typed object exported as
 * the module's default. The central rule behind several answers is that a recorded transfer is
 * permanent: it can't be edited or deleted, so a mistake is undone by recording a second one the
 * other way. The remaining entries deal with what can stop a transfer, such as too little stock,
 * the same warehouse on both sides or an inactive one, and with searching and exporting the
 * history.
 */
import type { KbOverlayPage } from '../../types';

/**
 * The correction in q2 works because the two transfers cancel out. If 10 pieces went from A to B
 * by mistake, a new transfer of 10 from B to A brings both warehouses back to their earlier stock,
 * and both records stay in the history. The quantity is in sale units, the same unit the goods
 * help describes, so the two pages must agree on it. The first five entries share
 * goodsTransfers-new; the last two have a null tour, one about access and one about inactive
 * warehouses.
 */
const page: KbOverlayPage = {
  id: 'goodsTransfers',
  title: 'انتقال کالا',
  routes: ['/goods-transfers'],
  qa: [
    {
      id: 'goodsTransfers-q1',
      q: 'How do I move goods from one warehouse to another?',
      alts: ['new transfer', 'record a goods transfer', 'move goods between warehouses'],
      a: 'Press “New transfer”. In the “Record transfer” window choose the “Item”, the “From warehouse” (source), the “To warehouse” (destination) and enter the “Quantity (sales unit)”, add “Notes” if needed and press “Save”. The stock of both warehouses changes straight away.',
      tour: 'goodsTransfers-new',
    },
    {
      id: 'goodsTransfers-q2',
      q: 'How do I correct a transfer made by mistake?',
      alts: ['edit transfer', 'delete transfer', 'reverse a goods transfer'],
      a: 'A recorded transfer cannot be edited or deleted, so the stock history stays correct. Record a new transfer with the same item and quantity in the opposite direction (from the destination back to the source) and write in the “Notes” that it is a correction.',
      tour: 'goodsTransfers-new',
    },
    {
      id: 'goodsTransfers-q3',
      q: 'In which unit is the transfer quantity?',
      alts: ['quantity (sales unit)', 'transfer unit', 'transfer how many pieces'],
      a: 'The “Quantity (sales unit)” is in the item\'s sale unit, the unit the item is dispensed or sold in (for example, pieces, not boxes).',
      tour: 'goodsTransfers-new',
    },
    {
      id: 'goodsTransfers-q4',
      q: 'There is not enough stock; what do I do?',
      alts: ['not enough stock in the warehouse', 'transfer more than the stock', 'transfer stock error'],
      a: 'The source warehouse does not hold this quantity of the item. Check the item\'s stock on the “Goods” screen with the “Stock” button and transfer a smaller quantity, or choose another source warehouse.',
      tour: 'goodsTransfers-new',
    },
    {
      id: 'goodsTransfers-q5',
      q: 'Why can\'t the source and destination warehouse be the same?',
      alts: ['source and destination must differ', 'destination warehouse', 'destination warehouse is required'],
      a: 'A transfer moves goods between two warehouses; if both are the same, the message “Source and destination must differ” appears. Set “To warehouse” to another warehouse; if it is empty, the message “Choose the destination warehouse” appears.',
      tour: 'goodsTransfers-new',
    },
    {
      id: 'goodsTransfers-q6',
      q: 'How do I see an item\'s transfer history?',
      alts: ['search transfers', 'transfers of one item', 'transfers of one warehouse'],
      a: 'Type the item or warehouse name into the search box above the table; the list narrows straight away. Clicking the “Date” or “Item” column header sorts the list.',
      tour: 'goodsTransfers-search',
    },
    {
      id: 'goodsTransfers-q7',
      q: 'How do I export the transfers?',
      alts: ['export transfers to Excel', 'print goods transfers', 'export transfers to PDF'],
      a: 'Press “Export to Excel” or “Export to PDF” on the table toolbar.',
      tour: 'goodsTransfers-toolbar',
    },
    {
      id: 'goodsTransfers-q8',
      q: 'Why can\'t I see the new transfer button?',
      alts: ['goods transfer access', 'only a manager records transfers', 'I cannot transfer goods'],
      a: 'Recording transfers is a manager\'s job only; others can only see the history.',
      tour: null,
    },
    {
      id: 'goodsTransfers-q9',
      q: 'The warehouse is inactive; what does that mean?',
      alts: ['warehouse is inactive', 'transfer to an inactive warehouse', 'warehouse is missing from the transfer list'],
      a: 'No transfer can be recorded to or from a warehouse that has been deactivated. Choose another warehouse, or edit it on the “Warehouses” screen and make it “Active” again.',
      tour: null,
    },
  ],
};
/**
 * One shared object leaves the module here, and its id and route identify it to the importer. The
 * messages quoted in q5 are repeated as plain text, and two of its alternatives echo them without
 * the same capitals or exact wording, so a changed message should be updated in both the answer
 * and the alternatives.
 */
export default page;
