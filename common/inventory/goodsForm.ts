// The goods editor's own rules: the checks run on Save, the body it sends
// and the stock text of whole buy units plus the sell units left over.
import { pickLocalizedText } from '../text/pickLocalizedText';

export interface GoodsFormState {
  name: string;
  categoryId: number | null;
  buyUnit: string;
  sellUnit: string;
  unitAmount: string;
  barcode: string;
  minStock: string;
  note: string;
  active: boolean;
  openingEnabled: boolean;
  openingAnbarId: number | null;
  openingCount: string;
  openingUnit: 'buy' | 'sell';
  openingBuyFee: string;
  openingSellFee: string;
}

export type GoodsErrors = Partial<Record<'name' | 'buyUnit' | 'sellUnit' | 'unitAmount' | 'openingAnbar' | 'openingCount', string>>;

const num = (v: string): number => {
  const n = Number(v.trim());
  return v.trim() === '' || !Number.isFinite(n) ? 0 : n;
};

export function validateGoods(f: GoodsFormState, creating: boolean): GoodsErrors {
  const e: GoodsErrors = {};
  if (!f.name.trim()) e.name = 'goods.nameRequired';
  if (!f.buyUnit.trim()) e.buyUnit = 'goods.buyUnitRequired';
  if (!f.sellUnit.trim()) e.sellUnit = 'goods.sellUnitRequired';
  if (!(num(f.unitAmount) > 0)) e.unitAmount = 'goods.unitAmountRequired';
  if (creating && f.openingEnabled) {
    // a ticked opening stock is never dropped in silence: it needs a count
    if (!(num(f.openingCount) > 0)) e.openingCount = 'goods.openingCountRequired';
    else if (f.openingAnbarId === null) e.openingAnbar = 'goods.openingAnbarRequired';
  }
  return e;
}

export function goodsBody(f: GoodsFormState, creating: boolean) {
  const body: Record<string, unknown> = {
    name: f.name.trim(),
    categoryId: f.categoryId,
    buyUnit: f.buyUnit.trim(),
    sellUnit: f.sellUnit.trim(),
    unitAmount: num(f.unitAmount),
    barcode: f.barcode.trim() || null,
    minStock: f.minStock.trim() === '' ? null : num(f.minStock),
    note: f.note.trim() || null,
  };
  if (!creating) body.active = f.active;
  else if (f.openingEnabled && f.openingAnbarId !== null && num(f.openingCount) > 0) {
    body.opening = { anbarId: f.openingAnbarId, count: num(f.openingCount), unit: f.openingUnit, buyFee: num(f.openingBuyFee), sellFee: num(f.openingSellFee) };
  }
  return body;
}

/** A warehouse's three names, as a stock row carries them or as the warehouse record does. */
export type WarehouseNames =
  | { anbarName: string; anbarNameEn?: string | null; anbarNameAr?: string | null }
  | { name: string; nameEn?: string | null; nameAr?: string | null };

/** A warehouse's name in the user's language: English and Arabic names only for those languages. */
export function warehouseNameByLanguage(r: WarehouseNames, lang: string): string {
  return 'anbarName' in r ? pickLocalizedText(r.anbarName, r.anbarNameEn, r.anbarNameAr, lang) : pickLocalizedText(r.name, r.nameEn, r.nameAr, lang);
}

/** "2 box and 3 piece"; nothing at all reads as "0 piece". */
export function stockQuantityText(buyUnitQty: number, remainderSellUnitQty: number, buyUnit: string, sellUnit: string, and: string, digits: (n: number) => string = String): string {
  const parts: string[] = [];
  if (buyUnitQty > 0) parts.push(`${digits(buyUnitQty)} ${buyUnit}`);
  if (remainderSellUnitQty > 0 || parts.length === 0) parts.push(`${digits(remainderSellUnitQty)} ${sellUnit}`);
  return parts.join(` ${and} `);
}
