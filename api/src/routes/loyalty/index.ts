// The loyalty club: its settings, tiers and redemptions (managers write,
// every signed-in user reads), the patients close to their next tier, a
// patient's standing and a manager's correction of it.
import type { LoyaltySettings, LoyaltyTier, NearNextTierRow, PatientLoyalty } from '../../../../common/api/loyalty';
import { availablePointsOf, loyaltyStandingOf } from '../../../../common/paziresh/loyalty';
import { diffChanges, writeAudit } from '../../audit/audit';
import type { Queryable } from '../../db/database';
import { badRequest, conflict, notFound } from '../../http/errors';
import { defineRoute, type AnyRoute } from '../../http/route';
import { s, type Schema } from '../../http/validate';
import { idParam } from '../reference/shared';
import { lockPatientPoints } from './points';

const number = (o: { min: number; max: number; above?: boolean }): Schema<number> => ({
  parse(v, path) {
    const bad = typeof v !== 'number' || !Number.isFinite(v) || v > o.max || (o.above ? v <= o.min : v < o.min);
    if (bad) throw badRequest(`${path}: must be a number ${o.above ? 'above' : 'from'} ${o.min}${o.above ? '' : ` to ${o.max}`}`, 'VALIDATION');
    return v as number;
  },
});
const amountPerPoint = number({ min: 0, max: 1e12, above: true });
const minPoints = number({ min: 0, max: 1e12 });
const discountPercent = number({ min: 0, max: 100 });
const tierName = s.string({ min: 1, max: 100, trim: true });

async function readSettings(db: Queryable): Promise<LoyaltySettings> {
  const r = (await db.query('SELECT enabled, amount_per_point::float8 AS app FROM loyalty_settings WHERE id = 1')).rows[0];
  return r ? { enabled: r.enabled, amountPerPoint: r.app } : { enabled: false, amountPerPoint: 10000 };
}

const TIER_COLUMNS = 'auto_id, name, name_en, name_ar, min_points::float8 AS min_points, discount_percent::float8 AS discount_percent, active';
const tierOf = (r: any): LoyaltyTier => ({
  autoId: r.auto_id, name: r.name, ...(r.name_en ? { nameEn: r.name_en } : {}), ...(r.name_ar ? { nameAr: r.name_ar } : {}),
  minPoints: r.min_points, discountPercent: r.discount_percent, active: r.active,
});

/**
 * The patients at most `threshold` points below their next active tier,
 * nearest first. Lifetime points are whole, so each tier asks for one range
 * of the lifetime index ([threshold − distance, threshold), above the tier
 * below); the tiers then come from the same rule the badge uses.
 */
async function nearNextTier(db: Queryable, threshold: number): Promise<NearNextTierRow[]> {
  const tiers = (await db.query('SELECT name, min_points::float8 AS min_points, discount_percent::float8 AS discount_percent FROM loyalty_tier WHERE active')).rows
    .map((t) => ({ name: t.name as string, minPoints: t.min_points as number, discountPercent: t.discount_percent as number, active: true }));
  const steps = [...new Set(tiers.map((t) => t.minPoints))].sort((a, b) => a - b);
  const values: unknown[] = [];
  const bind = (v: number) => (values.push(v), `$${values.length}`);
  const ranges = steps.map((next, i) => {
    const lo = Math.max(1, Math.ceil(next - threshold), i > 0 ? Math.ceil(steps[i - 1]) : 0);
    return `(b.lifetime >= ${bind(lo)} AND b.lifetime < ${bind(Math.ceil(next))})`;
  });
  if (!ranges.length) return [];
  // the points first, by the index; then those patients by their key
  const near = (await db.query(`SELECT patient_id, lifetime::float8 AS lifetime FROM loyalty_balance b WHERE b.lifetime > 0 AND (${ranges.join(' OR ')})`, values)).rows;
  if (!near.length) return [];
  const lifetime = new Map<number, number>(near.map((x) => [x.patient_id, x.lifetime]));
  const r = await db.query(
    `SELECT p.auto_id, p.first_name, p.last_name, p.code,
            (SELECT f.number FROM patient_phone f WHERE f.patient_id = p.auto_id AND f.type = 'mobile' ORDER BY f.is_primary DESC, f.pos LIMIT 1) AS mobile
       FROM patient p WHERE p.auto_id = ANY($1::int[])`,
    [[...lifetime.keys()]],
  );
  return r.rows
    .map((x): NearNextTierRow | null => {
      const st = loyaltyStandingOf({ earned: lifetime.get(x.auto_id) ?? 0, adjusted: 0, spent: 0 }, tiers);
      if (!st.nextTier || st.pointsToNextTier === null || st.pointsToNextTier > threshold) return null;
      return {
        autoId: x.auto_id, firstName: x.first_name, lastName: x.last_name, code: x.code, mobile: x.mobile ?? null,
        currentTier: st.tier ? { name: st.tier.name } : null, nextTier: { name: st.nextTier.name }, pointsToNextTier: st.pointsToNextTier,
      };
    })
    .filter((x): x is NearNextTierRow => x !== null)
    .sort((a, b) => a.pointsToNextTier - b.pointsToNextTier || a.autoId - b.autoId);
}

