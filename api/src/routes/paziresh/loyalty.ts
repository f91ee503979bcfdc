// The loyalty records the reception reads: the redemptions on offer and a
// patient's points, and the value of a chosen redemption.
import type { LoyaltyRedemption } from '../../../../common/api/patients';
import { loyaltyDiscountPercent } from '../../../../common/paziresh/loyalty';
import type { Queryable } from '../../db/database';
import { defineRoute, type AnyRoute } from '../../http/route';
import { idParam } from '../reference/shared';

export async function availablePoints(db: Queryable, patientId: number): Promise<number> {
  const r = await db.query('SELECT COALESCE(sum(points), 0)::int AS points FROM loyalty_points WHERE patient_id = $1', [patientId]);
  return r.rows[0].points;
}

/**
 * A subquery for the invoice's one catalogue read: the patient's lifetime
 * points (spent points left out) and the active tiers, or null while the
 * club is off or the reception has no patient record yet.
 */
export const loyaltyStandingSql = (patientParam: string) => `
    (SELECT json_build_object(
            'lifetime', (SELECT COALESCE(sum(points), 0) FROM loyalty_points WHERE patient_id = ${patientParam} AND kind <> 'spend'),
            'tiers', (SELECT COALESCE(json_agg(json_build_object('minPoints', min_points, 'discountPercent', discount_percent)), '[]') FROM loyalty_tier WHERE active))
       FROM loyalty_settings WHERE enabled AND ${patientParam}::int > 0)`;

/** The tier percent of what `loyaltyStandingSql` read. */
export function loyaltyPercentOf(standing: { lifetime: unknown; tiers: { minPoints: unknown; discountPercent: unknown }[] } | null): number {
  if (!standing) return 0;
  return loyaltyDiscountPercent({
    enabled: true,
    tiers: standing.tiers.map((t) => ({ minPoints: Number(t.minPoints), discountPercent: Number(t.discountPercent), active: true })),
    lifetimePoints: Number(standing.lifetime),
  });
}

/**
 * A redemption counts only when it is active, its service is on the
 * reception and the patient has the points; it is worth one unit of that
 * service's line.
 */
export async function loyaltyRedemptionValue(
  db: Queryable, redemptionId: number | null, patientId: number, lines: { serviceId: number; unitFee: number; name: string }[],
): Promise<{ amount: number; serviceName: string } | null> {
  if (!redemptionId || patientId <= 0) return null;
  const r = await db.query('SELECT service_id, points_cost FROM loyalty_redemption WHERE auto_id = $1 AND active', [redemptionId]);
  const red = r.rows[0];
  if (!red) return null;
  const line = lines.find((l) => l.serviceId === red.service_id);
  if (!line) return null;
  if ((await availablePoints(db, patientId)) < red.points_cost) return null;
  return { amount: line.unitFee, serviceName: line.name };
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
  defineRoute({
    method: 'GET', path: '/loyalty/patients/:id', access: 'signedIn', params: idParam,
    async handler({ db, params }) {
      return { patientId: params.id, availablePoints: await availablePoints(db, params.id) };
    },
  }),
];
