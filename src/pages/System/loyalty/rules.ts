// The loyalty pages' own checks: the tier and redemption forms, the
// amount-per-point and threshold fields when they lose the focus, and the
// badge's delta text.
import { normalizeDigits } from '../../../../common/format/digits';

export interface TierFormValues { name: string; minPoints: string; discountPercent: string; active: boolean }

type Errors<K extends string> = Partial<Record<K, string>>;

/** Errors as translation keys, or the body to send. Empty number fields read as 0. */
export function checkTierForm(v: TierFormValues): { errors: Errors<'name' | 'minPoints' | 'discountPercent'>; body: { name: string; minPoints: number; discountPercent: number } | null } {
  const minPoints = Number(v.minPoints);
  const discountPercent = Number(v.discountPercent);
  const errors: Errors<'name' | 'minPoints' | 'discountPercent'> = {};
  if (!v.name.trim()) errors.name = 'loyalty.admin.tierNameRequired';
  if (!Number.isFinite(minPoints) || minPoints < 0) errors.minPoints = 'loyalty.admin.tierMinPointsInvalid';
  if (!Number.isFinite(discountPercent) || discountPercent < 0 || discountPercent > 100) errors.discountPercent = 'loyalty.admin.tierDiscountInvalid';
  return { errors, body: Object.keys(errors).length ? null : { name: v.name.trim(), minPoints, discountPercent } };
}

export function checkRedemptionForm(v: { serviceId: number | null; pointsCost: string }, isNew: boolean): { errors: Errors<'service' | 'pointsCost'>; pointsCost: number | null } {
  const pointsCost = Number(v.pointsCost);
  const errors: Errors<'service' | 'pointsCost'> = {};
  if (isNew && !v.serviceId) errors.service = 'loyalty.admin.redemptionServiceRequired';
  if (!Number.isFinite(pointsCost) || pointsCost <= 0) errors.pointsCost = 'loyalty.admin.redemptionPointsCostInvalid';
  return { errors, pointsCost: Object.keys(errors).length ? null : pointsCost };
}

/** The amount per point to send when its field loses the focus, or null to put the stored one back. */
export function amountPerPointToSave(text: string, stored: number): number | null {
  const n = Number(text);
  return !Number.isFinite(n) || n <= 0 || n === stored ? null : n;
}

export const defaultThreshold = 200;

/** The near-tier threshold a field's text applies: a whole number above 0, else 200. */
export function thresholdOf(text: string): number {
  const n = Number(text);
  return !Number.isFinite(n) || n <= 0 ? defaultThreshold : Math.round(n);
}

/** The delta field keeps digits (any digit set, as ASCII) and minus signs only. */
export const deltaTyping = (typed: string): string => normalizeDigits(typed).replace(/[^0-9-]/g, '');

/** A delta to send: a finite number other than 0, else null. */
export function deltaOf(text: string): number | null {
  const n = Number(text);
  return Number.isFinite(n) && n !== 0 ? n : null;
}
