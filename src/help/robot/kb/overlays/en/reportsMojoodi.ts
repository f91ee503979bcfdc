/*
 * Supplies the English help entries for the stock report screen at /reports/mojoodi as one static
 * object. Each entry joins a question and its alternative phrasings to a written answer, plus a
 * tour key or null where the answer stands on text alone. No logic runs here: the literal is built
 * once when the module is first loaded, and that same object is what importers receive.
 */
import type { KbOverlayPage } from '../../types';

/**
 * The annotation makes the compiler check the literal against KbOverlayPage, so a missing or
 * misspelt property fails the build, while the truth of the answers goes unchecked. Answers quote
 * screen labels and messages in curly quotes; when a label changes on the screen, the quoted
 * wording here has to change too, or users will look for something that is not there. Entry ids
 * repeat the page id and add a running suffix, which keeps them distinct within the page.
 */
const page: KbOverlayPage = {
  id: 'reportsMojoodi',
  title: 'گزارش موجودی',
  routes: ['/reports/mojoodi'],
  qa: [
    {
      id: 'reportsMojoodi-q1',
      q: 'Where can I see the total stock of all goods?',
      alts: ['stock summary', 'stock of all goods', 'warehouse stock value'],
      a: 'The “Stock summary” section shows, for each active item, its “Code”, “Item”, “Category”, “Stock” across all warehouses and its “Value”. “Details” on an item\'s row opens that item\'s stock warehouse by warehouse and its ledger lower down the screen.',
      tour: null,
    },
    {
      id: 'reportsMojoodi-q2',
      q: 'Which items are running low?',
      alts: ['low stock items', 'stock shortage', 'items to reorder'],
      a: 'The “Low stock” section shows the items whose “Stock” is below the “Minimum” set in the item form. If it says “No items are low on stock right now”, every item is above its minimum.',
      tour: null,
    },
    {
      id: 'reportsMojoodi-q3',
      q: 'How do I see an item\'s stock in each warehouse?',
      alts: ['stock by warehouse', 'item stock warehouse by warehouse', 'choose an item in the stock report'],
      a: 'Pick the item under “Item” (or press “Details” in the summary). The “Stock by warehouse” section shows that item\'s stock and value in each warehouse.',
      tour: 'stockReport-picker',
    },
    {
      id: 'reportsMojoodi-q4',
      q: 'How do I see an item\'s ledger?',
      alts: ['item ledger', 'an item\'s ins and outs', 'item history'],
      a: 'Once an item is chosen, the “Item ledger” section lists its movements in and out with the “Date”, “Type”, “Warehouse”, “Quantity”, “Purchase price”, “Sale price”, “Balance” and “Description”. Narrow the range and warehouse with “Warehouse”, “From date” and “To date”.',
      tour: 'stockReport-picker',
    },
    {
      id: 'reportsMojoodi-q5',
      q: 'What do the ledger types mean?',
      alts: ['used in reception', 'dispense or manual use', 'transfer between warehouses in the ledger'],
      a: 'The “Type” column says where each row came from: “Purchase”, “Used in reception”, “Issue voucher”, “Dispense / manual use” (dispensed from the goods screen), “Transfer between warehouses”, “Sales invoice” or “Other”.',
      tour: null,
    },
    {
      id: 'reportsMojoodi-q6',
      q: 'The ledger shows nothing; why?',
      alts: ['no records found in this range', 'empty ledger', 'choose an item first'],
      a: 'If it says “To see the stock and the item ledger, choose an item first”, pick the item under “Item”. If “No records found in this range” appears, widen the date range or the warehouse.',
      tour: 'stockReport-picker',
    },
    {
      id: 'reportsMojoodi-q7',
      q: 'How is the stock value worked out?',
      alts: ['stock value', 'warehouse stock price', 'item value'],
      a: 'The “Value” column shows the value in rials of each item\'s remaining stock, and it is updated with every purchase, use and sale.',
      tour: null,
    },
    {
      id: 'reportsMojoodi-q8',
      q: 'Why is an item missing from the stock summary?',
      alts: ['there are no active items to show', 'inactive item in the report', 'item not in the stock report'],
      a: 'The summary only shows active items; edit an inactive item on the “Goods” screen and make it “Active” again. If it says “There are no active items to show”, no item has been set up yet.',
      tour: null,
    },
    {
      id: 'reportsMojoodi-q9',
      q: 'The stock report will not load; what do I do?',
      alts: ['error loading data', 'the stock report does not open', 'stock report error'],
      a: 'If the message “Failed to load data” appears above one of the sections, check the connection to the server and open the screen again; each section is read separately and the others stay in place.',
      tour: null,
    },
  ],
};
/**
 * Two kinds of answer are mixed above. The summary and the low-stock list need no chosen item:
 * with a minimum of 10, a stock of 7 is described as low. The per-warehouse stock and the ledger
 * depend on a chosen item, and the entries about them share the key 'stockReport-picker', so
 * renaming that key means changing it in each of those entries.
 */
export default page;
