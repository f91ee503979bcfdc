// The loyalty club's pages and the patient's badge.
export { LoyaltyClub } from './LoyaltyClub';
export { LoyaltyTierForm } from './LoyaltyTierForm';
export { LoyaltyRedemptionForm } from './LoyaltyRedemptionForm';
export { LoyaltyBadge } from './LoyaltyBadge';
