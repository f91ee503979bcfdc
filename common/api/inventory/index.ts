// Records of goods, stock, vendors, customers, transfers and invoices as
// they cross HTTP. Counts are sell units unless a name says buy units;
// amounts are rials.

export interface GoodsCategory {
  autoId: number;
  name: string;
  nameEn: string | null;
  nameAr: string | null;
  note: string | null;
  active: boolean;
}

/**
 * Names and numbers of one good. `categoryId` and `categoryName` are both nullable, so a good may
 * stand outside every category.
 */
export interface Goods {
  autoId: number;
  code: number;
  name: string;
  categoryId: number | null;
  categoryName: string | null;
  buyUnit: string;
  sellUnit: string;
  unitAmount: number;
  barcode: string | null;
  /**
   * Null when no minimum is set; LowStockRow needs a number here, so such a good cannot be given
   * as a low stock row.
   */
  minStock: number | null;
  note: string | null;
  active: boolean;
}

export interface GoodsOpening {
  anbarId: number;
  count: number;
  /**
   * Says which unit `count` is in, so the count cannot be read as sell units without looking here.
   */
  unit: 'buy' | 'sell';
  buyFee: number;
  sellFee: number;
}

export interface LowStockRow {
  autoId: number;
  code: number;
  name: string;
  totalQty: number;
  minStock: number;
  sellUnit: string;
}

export interface StockRow {
  anbarId: number;
  anbarName: string;
  /**
   * The translated names may be null; `anbarName` is the one that is always there to fall back on.
   */
  anbarNameEn: string | null;
  anbarNameAr: string | null;
  anbarActive: boolean;
  buyUnitQty: number;
  /**
   * Belongs with `buyUnitQty` and is not the whole stock: 4 and 3 mean 4 buy units plus 3 loose
   * sell units.
   */
  remainderSellUnitQty: number;
  valuation: number;
  isLow: boolean;
}

export interface BankAccountRow {
  bankName: string;
  branch: string;
  accountNumber: string;
  cardNumber: string;
  iban: string;
}

/** A vendor or a customer. */
export interface TradeParty {
  autoId: number;
  code: number;
  name: string;
  phone: string | null;
  address: string | null;
  note: string | null;
  active: boolean;
  bankAccounts: BankAccountRow[];
  /**
   * Ids only; the names have to be looked up in the clinic's list of units.
   */
  paraclinicIds: number[];
}

export type InvoiceStatus = 'settled' | 'unsettled';

export interface PurchaseInvoiceLine {
  /**
   * Optional, so a line can be written before it has an id.
   */
  autoId?: number;
  goodId: number;
  anbarId: number;
  buyUnitCount: number;
  buyFeePerBuyUnit: number;
  /**
   * Both fees of a purchase line are per buy unit, the selling one too. Sales lines price per sell
   * unit, so the two cannot be compared without converting.
   */
  sellFeePerBuyUnit: number;
}

export interface PurchaseInvoice {
  autoId: number;
  code: number;
  vendorId: number;
  vendorName: string;
  date: string;
  discount: number;
  note: string | null;
  lines: PurchaseInvoiceLine[];
  finalAmount: number;
  status: InvoiceStatus;
}

/**
 * List row without lines, discount or note; the final amount cannot be worked out again from it
 * and is carried ready-made.
 */
export interface PurchaseInvoiceRow {
  autoId: number;
  code: number;
  date: string;
  vendorName: string;
  finalAmount: number;
  status: InvoiceStatus;
}

/**
 * Has no id of its own, unlike a purchase line, so a line cannot be addressed singly through this
 * record.
 */
export interface SalesInvoiceLine {
  goodId: number;
  anbarId: number;
  sellUnitCount: number;
  sellFeePerSellUnit: number;
}

export interface SalesInvoice {
  autoId: number;
  code: number;
  /**
   * The buyer may be a customer or a patient. Both ids are nullable and the type does not force
   * one to be set; `buyerName` is the text that is always present.
   */
  customerId: number | null;
  patientId: number | null;
  customerName: string | null;
  patientFirstName: string | null;
  patientLastName: string | null;
  buyerName: string;
  date: string;
  discount: number;
  note: string | null;
  lines: SalesInvoiceLine[];
  finalAmount: number;
  status: InvoiceStatus;
}

export interface SalesInvoiceRow {
  autoId: number;
  code: number;
  date: string;
  buyerName: string;
  finalAmount: number;
  status: InvoiceStatus;
}

/**
 * Carries the names of the good and both stores but not their ids, so it serves for display and
 * cannot be joined to stock rows by id.
 */
export interface GoodsTransferRow {
  autoId: number;
  date: string;
  goodName: string;
  fromAnbarName: string;
  fromAnbarNameEn: string | null;
  fromAnbarNameAr: string | null;
  toAnbarName: string;
  toAnbarNameEn: string | null;
  toAnbarNameAr: string | null;
  count: number;
  note: string | null;
}
