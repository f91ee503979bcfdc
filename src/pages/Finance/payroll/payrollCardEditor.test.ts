/*
 * Exercises the conversion of a pay card configuration into typed text and back. One sample
 * configuration goes through the editor's builder, is compared field by field, and must come back
 * equal to itself. Other cases cover reading numbers, the uniqueness of row keys and the defaults
 * sent for freshly added rows.
 */
import { describe, expect, it } from 'vitest';
import type { PayrollCardConfig } from '../../../../common/api/payroll';
import { applyPayrollCardConfig, buildPayrollCardConfig, newAdjustmentRow, newTierRow, textNumber } from './payrollCardEditor';

/**
 * The values cover the edge cases: a zero fee, an all-zero tier, fractions, a row with a
 * predefined key and a title whose spaces must survive.
 */
const loaded: PayrollCardConfig = {
  mode: 'tier',
  staticFees: { 3: 250000, 4: 0 },
  tiers: [{ percent: 10, min: 0, max: 0, shiftId: 0 }, { percent: 12.5, min: 5, max: 9, shiftId: 3 }],
  adjustments: [
    { type: 'addition', key: 'bonus', title: '', amount: 0 },
    { type: 'deduction', title: '  kept as typed ', amount: 1500.5 },
  ],
};

describe('pay card editor', () => {
  // "1e3" gives 1000 because the text is read with JavaScript's own number syntax; a negative
  // passes through, since no range is applied.
  it.each([
    ['', 0], ['  ', 0], ['abc', 0], ['12', 12], ['0', 0], ['1500.25', 1500.25], ['-3', -3], ['1e3', 1000],
  ])('reads %j as %d', (text, n) => expect(textNumber(text)).toBe(n));

  it('shows zero fees and amounts as empty fields, zero tier bounds as "0", and predefined keys on their rows', () => {
    const e = applyPayrollCardConfig(loaded);
    expect(e.fees).toEqual({ 3: '250000', 4: '' });
    // Row keys are left out of the comparison because they depend on how many rows earlier tests
    // created.
    expect(e.tiers.map(({ key, ...t }) => t)).toEqual([
      { percent: '10', min: '0', max: '0', shiftId: 0 }, { percent: '12.5', min: '5', max: '9', shiftId: 3 },
    ]);
    expect(e.adjustments.map(({ key, ...a }) => a)).toEqual([
      { predefined: 'bonus', type: 'addition', title: '', amount: '' },
      { type: 'deduction', title: '  kept as typed ', amount: '1500.5' },
    ]);
  });

  it('sends back what it read, unchanged', () => {
    expect(buildPayrollCardConfig(applyPayrollCardConfig(loaded))).toEqual(loaded);
  });

  it('gives every row its own key from one running counter', () => {
    // Two tiers, two adjustments from a second load and two new rows make six keys.
    const keys = [...applyPayrollCardConfig(loaded).tiers, ...applyPayrollCardConfig(loaded).adjustments, newTierRow(), newAdjustmentRow('addition')].map((r) => r.key);
    expect(new Set(keys).size).toBe(keys.length);
    expect(keys.every((k) => /^k\d+$/.test(k))).toBe(true);
  });

  it('sends a new tier with an empty upper bound as max 0, typed fees for new shifts, and custom rows without a key', () => {
    const e = applyPayrollCardConfig({ ...loaded, staticFees: {} });
    e.fees['7'] = '90000';
    e.tiers.push(newTierRow());
    e.adjustments.push({ ...newAdjustmentRow('addition'), title: 'x' });
    e.mode = 'share';
    const c = buildPayrollCardConfig(e);
    // Object keys are strings in JavaScript, so the fee typed under '7' equals the numeric key 7
    // here.
    expect(c.staticFees).toEqual({ 7: 90000 });
    // hidden in share mode, still sent
    expect(c.tiers.at(-1)).toEqual({ percent: 0, min: 1, max: 0, shiftId: 0 });
    expect(c.adjustments.at(-1)).toEqual({ type: 'addition', title: 'x', amount: 0 });
    // toEqual treats an undefined property as absent, so only this check shows that the key is
    // really left out.
    expect('key' in c.adjustments.at(-1)!).toBe(false);
  });
});
