// The money of an imported visit, by the rules of a new reception: each
// line's insurance share from the visit insurer's tariff row for the service
// (the stored amount at the catalogue fee, else its percent of the fee), or
// the insurer's own percent when it has no row for the service; what the
// patient owes is the rest less the discount, with the additions and
// deductions, never below 0. An export that carries the insurer's part
// (`insuranceSum`) is taken at its word, within the services' sum.
import { insurancePart } from '../paziresh/calc';

export interface VisitLine {
  quantity: number;
  unitFee: number;
  /** The service's catalogue fee (a tariff row's stored amount applies at this fee only). */
  catalogueFee: number;
  /** The insurer's tariff row for the service, when it has one. */
  rate: { franchisePercent: number; insuranceFee: number } | null;
}

export interface VisitMoneyInput {
  lines: VisitLine[];
  /** Null: the visit names no insurer. */
  insurerPercent: number | null;
  insured: boolean;
  /** The export's own figure for the insurer's part, when the reader wrote one. */
  insuranceSum: number | null;
  discount: number;
  additions: number;
  deductions: number;
}

export interface VisitMoney {
  serviceSum: number;
  insuranceSum: number;
  payable: number;
}

function lineInsurance(l: VisitLine, insurerPercent: number): number {
  const unit = Math.max(0, l.unitFee);
  const part = !l.rate ? insurancePart(unit, insurerPercent)
    : unit === l.catalogueFee ? Math.min(unit, Math.max(0, l.rate.insuranceFee))
      : insurancePart(unit, l.rate.franchisePercent);
  return part * l.quantity;
}

export function visitMoney(v: VisitMoneyInput): VisitMoney {
  const serviceSum = v.lines.reduce((s, l) => s + Math.max(0, l.unitFee) * l.quantity, 0);
  let insuranceSum = 0;
  if (v.insured && v.insuranceSum !== null) insuranceSum = Math.min(serviceSum, Math.max(0, v.insuranceSum));
  else if (v.insured && v.insurerPercent !== null) insuranceSum = v.lines.reduce((s, l) => s + lineInsurance(l, v.insurerPercent!), 0);
  const payable = Math.max(0, serviceSum - insuranceSum - v.discount + v.additions - v.deductions);
  return { serviceSum, insuranceSum, payable };
}
