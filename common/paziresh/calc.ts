// The reception invoice: sums, insurance share, staff shares and the payable
// amount, from the lines and what the service catalogue, the tariffs and the
// staff's shift percents say. Pure and cheap: the preview calls it on every
// change and the save stores what it gives.

/** How one role's share of a service is taken (from the service record). */
export interface ShareRule {
  /** True: the person's percent for the reception's shift applies. */
  useShiftPercent: boolean;
  /** Fixed amount per unit, used while the shift percent is off. */
  fee: number;
  /** Fixed percent of the line, used while the shift percent is off. */
  percent: number;
}

/** A tariff row of the chosen insurance for a service. */
export interface TariffRate {
  franchisePercent: number;
  /** The insurance's part of the catalogue fee, as stored with the tariff. */
  insuranceFee: number;
}

export interface CalcLine {
  /** Unit fee of the line (the catalogue fee or the one typed on the line). */
  unitFee: number;
  quantity: number;
  /** The catalogue fee; the stored tariff amount applies only at this fee. */
  catalogueFee: number;
  doctor: ShareRule;
  assistant: ShareRule;
  reception: ShareRule;
  discountFee: number;
  discountPercent: number;
  /** Tariff of the primary insurance for this service, when it has one. */
  primaryRate: TariffRate | null;
  /** Tariff of the supplementary insurance, when it has one. */
  supplementaryRate: TariffRate | null;
  /** Shares already settled on this line (an edit keeps a stored line's): these roles are not priced again. */
  settled?: Partial<LineShares>;
}

/** One line's share of each role. */
export interface LineShares {
  doctor: number;
  assistant: number;
  assistant2: number;
  reception: number;
}

export interface CalcInput {
  lines: CalcLine[];
  /** False: the booklet is not valid for this visit and no insurance pays. */
  insuranceValid: boolean;
  /** Shift percents of the chosen people; null = that person is not on the reception. */
  doctorShiftPercent: number | null;
  assistantShiftPercent: number | null;
  assistant2ShiftPercent: number | null;
  /** The receptionist's percent; null when the user has no staff record. */
  receptionShiftPercent: number | null;
  /** The reception's own discount in rials. */
  discount: number;
  adjustments: { type: 'addition' | 'deduction'; amount: number }[];
  /** The patient's loyalty tier percent, taken off what the patient pays before the redemption. */
  loyaltyPercent: number;
  /** The value of a point redemption, taken off the payable amount. */
  redemptionAmount: number;
}

export interface PazireshCalc {
  serviceSum: number;
  additionsSum: number;
  deductionsSum: number;
  discount: number;
  netRevenue: number;
  insuranceSum: number;
  /** The supplementary insurer's part of `insuranceSum`; the rest is the primary's. */
  supplementarySum: number;
  patientSum: number;
  patientNetOwed: number;
  payableSum: number;
  /** The loyalty tier's discount, already off `payableSum`. */
  loyaltyDiscount: number;
  /** What a point redemption took off, after the tier discount; already off `payableSum`. */
  redemptionDiscount: number;
  doctorShiftPercent: number | null;
  doctorSum: number;
  assistantShiftPercent: number | null;
  assistantSum: number;
  assistant2ShiftPercent: number | null;
  assistant2Sum: number;
  receptionShiftPercent: number | null;
  receptionSum: number;
  matabSum: number;
}

const fin = (v: number) => (Number.isFinite(v) ? v : 0);
const pos = (v: number) => Math.max(0, fin(v));
const pct = (v: number) => Math.min(100, pos(v));
const round = (v: number) => Math.round(fin(v));

/** The insurance's part of a fee at a percent: rounded, halves upward, within 0..fee. */
export function insurancePart(fee: number, percent: number): number {
  return Math.min(pos(fee), Math.max(0, Math.floor(pos(fee) * pct(percent) / 100 + 0.5)));
}

function unitInsurance(rate: TariffRate | null, unitFee: number, catalogueFee: number): number {
  if (!rate) return 0;
  if (unitFee === catalogueFee) return Math.min(pos(unitFee), pos(rate.insuranceFee));
  return insurancePart(unitFee, rate.franchisePercent);
}

