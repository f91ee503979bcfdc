import { describe, expect, it } from 'vitest';
import { visitMoney, type VisitLine } from './visitMoney';

const line = (unitFee: number, o: Partial<VisitLine> = {}): VisitLine => ({ quantity: 1, unitFee, catalogueFee: unitFee, rate: null, ...o });
const base = { insurerPercent: null, insured: true, insuranceSum: null, discount: 0, additions: 0, deductions: 0 };

describe('an imported visit\'s money', () => {
  it.each([
    ['no insurer: the patient owes the services', { lines: [line(1_000_000)] }, { serviceSum: 1_000_000, insuranceSum: 0, payable: 1_000_000 }],
    ['a 70 % insurer without tariff rows: 700,000 of 1,000,000', { lines: [line(1_000_000)], insurerPercent: 70 }, { serviceSum: 1_000_000, insuranceSum: 700_000, payable: 300_000 }],
    ['a tariff row at the catalogue fee: its stored amount, per unit', { lines: [line(500_000, { quantity: 2, rate: { franchisePercent: 70, insuranceFee: 300_000 } })], insurerPercent: 90 }, { serviceSum: 1_000_000, insuranceSum: 600_000, payable: 400_000 }],
    ['a tariff row at another fee: its percent of that fee', { lines: [line(400_000, { catalogueFee: 500_000, rate: { franchisePercent: 50, insuranceFee: 250_000 } })], insurerPercent: 90 }, { serviceSum: 400_000, insuranceSum: 200_000, payable: 200_000 }],
    ['the export\'s own figure, within the sum', { lines: [line(100_000)], insurerPercent: 70, insuranceSum: 150_000 }, { serviceSum: 100_000, insuranceSum: 100_000, payable: 0 }],
    ['an invalid booklet: no insurer pays', { lines: [line(100_000)], insurerPercent: 70, insured: false }, { serviceSum: 100_000, insuranceSum: 0, payable: 100_000 }],
    ['discount and adjustments on the patient\'s part', { lines: [line(1_000_000)], insurerPercent: 70, discount: 50_000, additions: 20_000, deductions: 10_000 }, { serviceSum: 1_000_000, insuranceSum: 700_000, payable: 260_000 }],
    ['a deduction beyond the patient\'s part owes nothing', { lines: [line(100_000)], insurerPercent: 70, deductions: 50_000 }, { serviceSum: 100_000, insuranceSum: 70_000, payable: 0 }],
  ])('%s', (_n, input, out) => {
    expect(visitMoney({ ...base, ...input })).toEqual(out);
  });
});
