// The loyalty club's tier rule, as the invoice applies it: a patient stands
// in the active tier with the highest threshold their lifetime points have
// reached, and while the club is on, that tier's percent comes off what the
// patient pays.

export interface LoyaltyTierRule {
  /** Lifetime points at which a patient reaches the tier. */
  minPoints: number;
  /** The tier's automatic discount, 0 to 100. */
  discountPercent: number;
  active: boolean;
}

export interface LoyaltyStanding {
  /** The club switch: while off, no tier discount applies. */
  enabled: boolean;
  tiers: readonly LoyaltyTierRule[];
  lifetimePoints: number;
}

const finite = (v: number) => (Number.isFinite(v) ? v : 0);

/**
 * The active tier with the greatest threshold at or below the points, or
 * null. Of two tiers on one threshold the larger discount wins, so the
 * answer does not hang on the order they were read in.
 */
export function currentLoyaltyTier<T extends LoyaltyTierRule>(tiers: readonly T[], lifetimePoints: number): T | null {
  const points = Math.max(0, finite(lifetimePoints));
  let best: T | null = null;
  for (const t of tiers) {
    if (!t.active || !Number.isFinite(t.minPoints) || t.minPoints > points) continue;
    if (!best || t.minPoints > best.minPoints || (t.minPoints === best.minPoints && finite(t.discountPercent) > finite(best.discountPercent))) best = t;
  }
  return best;
}

/** The percent the invoice takes off for the patient's tier: 0 while the club is off or below every tier. */
export function loyaltyDiscountPercent(standing: LoyaltyStanding): number {
  if (!standing.enabled) return 0;
  const tier = currentLoyaltyTier(standing.tiers, standing.lifetimePoints);
  return tier ? Math.min(100, Math.max(0, finite(tier.discountPercent))) : 0;
}
