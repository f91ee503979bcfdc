import { describe, expect, it } from 'vitest';
import { currentLoyaltyTier, loyaltyDiscountPercent, type LoyaltyTierRule } from './loyalty';

const tier = (minPoints: number, discountPercent: number, active = true): LoyaltyTierRule => ({ minPoints, discountPercent, active });
const club = [tier(0, 2), tier(100, 5), tier(500, 10), tier(1000, 20, false)];

describe('loyalty tier rule', () => {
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
    expect(currentLoyaltyTier([a, b], 150)).toBe(b);
    expect(currentLoyaltyTier([b, a], 150)).toBe(b);
  });
});