async function standingOf(db: Queryable, patientId: number): Promise<PatientLoyalty> {
  const r = (await db.query(
    `SELECT EXISTS (SELECT 1 FROM patient WHERE auto_id = $1) AS known,
            (SELECT json_build_object('earned', earned, 'adjusted', adjusted, 'spent', spent) FROM loyalty_balance WHERE patient_id = $1) AS sums,
            (SELECT COALESCE(json_agg(json_build_object('name', name, 'minPoints', min_points, 'discountPercent', discount_percent, 'active', true)), '[]')
               FROM loyalty_tier WHERE active) AS tiers`,
    [patientId],
  )).rows[0];
  if (!r.known) throw notFound('بیمار پیدا نشد.');
  const sums = r.sums ?? { earned: 0, adjusted: 0, spent: 0 };
  const tiers = (r.tiers as any[]).map((t) => ({ name: String(t.name), minPoints: Number(t.minPoints), discountPercent: Number(t.discountPercent), active: true }));
  const st = loyaltyStandingOf({ earned: Number(sums.earned), adjusted: Number(sums.adjusted), spent: Number(sums.spent) }, tiers);
  return {
    tier: st.tier ? { name: st.tier.name } : null,
    lifetimePoints: st.lifetimePoints,
    availablePoints: st.availablePoints,
    nextTier: st.nextTier ? { name: st.nextTier.name } : null,
    pointsToNextTier: st.pointsToNextTier,
  };
}

