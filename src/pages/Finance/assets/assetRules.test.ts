/*
 * Pins down what the asset forms refuse and what they send, as pure functions without rendering or
 * network. Small builders make a valid form, and each case overrides just the fields it is about,
 * so a failure points at one rule. The check functions are compared as whole error maps, which
 * also catches an extra message. The body functions are tested for trimming, number conversion and
 * fields that must be left out.
 */
import { describe, expect, it } from 'vitest';
import { accountLabel, assetBody, categoryBody, checkAsset, checkCategory, checkDisposal, disposalBody, type AssetForm, type CategoryForm, type DisposalForm } from './assetRules';

/**
 * The English name is missing on purpose, so the "en" case has to fall back to the Persian one.
 */
const acc = { code: '1201', nameFa: 'تجهیزات', nameEn: null, nameAr: 'معدات' };

// The "tg" case walks the whole fallback: the empty English name and the blank Persian one are
// skipped, and the Arabic name is used.
describe('accountLabel', () => {
  it.each([
    ['fa', acc, '1201 - تجهیزات'],
    ['en', acc, '1201 - تجهیزات'],
    ['ar', acc, '1201 - معدات'],
    ['en', { ...acc, nameEn: 'Equipment' }, '1201 - Equipment'],
    ['tg', { ...acc, nameFa: '  ', nameEn: '' }, '1201 - معدات'],
    ['fa', { code: '9', nameFa: null, nameEn: null, nameAr: null }, '9 - '],
    ['fa', null, '—'],
  ])('%s %j → %s', (lang, a, text) => expect(accountLabel(a, lang)).toBe(text));
});

/**
 * Valid by default. The spaces around the name and the blank note are there to test trimming in
 * the body.
 */
const cat = (o: Partial<CategoryForm> = {}): CategoryForm => ({ name: ' Devices ', note: ' ', life: '5', assetAccountId: 1, depreciationAccountId: 2, active: true, ...o });

describe('category form', () => {
  it.each([
    ['valid', {}, {}],
    ['the same account twice: only under the depreciation account', { depreciationAccountId: 1 }, { depreciationAccount: 'assetCategory.accountsMustDiffer' }],
    ['one account missing: only its own text', { assetAccountId: null }, { assetAccount: 'assetCategory.assetAccountRequired' }],
    ['life 0', { life: '0' }, { life: 'assetCategory.usefulLifeRequired' }],
    ['life empty and no name', { life: '', name: ' ' }, { life: 'assetCategory.usefulLifeRequired', name: 'assetCategory.nameRequired' }],
  ])('%s', (_c, o, errors) => expect(checkCategory(cat(o))).toEqual(errors));

  // The whole body is compared for a new category, so an "active: true" slipping in would fail.
  it('sends active on edit only', () => {
    expect(categoryBody(cat(), false)).toEqual({ name: 'Devices', note: null, defaultUsefulLifeYears: 5, assetAccountId: 1, depreciationAccountId: 2 });
    expect(categoryBody(cat({ active: false }), true)).toHaveProperty('active', false);
  });
});

const party = { type: 9, code: 3, name: 'Vendor' };
/**
 * Months in Date start at 0, so this is 1 April 2024. The salvage is left empty because it is
 * optional.
 */
const form = (o: Partial<AssetForm> = {}): AssetForm => ({
  name: 'Echo', categoryId: 1, serialNumber: '', location: ' R1 ', acquisitionDate: new Date(2024, 3, 1), life: '5', cost: '1000', salvage: '', party, note: '', paraclinicIds: [1], ...o,
});

// Salvage must be strictly below cost: 1000 against 1000 is already refused.
describe('asset form', () => {
  it.each([
    ['empty salvage passes', {}, {}],
    ['salvage equal to cost', { salvage: '1000' }, { salvage: 'fixedAssets.salvageValueTooHigh' }],
    ['salvage above cost', { salvage: '1001' }, { salvage: 'fixedAssets.salvageValueTooHigh' }],
    ['cost 0 and life 0 together', { cost: '0', life: '0' }, { cost: 'fixedAssets.costRequired', life: 'fixedAssets.usefulLifeRequired' }],
    ['everything missing', { name: '', categoryId: null, acquisitionDate: undefined, cost: '', life: '', party: null }, {
      name: 'fixedAssets.nameRequired', category: 'fixedAssets.categoryRequired', acquisitionDate: 'fixedAssets.acquisitionDateRequired',
      cost: 'fixedAssets.costRequired', life: 'fixedAssets.usefulLifeRequired', party: 'fixedAssets.partyRequired',
    }],
  ])('%s', (_c, o, errors) => expect(checkAsset(form(o))).toEqual(errors));

  it('sends an empty salvage as 0, empty texts as null and a zero-padded Jalali date', () => {
    const b = assetBody(form());
    expect(b).toMatchObject({ salvageValue: 0, serialNumber: null, location: 'R1', note: null, cost: 1000, usefulLifeYears: 5, partyType: 9, partyCode: 3 });
    // Checks the shape alone, so the test doesn't depend on the calendar conversion.
    expect(b.acquisitionDate).toMatch(/^\d{4}\/\d{2}\/\d{2}$/);
  });
});

/**
 * A valid disposal without proceeds, and so without a counterparty.
 */
const disp = (o: Partial<DisposalForm> = {}): DisposalForm => ({ method: 'sold', date: new Date(2024, 5, 1), proceeds: '', party: null, note: ' ', ...o });

describe('disposal form', () => {
  it.each([
    ['no proceeds, no party asked', {}, {}],
    ['proceeds without a party', { proceeds: '500' }, { party: 'fixedAssets.disposalPartyRequired' }],
    ['no date', { date: undefined }, { date: 'fixedAssets.disposalDateRequired' }],
  ])('%s', (_c, o, errors) => expect(checkDisposal(disp(o))).toEqual(errors));

  it('drops a counterparty chosen while the proceeds were above 0 once they are back at 0', () => {
    // The party is still in the form here, but the key must be absent from the body.
    expect(disposalBody(disp({ proceeds: '0', party }))).not.toHaveProperty('partyType');
    expect(disposalBody(disp({ proceeds: '', party, method: 'scrapped' }))).toEqual(expect.objectContaining({ proceeds: 0, method: 'scrapped', note: null }));
    expect(disposalBody(disp({ proceeds: '500', party }))).toMatchObject({ proceeds: 500, partyType: 9, partyCode: 3 });
  });
});
