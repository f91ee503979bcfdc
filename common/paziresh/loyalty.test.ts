/*
 * Exercises the club's arithmetic from point sums to tier, from tier to percent, and from money to
 * points or redemption value. Tier lists deliberately hold inactive entries, ties and unreadable
 * numbers, because the choice of tier must depend neither on list order nor on bad data.
 */
import { describe, expect, it } from 'vitest';
import { currentLoyaltyTier, loyaltyDiscountPercent, loyaltyStandingOf, pointsEarned, redemptionUnitValue, type LoyaltyPointSums, type LoyaltyTierRule } from './loyalty';

const tier = (minPoints: number, discountPercent: number, active = true): LoyaltyTierRule => ({ minPoints, discountPercent, active });
/**
 * The inactive tier has the highest threshold, so a lookup that forgot the active flag would give
 * 20 instead of 10 at 5000 points.
 */
const club = [tier(0, 2), tier(100, 5), tier(500, 10), tier(1000, 20, false)];

describe('loyalty tier rule', () => {
  // Negative points are raised to 0 and so still reach the tier that starts at 0. A NaN threshold
  // drops only its own tier: the 3 percent one beside it still applies.
  it.each<[string, boolean, readonly LoyaltyTierRule[], number, number]>([
    ['below the first threshold', true, [tier(50, 5)], 49, 0],
    ['exactly on a threshold', true, club, 100, 5],
    ['between thresholds: the lower one', true, club, 499, 5],
    ['an inactive higher tier is passed over', true, club, 5000, 10],
    ['a tier from 0 points covers a new patient', true, club, 0, 2],
    ['negative points count as none', true, club, -30, 2],
    ['the club switched off gives nothing', false, club, 5000, 0],
    ['no tiers', true, [], 5000, 0],
    ['a percent above 100 is held at 100', true, [tier(0, 150)], 1, 100],
    ['a tier with no readable threshold is skipped', true, [tier(Number.NaN, 50), tier(0, 3)], 10, 3],
  ])('%s', (_, enabled, tiers, lifetimePoints, want) => {
    expect(loyaltyDiscountPercent({ enabled, tiers, lifetimePoints })).toBe(want);
  });

  it('of two tiers on one threshold the larger discount wins, in any order', () => {
    const a = tier(100, 4);
    const b = tier(100, 6);
    // Both orders are tried because a plain "last one wins" or "first one wins" would pass one of
    // them.
    expect(currentLoyaltyTier([a, b], 150)).toBe(b);
    expect(currentLoyaltyTier([b, a], 150)).toBe(b);
  });
});

describe('loyalty standing, earning and redemption value', () => {
  const tiers = [
    { ...tier(100, 5), name: 'Silver' },
    { ...tier(500, 10), name: 'Gold' },
    { ...tier(300, 8, false), name: 'Off' },
  ];
  // The tier is read from lifetime points, not from those left to spend: 600 earned and 200 spent
  // leaves 400 available but still Gold, whose threshold is 500. Adjustments do move the lifetime:
  // 520 less 30 is 490, back to Silver with 10 to go. The inactive 300 tier is neither current nor
  // next, so 320 points need 500 - 320 = 180.
  it.each<[string, LoyaltyPointSums, number, number, string | null, string | null, number | null]>([
    ['no points: no tier, the first tier next', { earned: 0, adjusted: 0, spent: 0 }, 0, 0, null, 'Silver', 100],
    ['a tier with its next', { earned: 250, adjusted: 0, spent: 0 }, 250, 250, 'Silver', 'Gold', 250],
    ['an inactive tier between is passed over', { earned: 320, adjusted: 0, spent: 0 }, 320, 320, 'Silver', 'Gold', 180],
    ['the top tier has no next', { earned: 900, adjusted: 0, spent: 0 }, 900, 900, 'Gold', null, null],
    ['spent points stay in the lifetime', { earned: 600, adjusted: 0, spent: 200 }, 600, 400, 'Gold', null, null],
    ['an added adjustment raises the lifetime', { earned: 50, adjusted: 60, spent: 0 }, 110, 110, 'Silver', 'Gold', 390],
    ['a taken adjustment lowers it', { earned: 520, adjusted: -30, spent: 0 }, 490, 490, 'Silver', 'Gold', 10],
    ['lifetime never below 0', { earned: 10, adjusted: -40, spent: 0 }, 0, 0, null, 'Silver', 100],
    ['available never below 0', { earned: 100, adjusted: 0, spent: 150 }, 100, 0, 'Silver', 'Gold', 400],
  ])('%s', (_, sums, lifetime, available, tierName, nextName, toGo) => {
    const st = loyaltyStandingOf(sums, tiers);
    expect([st.lifetimePoints, st.availablePoints, st.tier?.name ?? null, st.nextTier?.name ?? null, st.pointsToNextTier]).toEqual([lifetime, available, tierName, nextName, toGo]);
  });

  // Only whole units count: 125,000 / 10,000 is 12.5 and earns 12, and 300 / 100.5 is about 2.99
  // and earns 2. A rate of 0 or NaN earns nothing instead of dividing by it.
  it.each<[number, number, number]>([
    [0, 10_000, 0], [9_999, 10_000, 0], [10_000, 10_000, 1], [125_000, 10_000, 12], [30_000, 0, 0], [30_000, Number.NaN, 0], [300, 100.5, 2],
  ])('paid %d at %d a point earns %d', (paid, per, want) => {
    expect(pointsEarned(paid, per)).toBe(want);
  });

  // Insurance comes off before the percent: 500,000 - 350,000 leaves 150,000, and 10 percent of
  // that is 15,000, giving 135,000. Taking the percent off the full fee first would give 100,000.
  // A percent of 150 is held at 100, so the value stops at 0.
  it.each<[string, number, number, number, number]>([
    ['uninsured, no tier: the whole unit', 500_000, 0, 0, 500_000],
    ['insured: only the patient\'s part', 500_000, 350_000, 0, 150_000],
    ['after the tier percent', 500_000, 350_000, 10, 135_000],
    ['an insurance above the fee leaves nothing', 100, 150, 0, 0],
    ['a tier past 100 % leaves nothing', 1_000, 0, 150, 0],
  ])('%s', (_, fee, insurance, pct, want) => {
    expect(redemptionUnitValue(fee, insurance, pct)).toBe(want);
  });
});
