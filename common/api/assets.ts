// Asset categories, fixed assets, disposals and the yearly depreciation run
// as they cross HTTP. Amounts are rials.

export interface AccountBrief {
  code: string;
  nameFa: string | null;
  nameEn: string | null;
  nameAr: string | null;
}

/**
 * Both accounts come as an id and a brief; the brief may be null although the id is present, so
 * check it before showing a code or name.
 */
export interface AssetCategory {
  autoId: number;
  name: string;
  nameEn: string | null;
  nameAr: string | null;
  note: string | null;
  defaultUsefulLifeYears: number;
  assetAccountId: number;
  depreciationAccountId: number;
  assetAccount: AccountBrief | null;
  depreciationAccount: AccountBrief | null;
  active: boolean;
}

/**
 * `name`, the life in years and both account ids are required on edit too, so an edit sends them
 * again even when only `active` changes.
 */
export interface AssetCategoryBody {
  name: string;
  note: string | null;
  defaultUsefulLifeYears: number;
  assetAccountId: number;
  depreciationAccountId: number;
  /** on edit only */
  active?: boolean;
}

export type AssetStatus = 'active' | 'disposed';
export type DisposalMethod = 'sold' | 'scrapped';

export interface AssetDisposalRecord {
  date: string;
  method: DisposalMethod;
  proceeds: number;
  partyType: number | null;
  partyCode: number | null;
  note: string | null;
  /** proceeds − net book value; below 0 a loss */
  gainLoss: number;
}

/**
 * The party is required here, while a disposal's party may be null.
 */
export interface FixedAsset {
  autoId: number;
  code: number;
  name: string;
  categoryId: number;
  category: { name: string } | null;
  serialNumber: string | null;
  location: string | null;
  acquisitionDate: string;
  cost: number;
  salvageValue: number;
  usefulLifeYears: number;
  partyType: number;
  partyCode: number;
  partyName: string | null;
  note: string | null;
  paraclinicIds: number[];
  accumulatedDepreciation: number;
  netBookValue: number;
  status: AssetStatus;
  /**
   * The type does not tie this to `status`, so test that it is present before reading it, even on
   * a disposed asset.
   */
  disposal?: AssetDisposalRecord;
}

/**
 * Empty texts are sent as null and not left out. Depreciation, book value and status are read from
 * the record only.
 */
export interface FixedAssetBody {
  categoryId: number;
  name: string;
  serialNumber: string | null;
  location: string | null;
  acquisitionDate: string;
  cost: number;
  salvageValue: number;
  usefulLifeYears: number;
  partyType: number;
  partyCode: number;
  note: string | null;
  paraclinicIds: number[];
}

/**
 * An absent party is left out here, where the record holds null; `gainLoss` appears only in the
 * record.
 */
export interface AssetDisposal {
  date: string;
  method: DisposalMethod;
  proceeds: number;
  partyType?: number;
  partyCode?: number;
  note: string | null;
}

export interface DepreciationRunResult {
  processedCount: number;
  totalAmount: number;
  skippedCount: number;
}