export const loyaltyAdminRoutes: AnyRoute[] = [
  defineRoute({
    method: 'GET', path: '/loyalty/settings', access: 'signedIn',
    handler: ({ db }) => readSettings(db),
  }),
  defineRoute({
    method: 'PATCH', path: '/loyalty/settings', access: 'manager',
    body: s.object({ enabled: s.optional(s.boolean()), amountPerPoint: s.optional(amountPerPoint) }),
    async handler({ db, body, requireUser }) {
      const user = requireUser();
      const fields = Object.keys(body);
      if (fields.length !== 1) throw badRequest('send either enabled or amountPerPoint, one field per request', 'VALIDATION');
      return db.tx(async (c) => {
        const before = await readSettings(c);
        await c.query(
          'UPDATE loyalty_settings SET enabled = COALESCE($1, enabled), amount_per_point = COALESCE($2, amount_per_point), updated_at = now() WHERE id = 1',
          [body.enabled ?? null, body.amountPerPoint ?? null],
        );
        const after = await readSettings(c);
        const changes = diffChanges(before, after, { enabled: 'enabled', amountPerPoint: 'amountPerPoint' });
        if (changes.length) await writeAudit(c, { action: 'update', entityType: 'LoyaltySettings', entityId: 1, userId: user.id, userName: user.name, changes });
        return after;
      });
    },
  }),
  defineRoute({
    method: 'GET', path: '/loyalty/tiers', access: 'signedIn',
    async handler({ db }): Promise<LoyaltyTier[]> {
      return (await db.query(`SELECT ${TIER_COLUMNS} FROM loyalty_tier ORDER BY min_points, auto_id`)).rows.map(tierOf);
    },
  }),
  defineRoute({
    method: 'POST', path: '/loyalty/tiers', access: 'manager',
    body: s.object({ name: tierName, minPoints, discountPercent }),
    async handler({ db, body, requireUser }) {
      const user = requireUser();
      return db.tx(async (c) => {
        const r = await c.query(
          `INSERT INTO loyalty_tier (name, min_points, discount_percent, active) VALUES ($1, $2, $3, true) RETURNING ${TIER_COLUMNS}`,
          [body.name, body.minPoints, body.discountPercent],
        );
        const tier = tierOf(r.rows[0]);
        await writeAudit(c, { action: 'create', entityType: 'LoyaltyTier', entityId: tier.autoId, userId: user.id, userName: user.name, summary: tier.name });
        return tier;
      });
    },
  }),
  defineRoute({
    method: 'PATCH', path: '/loyalty/tiers/:id', access: 'manager', params: idParam,
    body: s.object({ name: s.optional(tierName), minPoints: s.optional(minPoints), discountPercent: s.optional(discountPercent), active: s.optional(s.boolean()) }),
    async handler({ db, params, body, requireUser }) {
      const user = requireUser();
      return db.tx(async (c) => {
        const old = (await c.query(`SELECT ${TIER_COLUMNS} FROM loyalty_tier WHERE auto_id = $1 FOR UPDATE`, [params.id])).rows[0];
        if (!old) throw notFound('سطح پیدا نشد.');
        const r = await c.query(
          `UPDATE loyalty_tier SET name = COALESCE($2, name), min_points = COALESCE($3, min_points), discount_percent = COALESCE($4, discount_percent),
             active = COALESCE($5, active), updated_at = now() WHERE auto_id = $1 RETURNING ${TIER_COLUMNS}`,
          [params.id, body.name ?? null, body.minPoints ?? null, body.discountPercent ?? null, body.active ?? null],
        );
        const before = tierOf(old);
        const after = tierOf(r.rows[0]);
        const changes = diffChanges(before, after, { name: 'name', minPoints: 'minPoints', discountPercent: 'discountPercent', active: 'active' });
        if (changes.length) await writeAudit(c, { action: 'update', entityType: 'LoyaltyTier', entityId: params.id, userId: user.id, userName: user.name, summary: after.name, changes });
        return after;
      });
    },
  }),
  defineRoute({
    method: 'POST', path: '/loyalty/redemptions', access: 'manager',
    body: s.object({ serviceId: s.int({ min: 1 }), pointsCost: s.int({ min: 1, max: 1_000_000_000 }) }),
    async handler({ db, body, requireUser }) {
      const user = requireUser();
      return db.tx(async (c) => {
        const svc = (await c.query('SELECT name FROM service WHERE auto_id = $1', [body.serviceId])).rows[0];
        if (!svc) throw badRequest('serviceId: no such service', 'VALIDATION');
        const r = await c.query('INSERT INTO loyalty_redemption (service_id, points_cost, active) VALUES ($1, $2, true) RETURNING auto_id', [body.serviceId, body.pointsCost]);
        const id = r.rows[0].auto_id;
        await writeAudit(c, { action: 'create', entityType: 'LoyaltyRedemption', entityId: id, userId: user.id, userName: user.name, summary: svc.name });
        return { autoId: id };
      });
    },
  }),
  defineRoute({
    method: 'PATCH', path: '/loyalty/redemptions/:id', access: 'manager', params: idParam,
    body: s.object({ serviceId: s.optional(s.int({ min: 1 })), pointsCost: s.optional(s.int({ min: 1, max: 1_000_000_000 })), active: s.optional(s.boolean()) }),
    async handler({ db, params, body, requireUser }) {
      const user = requireUser();
      return db.tx(async (c) => {
        const old = (await c.query(
          `SELECT l.service_id, l.points_cost, l.active, COALESCE(s.name, '') AS name FROM loyalty_redemption l LEFT JOIN service s ON s.auto_id = l.service_id
            WHERE l.auto_id = $1 FOR UPDATE OF l`,
          [params.id],
        )).rows[0];
        if (!old) throw notFound('جایزه امتیاز پیدا نشد.');
        if (body.serviceId !== undefined && body.serviceId !== old.service_id) throw badRequest('serviceId: the service of a redemption cannot be changed', 'VALIDATION');
        const r = await c.query(
          'UPDATE loyalty_redemption SET points_cost = COALESCE($2, points_cost), active = COALESCE($3, active) WHERE auto_id = $1 RETURNING points_cost, active',
          [params.id, body.pointsCost ?? null, body.active ?? null],
        );
        const before = { pointsCost: old.points_cost, active: old.active };
        const after = { pointsCost: r.rows[0].points_cost, active: r.rows[0].active };
        const changes = diffChanges(before, after, { pointsCost: 'pointsCost', active: 'active' });
        if (changes.length) await writeAudit(c, { action: 'update', entityType: 'LoyaltyRedemption', entityId: params.id, userId: user.id, userName: user.name, summary: old.name, changes });
        return { autoId: params.id, ...after };
      });
    },
  }),
  defineRoute({
    method: 'GET', path: '/loyalty/near-next-tier', access: 'signedIn',
    query: s.object({ threshold: s.optional(s.intText({ min: 1, max: 1_000_000_000 })) }, { strict: true }),
    handler: ({ db, query }) => nearNextTier(db, query.threshold ?? 200),
  }),
  defineRoute({
    method: 'GET', path: '/loyalty/patients/:id', access: 'signedIn', params: idParam,
    handler: ({ db, params }) => standingOf(db, params.id),
  }),
  defineRoute({
    method: 'POST', path: '/loyalty/patients/:id/adjust', access: 'manager', params: idParam,
    body: s.object({ delta: s.int({ min: -1_000_000_000, max: 1_000_000_000 }), description: s.optional(s.string({ max: 500, trim: true })) }),
    async handler({ db, params, body, requireUser }) {
      const user = requireUser();
      if (body.delta === 0) throw badRequest('delta: must be a whole number other than 0', 'VALIDATION');
      const description = body.description || null;
      return db.tx(async (c) => {
        await lockPatientPoints(c, [params.id]);
        const b = (await c.query('SELECT earned, adjusted, spent FROM loyalty_balance WHERE patient_id = $1', [params.id])).rows[0];
        if (!b) throw notFound('بیمار پیدا نشد.');
        const available = availablePointsOf({ earned: Number(b.earned), adjusted: Number(b.adjusted), spent: Number(b.spent) });
        if (available + body.delta < 0) {
          throw conflict(`امتیاز قابل‌خرج بیمار ${available} است؛ نمی‌توان ${-body.delta} امتیاز از آن کم کرد.`, 'POINTS_NEGATIVE');
        }
        const r = await c.query(
          `INSERT INTO loyalty_points (patient_id, points, kind, description, user_id, user_name) VALUES ($1, $2, 'adjust', $3, $4, $5) RETURNING auto_id`,
          [params.id, body.delta, description, user.id, user.name],
        );
        await writeAudit(c, {
          action: 'create', entityType: 'LoyaltyTransaction', entityId: r.rows[0].auto_id, userId: user.id, userName: user.name,
          summary: `${body.delta > 0 ? '+' : ''}${body.delta}${description ? ` — ${description}` : ''}`,
          changes: [{ labelKey: 'patientId', from: null, to: params.id }],
        });
        return { ok: true };
      });
    },
  }),
];
