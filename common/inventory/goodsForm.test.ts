/*
 * Covers the path from the editor's text fields to the saved body. The same form state is tested
 * through validation and body building, with a flag separating create from edit because opening
 * stock belongs to create alone. Stock wording and warehouse naming are tested separately, as they
 * take plain values and not the form.
 */
import { describe, expect, it } from 'vitest';
import { goodsBody, stockQuantityText, validateGoods, warehouseNameByLanguage, type GoodsFormState, type WarehouseNames } from './goodsForm';

/**
 * The defaults pass validation, so each case overrides only the fields it is about and any error
 * comes from those.
 */
const form = (o: Partial<GoodsFormState> = {}): GoodsFormState => ({
  name: 'Gauze', categoryId: null, buyUnit: 'box', sellUnit: 'piece', unitAmount: '10', barcode: '', minStock: '', note: '', active: true,
  openingEnabled: false, openingAnbarId: null, openingCount: '', openingUnit: 'buy', openingBuyFee: '', openingSellFee: '', ...o,
});

describe('validateGoods', () => {
  // The count is checked before the warehouse, and only one of the two is reported. With count "3"
  // and no warehouse, the warehouse error appears; with no count, the count error does. On edit, a
  // ticked opening box is ignored altogether.
  it.each([
    ['a complete item', form(), true, {}],
    ['blank names and units', form({ name: ' ', buyUnit: '', sellUnit: ' ', unitAmount: '0' }), true,
      { name: 'goods.nameRequired', buyUnit: 'goods.buyUnitRequired', sellUnit: 'goods.sellUnitRequired', unitAmount: 'goods.unitAmountRequired' }],
    ['a blank unit amount', form({ unitAmount: '' }), true, { unitAmount: 'goods.unitAmountRequired' }],
    ['an opening stock without a warehouse', form({ openingEnabled: true, openingCount: '3' }), true, { openingAnbar: 'goods.openingAnbarRequired' }],
    ['an opening stock ticked with no count', form({ openingEnabled: true, openingAnbarId: 1 }), true, { openingCount: 'goods.openingCountRequired' }],
    ['an opening stock ticked with a zero count', form({ openingEnabled: true, openingAnbarId: 1, openingCount: '0' }), true, { openingCount: 'goods.openingCountRequired' }],
    ['an opening box left from a create, on edit', form({ openingEnabled: true }), false, {}],
    ['an unticked opening box with values', form({ openingCount: '0' }), true, {}],
  ])('%s', (_, f, creating, errors) => {
    expect(validateGoods(f, creating)).toEqual(errors);
  });
});

describe('goodsBody', () => {
  it('sends an opening stock on create only, never active; blank minimum as null and 0 as 0', () => {
    const f = form({ minStock: '', openingEnabled: true, openingAnbarId: 4, openingCount: '2', openingUnit: 'sell', openingBuyFee: '1200' });
    // Blank text has two meanings here: barcode, note and minimum stock become null, while the
    // blank sell fee becomes 0. The amounts "10", "2" and "1200" are sent as numbers.
    expect(goodsBody(f, true)).toEqual({ name: 'Gauze', categoryId: null, buyUnit: 'box', sellUnit: 'piece', unitAmount: 10, barcode: null, minStock: null, note: null,
      opening: { anbarId: 4, count: 2, unit: 'sell', buyFee: 1200, sellFee: 0 } });
    // A typed "0" must stay 0, distinct from the null of a blank minimum. Editing is also the only
    // case that sends the active flag.
    expect(goodsBody(form({ minStock: '0', active: false, openingEnabled: true, openingAnbarId: 4, openingCount: '2' }), false)).toEqual(expect.objectContaining({ minStock: 0, active: false }));
    // An unticked box keeps its warehouse and count in the form, yet they must not reach the body.
    expect(goodsBody(form({ openingEnabled: false, openingAnbarId: 4, openingCount: '2' }), true)).not.toHaveProperty('opening');
  });
});

describe('stockQuantityText', () => {
  // A zero part is left out, except when both are zero: the sell unit then stays so the text is
  // never empty.
  it.each([
    [2, 3, '2 box and 3 piece'],
    [2, 0, '2 box'],
    [0, 7, '7 piece'],
    [0, 0, '0 piece'],
  ])('%s buy + %s sell reads %s', (b, r, text) => {
    expect(stockQuantityText(b, r, 'box', 'piece', 'and')).toBe(text);
  });
});

describe('warehouseNameByLanguage', () => {
  // The presence of anbarName is what selects the stock-row fields; the record below has name
  // instead and takes the other branch.
  const row = { anbarId: 3, anbarName: 'انبار مرکزی', anbarNameEn: 'Main store', anbarNameAr: 'المخزن الرئيسي', anbarActive: true, buyUnitQty: 1, remainderSellUnitQty: 0, valuation: 0, isLow: false };
  const record = { autoId: 3, name: 'انبار مرکزی', nameEn: 'Main store', nameAr: 'المخزن الرئيسي' };
  // Russian and Tajik have no name of their own and use the first one, as do English and Arabic
  // when theirs is null or blank.
  it.each<[string, WarehouseNames, string, string]>([
    ['a stock row in English', row, 'en', 'Main store'],
    ['a stock row in Arabic', row, 'ar', 'المخزن الرئيسي'],
    ['a stock row in Persian', row, 'fa', 'انبار مرکزی'],
    ['a stock row in Russian', row, 'ru', 'انبار مرکزی'],
    ['a stock row in Tajik', row, 'tg', 'انبار مرکزی'],
    ['a stock row without an English name', { ...row, anbarNameEn: null }, 'en', 'انبار مرکزی'],
    ['a stock row with a blank Arabic name', { ...row, anbarNameAr: '' }, 'ar', 'انبار مرکزی'],
    ['a warehouse record in English', record, 'en', 'Main store'],
    ['a warehouse record in Arabic', record, 'ar', 'المخزن الرئيسي'],
    ['a warehouse record in Tajik', record, 'tg', 'انبار مرکزی'],
  ])('%s', (_, names, lang, want) => {
    expect(warehouseNameByLanguage(names, lang)).toBe(want);
  });
});
