/*
 * Supplies the English help entries for the item movements report at /reports/stock-movements as
 * plain data. The answers follow the order a user works in: an item has to be chosen before the
 * report appears, warehouse and dates then narrow it, and the balances, printing and export all
 * refer to the report that results. Since the text is static, it can't adapt to what the user has
 * already selected.
 */
import type { KbOverlayPage } from '../../types';

/**
 * The balance answer rests on one identity: closing = opening + total in − total out. With an
 * opening stock of 10, 5 in and 3 out, the closing balance is 10 + 5 − 3 = 12. Opening belongs to
 * the start of the chosen range, so moving “From date” can change it even though the item's
 * history stays the same.
 */
const page: KbOverlayPage = {
  id: 'reportsStockMovements',
  title: 'گردش کالا',
  routes: ['/reports/stock-movements'],
  qa: [
    {
      id: 'reportsStockMovements-q1',
      q: 'How do I see an item\'s movements?',
      alts: ['stock movements', 'goods in and out', 'item ledger'],
      a: 'Pick the item under “Item” (until one is chosen it says “To see the report, choose an item first.”). If needed, also set the “Warehouse” and the “From date” and “To date”; the table shows the movements in and out and the balance after each.',
      tour: 'stockMovements-filters',
    },
    {
      id: 'reportsStockMovements-q2',
      q: 'How do I see an item\'s movements in one particular warehouse?',
      alts: ['warehouse filter', 'movements in all warehouses', 'warehouse in the movements report'],
      a: 'Pick the warehouse under “Warehouse” so only that warehouse\'s movements show; “All warehouses” shows the item\'s movements in every warehouse, with each row\'s “Warehouse” column.',
      tour: 'stockMovements-filters',
    },
    {
      id: 'reportsStockMovements-q3',
      q: 'What do the opening and closing balances tell me?',
      alts: ['opening balance', 'closing balance', 'total in and out'],
      a: '“Opening” is the item\'s stock at the start of the range, “Total in” and “Total out” add up the range\'s movements in and out, and the “Closing balance” is the stock at the end of the range; the closing balance equals the opening plus in minus out.',
      tour: 'stockMovements-summary',
    },
    {
      id: 'reportsStockMovements-q4',
      q: 'What is in the type column of the stock movements?',
      alts: ['movement type', 'used in reception', 'transfer in and out'],
      a: 'The “Type” column says where each row came from: “Purchase”, “Transfer in”, “Other receipts”, “Used in reception”, “Issue voucher”, “Dispense”, “Transfer out”, “Sales invoice” or “Other issues”; the “Reference” column shows that row\'s document.',
      tour: 'stockMovements-table',
    },
    {
      id: 'reportsStockMovements-q5',
      q: 'How do I print the stock movements report?',
      alts: ['print stock movements', 'print preview of movements', 'print the item ledger'],
      a: 'The “Print” button at the top of the screen opens a print preview of the report on A4 paper with the item name, warehouse and date range. The button is disabled until there is a report.',
      tour: null,
    },
    {
      id: 'reportsStockMovements-q6',
      q: 'How do I export the stock movements to Excel?',
      alts: ['export stock movements to Excel', 'export stock movements to PDF', 'stock movements file'],
      a: 'Press “Export to Excel” or “Export to PDF” on the table toolbar; the export has every row of the current report.',
      tour: 'stockMovements-toolbar',
    },
    {
      id: 'reportsStockMovements-q7',
      q: 'Why doesn\'t the item\'s stock match the warehouse count?',
      alts: ['warehouse discrepancy', 'goods shortage', 'wrong stock'],
      a: 'Look at the item\'s movements for that warehouse since the date of the last count and compare the rows with the paperwork; usually a use or dispense was not recorded. Record an unrecorded use on the “Goods” screen with “Dispense”.',
      tour: 'stockMovements-table',
    },
    {
      id: 'reportsStockMovements-q8',
      q: 'How do I see an item\'s movements in a date range?',
      alts: ['stock movements date range', 'this month\'s movements', 'from date to date'],
      a: 'Pick the “From date” and “To date” in the calendar; both are optional, and you can clear them so the range is not limited.',
      tour: 'stockMovements-filters',
    },
    {
      id: 'reportsStockMovements-q9',
      q: 'The report will not load; what do I do?',
      alts: ['error loading the report', 'stock movements does not open', 'movements report error'],
      a: 'If the message “Could not load the report” appears, check the connection to the server and pick the item again so the report is read once more.',
      tour: null,
    },
  ],
};
/**
 * Both dates are described as optional, and clearing them removes the limit on the range; the item
 * is the one choice the report can't do without, which is also why the print answer mentions a
 * disabled button. The movement types listed above separate “Transfer in” from “Transfer out”, so
 * the direction of a transfer can be read from the type alone. Entries whose tour is null, such as
 * printing and load errors, have to give complete directions in their text.
 */
export default page;
