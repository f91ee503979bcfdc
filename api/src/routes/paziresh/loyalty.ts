// The loyalty records the reception reads: the redemptions on offer and
// the patient's tier percent for the invoice.
import type { LoyaltyRedemption } from '../../../../common/api/patients';
import { loyaltyDiscountPercent } from '../../../../common/paziresh/loyalty';
import { defineRoute, type AnyRoute } from '../../http/route';

/**
 * A subquery for the invoice's one catalogue read: the patient's lifetime
 * points (spent points left out) and the active tiers, or null while the
 * club is off or the reception has no patient record yet.
 */
export const loyaltyStandingSql = (patientParam: string) => `
    (SELECT json_build_object(
            'lifetime', (SELECT COALESCE(lifetime, 0) FROM loyalty_balance WHERE patient_id = ${patientParam}),
            'tiers', (SELECT COALESCE(json_agg(json_build_object('minPoints', min_points, 'discountPercent', discount_percent)), '[]') FROM loyalty_tier WHERE active))
       FROM loyalty_settings WHERE enabled AND ${patientParam}::int > 0)`;

/**
 * The tier percent of what `loyaltyStandingSql` read; `ownPoints` are what
 * the reception being priced earned itself, which never count toward its
 * own tier.
 */
export function loyaltyPercentOf(standing: { lifetime: unknown; tiers: { minPoints: unknown; discountPercent: unknown }[] } | null, ownPoints = 0): number {
  if (!standing) return 0;
  return loyaltyDiscountPercent({
    enabled: true,
    tiers: standing.tiers.map((t) => ({ minPoints: Number(t.minPoints), discountPercent: Number(t.discountPercent), active: true })),
    lifetimePoints: Math.max(0, Number(standing.lifetime) - Math.max(0, ownPoints)),
  });
}

export const loyaltyRoutes: AnyRoute[] = [
  defineRoute({
    method: 'GET', path: '/loyalty/redemptions', access: 'signedIn',
    async handler({ db }): Promise<LoyaltyRedemption[]> {
      const r = await db.query(
        `SELECT l.auto_id, l.service_id, l.points_cost, l.active, COALESCE(s.name, '') AS name
           FROM loyalty_redemption l LEFT JOIN service s ON s.auto_id = l.service_id ORDER BY l.auto_id`,
      );
      return r.rows.map((x) => ({ autoId: x.auto_id, serviceId: x.service_id, service: { name: x.name }, pointsCost: x.points_cost, active: x.active }));
    },
  }),
];
