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

/** A patient's points as the service keeps them. */
export interface LoyaltyPointSums {
  earned: number;
  /** Manual corrections, both ways. */
  adjusted: number;
  spent: number;
}

export interface LoyaltyStandingOf<T> {
  lifetimePoints: number;
  availablePoints: number;
  tier: T | null;
  nextTier: T | null;
  pointsToNextTier: number | null;
}

/** Lifetime points: earned and adjusted, never below 0. */
export const lifetimePointsOf = (p: LoyaltyPointSums): number => Math.max(0, finite(p.earned) + finite(p.adjusted));

/** Points still to spend: lifetime less spent, never below 0. */
export const availablePointsOf = (p: LoyaltyPointSums): number => Math.max(0, lifetimePointsOf(p) - finite(p.spent));

/** The active tier with the smallest threshold above the points (of two on one threshold, the larger discount), or null at the top. */
export function nextLoyaltyTier<T extends LoyaltyTierRule>(tiers: readonly T[], lifetimePoints: number): T | null {
  const points = Math.max(0, finite(lifetimePoints));
  let best: T | null = null;
  for (const t of tiers) {
    if (!t.active || !Number.isFinite(t.minPoints) || t.minPoints <= points) continue;
    if (!best || t.minPoints < best.minPoints || (t.minPoints === best.minPoints && finite(t.discountPercent) > finite(best.discountPercent))) best = t;
  }
  return best;
}

/** Tier, next tier and the distance to it, from a patient's point sums. */
export function loyaltyStandingOf<T extends LoyaltyTierRule>(sums: LoyaltyPointSums, tiers: readonly T[]): LoyaltyStandingOf<T> {
  const lifetimePoints = lifetimePointsOf(sums);
  const nextTier = nextLoyaltyTier(tiers, lifetimePoints);
  return {
    lifetimePoints,
    availablePoints: availablePointsOf(sums),
    tier: currentLoyaltyTier(tiers, lifetimePoints),
    nextTier,
    pointsToNextTier: nextTier ? nextTier.minPoints - lifetimePoints : null,
  };
}

/** Points a reception earns: one for every whole `amountPerPoint` paid; none for a bad rate. */
export function pointsEarned(paid: number, amountPerPoint: number): number {
  if (!Number.isFinite(amountPerPoint) || amountPerPoint <= 0) return 0;
  return Math.max(0, Math.floor(finite(paid) / amountPerPoint + 1e-9));
}

/**
 * What a redemption takes off: the patient's own part of one unit of its
 * service, after the insurance's part of that unit and the tier percent.
 * `unitInsurance` is the insurers' part of one unit (0 when not insured).
 */
export function redemptionUnitValue(unitFee: number, unitInsurance: number, tierPercent: number): number {
  const own = Math.max(0, finite(unitFee) - Math.max(0, finite(unitInsurance)));
  const pct = Math.min(100, Math.max(0, finite(tierPercent)));
  return own - Math.min(own, Math.round(own * pct / 100));
}
