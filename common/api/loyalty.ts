// The loyalty club's records as they cross the HTTP boundary.

export interface LoyaltySettings {
  enabled: boolean;
  /** Money paid for one point; above 0. */
  amountPerPoint: number;
}

export interface LoyaltyTier {
  autoId: number;
  name: string;
  nameEn?: string;
  nameAr?: string;
  minPoints: number;
  discountPercent: number;
  active: boolean;
}

/** One patient close to their next tier. */
export interface NearNextTierRow {
  autoId: number;
  firstName: string;
  lastName: string;
  code: number;
  mobile: string | null;
  currentTier: { name: string } | null;
  nextTier: { name: string };
  pointsToNextTier: number;
}

/** A patient's standing in the club. */
export interface PatientLoyalty {
  tier: { name: string } | null;
  lifetimePoints: number;
  availablePoints: number;
  nextTier: { name: string } | null;
  pointsToNextTier: number | null;
}

/** A manager's correction of a patient's points. */
export interface LoyaltyAdjustment {
  delta: number;
  description?: string;
}