/** One line's shares of the two insurers: the primary's tariff, then the supplementary's percent of what is left. */
export function lineInsurerShares(line: CalcLine): { primary: number; supplementary: number } {
  const unit = pos(line.unitFee);
  const primary = unitInsurance(line.primaryRate, unit, line.catalogueFee);
  const rest = unit - primary;
  const supplementary = line.supplementaryRate ? insurancePart(rest, line.supplementaryRate.franchisePercent) : 0;
  return { primary: primary * qty(line.quantity), supplementary: supplementary * qty(line.quantity) };
}

/** One line's insurance share, both insurers together. */
export function lineInsurance(line: CalcLine): number {
  const s = lineInsurerShares(line);
  return s.primary + s.supplementary;
}

const qty = (q: number) => Math.max(1, Math.floor(fin(q)));

function share(rule: ShareRule, shiftPercent: number | null, lineTotal: number, quantity: number): number {
  if (shiftPercent === null) return 0;
  if (rule.useShiftPercent) return round(lineTotal * pct(shiftPercent) / 100);
  return round(pos(rule.fee) * quantity + lineTotal * pct(rule.percent) / 100);
}

/** One line's shares: those settled on it as they stand, the others priced at the input's percents. */
export function lineShares(line: CalcLine, input: Pick<CalcInput, 'doctorShiftPercent' | 'assistantShiftPercent' | 'assistant2ShiftPercent' | 'receptionShiftPercent'>): LineShares {
  const q = qty(line.quantity);
  const total = pos(line.unitFee) * q;
  const kept = line.settled ?? {};
  return {
    doctor: kept.doctor ?? share(line.doctor, input.doctorShiftPercent, total, q),
    assistant: kept.assistant ?? share(line.assistant, input.assistantShiftPercent, total, q),
    assistant2: kept.assistant2 ?? share(line.assistant, input.assistant2ShiftPercent, total, q),
    reception: kept.reception ?? share(line.reception, input.receptionShiftPercent, total, q),
  };
}

export function computePazireshCalc(input: CalcInput): PazireshCalc {
  let serviceSum = 0;
  let insuranceSum = 0;
  let supplementarySum = 0;
  let serviceDiscount = 0;
  let doctorSum = 0;
  let assistantSum = 0;
  let assistant2Sum = 0;
  let receptionSum = 0;
  const insured = input.insuranceValid;
  for (const line of input.lines) {
    const q = qty(line.quantity);
    const total = pos(line.unitFee) * q;
    serviceSum += total;
    if (insured) {
      const shares = lineInsurerShares(line);
      insuranceSum += shares.primary + shares.supplementary;
      supplementarySum += shares.supplementary;
    }
    serviceDiscount += Math.min(total, round(pos(line.discountFee) * q + total * pct(line.discountPercent) / 100));
    const sh = lineShares(line, input);
    doctorSum += sh.doctor;
    assistantSum += sh.assistant;
    assistant2Sum += sh.assistant2;
    receptionSum += sh.reception;
  }
  let additionsSum = 0;
  let deductionsSum = 0;
  for (const a of input.adjustments) {
    if (a.type === 'addition') additionsSum += pos(a.amount);
    else if (a.type === 'deduction') deductionsSum += pos(a.amount);
  }
  const discount = pos(input.discount) + serviceDiscount;
  const netRevenue = Math.max(0, serviceSum - discount + additionsSum - deductionsSum);
  const patientSum = serviceSum - insuranceSum;
  const owed = Math.max(0, patientSum - discount + additionsSum - deductionsSum);
  const loyaltyDiscount = Math.min(owed, round(owed * pct(input.loyaltyPercent) / 100));
  const redemptionDiscount = Math.min(owed - loyaltyDiscount, round(pos(input.redemptionAmount)));
  const patientNetOwed = owed - loyaltyDiscount - redemptionDiscount;
  return {
    serviceSum,
    additionsSum,
    deductionsSum,
    discount,
    netRevenue,
    insuranceSum,
    supplementarySum,
    patientSum,
    patientNetOwed,
    payableSum: patientNetOwed,
    loyaltyDiscount,
    redemptionDiscount,
    doctorShiftPercent: input.doctorShiftPercent,
    doctorSum,
    assistantShiftPercent: input.assistantShiftPercent,
    assistantSum,
    assistant2ShiftPercent: input.assistant2ShiftPercent,
    assistant2Sum,
    receptionShiftPercent: input.receptionShiftPercent,
    receptionSum,
    matabSum: netRevenue - doctorSum - assistantSum - assistant2Sum - receptionSum,
  };
}
