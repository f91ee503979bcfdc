// The asset pages' own checks and bodies: what each form refuses before it
// sends, and exactly what it sends. Figures come only from the service.
import type { AccountBrief, AssetCategoryBody, AssetDisposal, FixedAssetBody } from '../../../../common/api/assets';
import type { CounterpartyRef } from '../../../../common/accounting/counterparty';
import { toJalaliString } from '../../../../common/calendar/engine';

/** Code, " - " and the first non-empty name for the language; "—" without an account. */
export function accountLabel(a: AccountBrief | null | undefined, lang: string): string {
  // Covers null and undefined alike, so callers can pass an account that was not found or not
  // chosen.
  if (!a) return '—';
  // Reduces a tag such as "en-US" to "en" before comparing.
  const l = lang.slice(0, 2);
  // Russian and Tajik share the English name. For other languages this is null, which the search
  // below skips, so they start with the Persian name.
  const first = l === 'en' || l === 'ru' || l === 'tg' ? a.nameEn : l === 'ar' ? a.nameAr : null;
  // The preferred name may appear twice in the list, which is harmless as the first usable one
  // wins. Blank strings count as missing, and with no name at all the label is just the code and
  // dash, like "9 - ".
  const name = [first, a.nameFa, a.nameEn, a.nameAr].find((v) => typeof v === 'string' && v.trim() !== '') ?? '';
  return `${a.code} - ${name}`;
}

/**
 * Parses typed text to a number above 0, or null: " 12 " gives 12, while "", "0", "-3" and "abc"
 * give null.
 */
const positive = (text: string) => {
  const n = Number(text.trim());
  return text.trim() !== '' && Number.isFinite(n) && n > 0 ? n : null;
};
/**
 * Adds the whole-number rule for years: "5" gives 5 and "2.5" gives null.
 */
const wholePositive = (text: string) => {
  const n = positive(text);
  return n !== null && Number.isInteger(n) ? n : null;
};

/**
 * Numbers stay as typed text until the body is built, and a null id means nothing has been chosen.
 */
export interface CategoryForm {
  name: string;
  note: string;
  life: string;
  assetAccountId: number | null;
  depreciationAccountId: number | null;
  active: boolean;
}

/** Error keys per field; empty when the form may be saved. */
export function checkCategory(f: CategoryForm): Record<string, string> {
  const e: Record<string, string> = {};
  if (!f.name.trim()) e.name = 'assetCategory.nameRequired';
  if (wholePositive(f.life) === null) e.life = 'assetCategory.usefulLifeRequired';
  if (f.assetAccountId === null) e.assetAccount = 'assetCategory.assetAccountRequired';
  // With no asset account chosen, null never equals a chosen id, so the "must differ" text can't
  // appear beside the "required" one.
  if (f.depreciationAccountId === null) e.depreciationAccount = 'assetCategory.depreciationAccountRequired';
  else if (f.assetAccountId === f.depreciationAccountId) e.depreciationAccount = 'assetCategory.accountsMustDiffer';
  return e;
}

/**
 * Call it only after checkCategory returned no errors: the non-null assertions on both accounts
 * rely on that.
 */
export function categoryBody(f: CategoryForm, editing: boolean): AssetCategoryBody {
  const body: AssetCategoryBody = {
    name: f.name.trim(), note: f.note.trim() || null, defaultUsefulLifeYears: Number(f.life.trim()),
    assetAccountId: f.assetAccountId!, depreciationAccountId: f.depreciationAccountId!,
  };
  if (editing) body.active = f.active;
  return body;
}

export interface AssetForm {
  name: string;
  categoryId: number | null;
  serialNumber: string;
  location: string;
  acquisitionDate: Date | undefined;
  life: string;
  cost: string;
  salvage: string;
  party: CounterpartyRef | null;
  note: string;
  paraclinicIds: number[];
}

/**
 * Collects all errors in one pass, so the user sees them together.
 */
export function checkAsset(f: AssetForm): Record<string, string> {
  const e: Record<string, string> = {};
  if (!f.name.trim()) e.name = 'fixedAssets.nameRequired';
  if (f.categoryId === null) e.category = 'fixedAssets.categoryRequired';
  if (!f.acquisitionDate) e.acquisitionDate = 'fixedAssets.acquisitionDateRequired';
  const cost = positive(f.cost);
  if (cost === null) e.cost = 'fixedAssets.costRequired';
  // Empty salvage is allowed and is sent as 0. A filled one needs a valid cost to compare with, so
  // with an empty cost both fields get an error.
  if (f.salvage.trim() !== '') {
    const s = Number(f.salvage.trim());
    if (!Number.isFinite(s) || cost === null || !(s < cost)) e.salvage = 'fixedAssets.salvageValueTooHigh';
  }
  if (wholePositive(f.life) === null) e.life = 'fixedAssets.usefulLifeRequired';
  if (!f.party) e.party = 'fixedAssets.partyRequired';
  return e;
}

/**
 * Relies on checkAsset having passed, since category, date and party are asserted to be present.
 */
export function assetBody(f: AssetForm): FixedAssetBody {
  return {
    categoryId: f.categoryId!, name: f.name.trim(), serialNumber: f.serialNumber.trim() || null, location: f.location.trim() || null,
    acquisitionDate: toJalaliString(f.acquisitionDate!), cost: Number(f.cost.trim() || 0), salvageValue: Number(f.salvage.trim() || 0),
    usefulLifeYears: Number(f.life.trim()), partyType: f.party!.type, partyCode: f.party!.code, note: f.note.trim() || null, paraclinicIds: f.paraclinicIds,
  };
}

export interface DisposalForm {
  method: 'sold' | 'scrapped';
  date: Date | undefined;
  proceeds: string;
  party: CounterpartyRef | null;
  note: string;
}

/**
 * Empty or unreadable text counts as 0; the last "|| 0" turns NaN into 0.
 */
const proceedsOf = (f: DisposalForm) => Number(f.proceeds.trim() || 0) || 0;
/** The counterparty is asked for, and sent, only while the proceeds are above 0. */
export const disposalNeedsParty = (f: DisposalForm) => proceedsOf(f) > 0;

export function checkDisposal(f: DisposalForm): Record<string, string> {
  const e: Record<string, string> = {};
  if (!f.date) e.date = 'fixedAssets.disposalDateRequired';
  if (disposalNeedsParty(f) && !f.party) e.party = 'fixedAssets.disposalPartyRequired';
  return e;
}

export function disposalBody(f: DisposalForm): AssetDisposal {
  const proceeds = proceedsOf(f);
  const body: AssetDisposal = { date: toJalaliString(f.date!), method: f.method, proceeds, note: f.note.trim() || null };
  // The form may still hold a party picked earlier, so proceeds decide: "500" sends it, "0" leaves
  // both keys out.
  if (proceeds > 0 && f.party) {
    body.partyType = f.party.type;
    body.partyCode = f.party.code;
  }
  return body;
}
