// The tariff arithmetic of the service and insurance editors: the insurance's
// part, the patient's part and the franchise percent, each from the others.

const roundHalfUp = (x: number) => Math.floor(x + 0.5);

/** The limited percent of a fee paid by the insurance, and the rest. */
export function splitFeeByPercent(fee: number, percent: number): { insuranceFee: number; patientFee: number } {
  const p = !Number.isFinite(percent) || percent < 0 ? 0 : Math.min(percent, 100);
  const insuranceFee = roundHalfUp((fee * p) / 100);
  return { insuranceFee, patientFee: Math.max(0, fee - insuranceFee) };
}

/** The percent an amount is of a fee, to two decimals; not limited to 100. */
export function percentOfFee(fee: number, amount: number): number {
  if (!(fee > 0)) return 0;
  const a = !Number.isFinite(amount) || amount < 0 ? 0 : amount;
  return roundHalfUp((a / fee) * 10000) / 100;
}

/** A typed amount or percent: empty, unreadable or negative reads as 0. */
export function readAmount(text: string): number {
  const t = text.trim();
  if (t === '') return 0;
  const v = Number(t);
  return Number.isFinite(v) && v > 0 ? v : 0;
}

/** One tariff row as the editors hold it: the three values as texts. */
export interface TariffRow {
  key: number;
  /** insuranceId on a service, serviceId on an insurance */
  refId: number;
  franchisePercent: string;
  insuranceFee: string;
  patientFee: string;
}

export function tariffRow(key: number, refId: number, fee: number, percent: number): TariffRow {
  const { insuranceFee, patientFee } = splitFeeByPercent(fee, percent);
  return { key, refId, franchisePercent: String(percent), insuranceFee: String(insuranceFee), patientFee: String(patientFee) };
}

export type TariffInput = 'franchisePercent' | 'insuranceFee' | 'patientFee';

/** A row after the user typed into one of its inputs; the typed text stays as typed. */
export function typeIntoRow(row: TariffRow, fee: number, input: TariffInput, typed: string): TariffRow {
  if (input === 'franchisePercent') {
    const { insuranceFee, patientFee } = splitFeeByPercent(fee, readAmount(typed));
    return { ...row, franchisePercent: typed, insuranceFee: String(insuranceFee), patientFee: String(patientFee) };
  }
  if (input === 'insuranceFee') {
    const a = readAmount(typed);
    return { ...row, insuranceFee: typed, patientFee: String(Math.max(0, fee - a)), franchisePercent: String(percentOfFee(fee, a)) };
  }
  const p = readAmount(typed);
  const insurance = Math.max(0, fee - p);
  return { ...row, patientFee: typed, insuranceFee: String(insurance), franchisePercent: String(percentOfFee(fee, insurance)) };
}

/** Every row's amounts again from its percent (a service's fee changed). */
export function recomputeRows(rows: TariffRow[], fee: number): TariffRow[] {
  return rows.map((r) => {
    const { insuranceFee, patientFee } = splitFeeByPercent(fee, readAmount(r.franchisePercent));
    return { ...r, insuranceFee: String(insuranceFee), patientFee: String(patientFee) };
  });
}

/**
 * The clinic's remainder preview of a service: the fee minus the fixed
 * amounts of the roles off the shift default, minus the discount amount.
 */
export function serviceRemainder(fee: string, shares: { useShiftPercent: boolean; fee: string }[], discountFee: string): number {
  let r = readAmount(fee) - readAmount(discountFee);
  for (const s of shares) if (!s.useShiftPercent) r -= readAmount(s.fee);
  return r;
}

/** A percent text that is empty or a number from 0 to 100. */
export function isPercentText(text: string): boolean {
  const t = text.trim();
  if (t === '') return true;
  const v = Number(t);
  return Number.isFinite(v) && v >= 0 && v <= 100 && /^\d*\.?\d*$/.test(t);
}
