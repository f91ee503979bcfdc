/*
 * Gives the English help for the goods page, from setting up an item to stock, dispensing,
 * deletion and export. The idea that ties the entries together is the pair of units: goods come in
 * by purchase unit and go out by sale unit, and the factor between them is explained once and then
 * relied on by the answers about new items and dispensing. The content is one typed constant
 * handed on through the default export, with no logic of its own. Entries that concern the same
 * part of the screen name the same tour.
 */
import type { KbOverlayPage } from '../../types';

/**
 * Quantities in the dispensing answer are in sale units. If a box held 50 pieces, dispensing two
 * boxes would be entered as 100, not 2, which is why q5 quotes the unit in its label. The factor
 * must be above zero and is fixed while the item has stock, as q2 and q9 state separately. Four
 * entries share goods-new and four share goods-row-actions, so a renamed tour has to be replaced
 * in each. The last entry has a null tour because its steps take place on the purchase invoices
 * screen, not here.
 */
const page: KbOverlayPage = {
  id: 'goods',
  title: 'کالاها',
  routes: ['/goods'],
  qa: [
    {
      id: 'goods-q1',
      q: 'How do I set up an item?',
      alts: ['new item', 'add item', 'define a consumable'],
      a: 'Press “New item”. In the “Add item” window enter the “Item name” (for example, latex gloves), the “Goods category”, the “Purchase unit” (for example, box), the “Sale unit” (for example, piece) and how many sale units one purchase unit holds; the “Barcode” and “Minimum stock” are optional. Then “Save”.',
      tour: 'goods-new',
    },
    {
      id: 'goods-q2',
      q: 'What is the difference between the purchase unit and the sale unit?',
      alts: ['purchase unit', 'sale unit', 'unit factor', 'box and piece'],
      a: 'An item is bought in its “Purchase unit” (for example, a box) and dispensed or sold in its “Sale unit” (for example, a piece); how many pieces are in each box is the “Units per pack”. While the item has stock in a warehouse, this factor cannot change.',
      tour: 'goods-new',
    },
    {
      id: 'goods-q3',
      q: 'How do I record an item\'s opening stock?',
      alts: ['record opening stock', 'initial item stock', 'goods on hand when starting'],
      a: 'When setting up a new item, tick “Record opening stock”, enter the “Warehouse”, “Quantity”, “Purchase price” and “Sale price” and save. This section is only there when creating the item; record later stock coming in with a purchase invoice.',
      tour: 'goods-new',
    },
    {
      id: 'goods-q4',
      q: 'Where can I see an item\'s stock?',
      alts: ['item stock', 'stock in each warehouse', 'item stock value'],
      a: 'Press the “Stock” button (the warehouse icon) on the item\'s row; the “Item stock” window shows the stock and its “Value” for each warehouse, and marks an inactive warehouse as “Inactive”.',
      tour: 'goods-row-actions',
    },
    {
      id: 'goods-q5',
      q: 'How do I record internal use or dispensing of an item?',
      alts: ['dispense', 'internal use of an item', 'take goods out of the warehouse', 'hand goods to a department'],
      a: 'Press “Dispense” on the item\'s row. In the “Dispense item” window enter the “From warehouse”, “Quantity (sales unit)”, “Reason” (for example, internal use) and “Notes”, and press “Record dispense”; that warehouse\'s stock goes down straight away.',
      tour: 'goods-row-actions',
    },
    {
      id: 'goods-q6',
      q: 'What does the warning mark next to an item name mean?',
      alts: ['minimum stock', 'item running out', 'low stock warning'],
      a: 'The orange warning mark next to the name means this item\'s stock is below the “Minimum stock” you set, and it is time to reorder. Set the minimum stock in the item form.',
      tour: 'goods-table',
    },
    {
      id: 'goods-q7',
      q: 'How do I edit an item\'s details?',
      alts: ['edit item', 'rename an item', 'change item category'],
      a: 'Press “Edit” (the pencil icon) on the item\'s row, make the changes in the “Edit item” window and press “Save”.',
      tour: 'goods-row-actions',
    },
    {
      id: 'goods-q8',
      q: 'How do I delete or deactivate an item?',
      alts: ['delete item', 'deactivate item', 'item cannot be deleted'],
      a: 'Press “Delete” (the bin icon) on the item\'s row and confirm with “Yes”. An item with warehouse movements cannot be deleted; “Edit” it and untick “Active” instead.',
      tour: 'goods-row-actions',
    },
    {
      id: 'goods-q9',
      q: 'Which item fields are required?',
      alts: ['item name is required', 'purchase unit is required', 'sale unit is required'],
      a: 'The “Item name”, “Purchase unit”, “Sale unit” and the unit factor (a number above zero) are required. If you ticked “Record opening stock”, the “Warehouse” and “Quantity” are required too.',
      tour: 'goods-new',
    },
    {
      id: 'goods-q10',
      q: 'How do I find an item in the list?',
      alts: ['search goods', 'find an item by barcode', 'items of one category'],
      a: 'Type the item\'s name, code, category or barcode into the search box above the table; the list narrows straight away. Use “Column filters” on the “Category” column to pick out one category\'s items.',
      tour: 'goods-search',
    },
    {
      id: 'goods-q11',
      q: 'How do I export the list of goods?',
      alts: ['export goods to Excel', 'print the goods list', 'export goods to PDF'],
      a: 'Press “Export to Excel” or “Export to PDF” on the table toolbar.',
      tour: 'goods-toolbar',
    },
    {
      id: 'goods-q12',
      q: 'Where do I record purchased goods coming in?',
      alts: ['buy goods', 'goods into the warehouse', 'goods purchase invoice'],
      a: 'Purchased goods enter the warehouse through a purchase invoice: on the purchase invoices screen, record a new invoice with the vendor, warehouse and items; the stock goes up straight away.',
      tour: null,
    },
  ],
};
/**
 * The name page is local to the module, so the same name in the sibling pages doesn't clash, and
 * the importer chooses what to call this one. Other pages point back to this screen in words only:
 * the transfers help sends the reader here for the “Stock” button, and the categories help sends
 * them here to change an item's category. Renaming those controls means updating those answers as
 * well.
 */
export default page;
