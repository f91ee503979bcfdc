// The loyalty club: its settings, tiers and redemptions (managers write,
// every signed-in user reads), the patients close to their next tier, a
// patient's standing and a manager's correction of it.
import type { LoyaltySettings, LoyaltyTier, PatientLoyalty } from '../../../../common/api/loyalty';
import { availablePointsOf, loyaltyStandingOf } from '../../../../common/paziresh/loyalty';
import { diffChanges, writeAudit } from '../../audit/audit';
import type { Queryable } from '../../db/database';
import { badRequest, conflict, notFound } from '../../http/errors';
import { defineRoute, Reply, type AnyRoute } from '../../http/route';
import { s, type Schema } from '../../http/validate';
import { idParam } from '../reference/shared';
import { lockPatientPoints } from './points';

/**
 * Builds a schema for a finite number within limits; numeric text, NaN and Infinity are refused.
 * With above set, the lower limit itself is out: amountPerPoint refuses 0, while minPoints and
 * discountPercent accept it. The upper limit is allowed in both cases.
 */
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
  // With no settings row the club reads as switched off, at 10000 per point.
  return r ? { enabled: r.enabled, amountPerPoint: r.app } : { enabled: false, amountPerPoint: 10000 };
}

/**
 * The casts to float8 make the driver return numbers rather than text. Reads and RETURNING clauses
 * share this list, so tierOf can take a row from either.
 */
const TIER_COLUMNS = 'auto_id, name, name_en, name_ar, min_points::float8 AS min_points, discount_percent::float8 AS discount_percent, active';
/**
 * A null or empty English or Arabic name is left out of the reply altogether rather than sent as
 * null.
 */
const tierOf = (r: any): LoyaltyTier => ({
  autoId: r.auto_id, name: r.name, ...(r.name_en ? { nameEn: r.name_en } : {}), ...(r.name_ar ? { nameAr: r.name_ar } : {}),
  minPoints: r.min_points, discountPercent: r.discount_percent, active: r.active,
});

/**
 * The patients at most `threshold` points below their next active tier,
 * nearest first, as the reply's JSON text. Lifetime points are whole, so each
 * tier step is one range of the lifetime index: [its threshold less the
 * distance, its threshold), above the step below. Every patient in a range
 * stands in the same tier with the same next tier, named here by the rule
 * the badge uses; the database writes the list.
 */
async function nearNextTierJson(db: Queryable, threshold: number): Promise<string> {
  const tiers = (await db.query('SELECT name, min_points::float8 AS min_points, discount_percent::float8 AS discount_percent FROM loyalty_tier WHERE active')).rows
    .map((t) => ({ name: t.name as string, minPoints: t.min_points as number, discountPercent: t.discount_percent as number, active: true }));
  // Tiers may share a threshold. Without the Set, the same range would appear twice and the join
  // below would list its patients twice.
  const steps = [...new Set(tiers.map((t) => t.minPoints))].sort((a, b) => a - b);
  const ranges = steps.map((next, i) => {
    // The lower end is the highest of three limits: at least 1 point, no more than the threshold
    // below the next tier, and not below the step before. With tiers at 100, 500 and 600 and a
    // threshold of 200, the ranges are 1 to 99, 300 to 499 and 500 to 599; the last would begin at
    // 400 without the third limit, and overlap the one before.
    const lo = Math.max(1, Math.ceil(next - threshold), i > 0 ? Math.ceil(steps[i - 1]) : 0);
    // The upper end is exclusive. Rounding up suits a fractional tier: at 99.5 it is 100, so a
    // patient with 99 points is still below the tier and one with 100 is past it.
    const hi = Math.ceil(next);
    // One lookup answers for the whole range. It uses the highest lifetime total in it, 499 for
    // the range 300 to 499, since no tier begins inside a range.
    const st = loyaltyStandingOf({ earned: hi - 1, adjusted: 0, spent: 0 }, tiers);
    return { lo, hi, next, nextName: st.nextTier?.name ?? '', curName: st.tier?.name ?? null };
  }).filter((r) => r.lo < r.hi);
  // Ranges vanish when there are no active tiers, and also for a tier at 0 or 1, which leaves no
  // whole total from 1 up beneath it. An empty array in SQL text would be a syntax error in the
  // query below, so the empty list is returned here.
  if (!ranges.length) return '[]';
  // Five parallel arrays, one entry per range, which unnest turns back into rows. Their order is
  // fixed by $1 to $5 in the query, so anything added must come after them.
  const values: unknown[] = [ranges.map((r) => r.lo), ranges.map((r) => r.hi), ranges.map((r) => r.next), ranges.map((r) => r.nextName), ranges.map((r) => r.curName)];
  // Appends a value and returns its placeholder. The first call gives $6, as the five arrays are
  // already in the list.
  const bind = (v: number) => (values.push(v), `$${values.length}`);
  // Repeats the join's condition as plain bounds on lifetime, so the balances can be narrowed
  // before the join. It changes no result, but it must stay built from the same ranges: a range
  // missing here would drop its patients.
  const indexed = ranges.map((r) => `(b.lifetime >= ${bind(r.lo)} AND b.lifetime < ${bind(r.hi)})`).join(' OR ');
  // The near step picks the patients first, so names and phones are looked up for those alone. The
  // mobile is the primary one if there is one, otherwise the first by position, and null when the
  // patient has none. Equal distances are ordered by patient id, which keeps the list stable
  // between reads.
  const r = await db.query(
    `WITH steps AS (SELECT * FROM unnest($1::bigint[], $2::bigint[], $3::float8[], $4::text[], $5::text[]) AS s(lo, hi, next_min, next_name, cur_name)),
     near AS MATERIALIZED (
       SELECT b.patient_id, s.next_min - b.lifetime AS to_go, s.next_name, s.cur_name
         FROM loyalty_balance b JOIN steps s ON b.lifetime >= s.lo AND b.lifetime < s.hi
        WHERE b.lifetime > 0 AND (${indexed}))
     SELECT COALESCE(json_agg(json_build_object(
              'autoId', p.auto_id, 'firstName', p.first_name, 'lastName', p.last_name, 'code', p.code,
              'mobile', (SELECT f.number FROM patient_phone f WHERE f.patient_id = p.auto_id AND f.type = 'mobile' ORDER BY f.is_primary DESC, f.pos LIMIT 1),
              'currentTier', CASE WHEN n.cur_name IS NULL THEN NULL ELSE json_build_object('name', n.cur_name) END,
              'nextTier', json_build_object('name', n.next_name), 'pointsToNextTier', n.to_go)
            ORDER BY n.to_go, p.auto_id), '[]')::text AS list
       FROM near n JOIN patient p ON p.auto_id = n.patient_id`,
    values,
  );
  return r.rows[0].list;
}

async function standingOf(db: Queryable, patientId: number): Promise<PatientLoyalty> {
  // One statement fetches all three parts, so they come from the same moment. The known flag tells
  // a patient who doesn't exist from one who has no balance row.
  const r = (await db.query(
    `SELECT EXISTS (SELECT 1 FROM patient WHERE auto_id = $1) AS known,
            (SELECT json_build_object('earned', earned, 'adjusted', adjusted, 'spent', spent) FROM loyalty_balance WHERE patient_id = $1) AS sums,
            (SELECT COALESCE(json_agg(json_build_object('name', name, 'minPoints', min_points, 'discountPercent', discount_percent, 'active', true)), '[]')
               FROM loyalty_tier WHERE active) AS tiers`,
    [patientId],
  )).rows[0];
  if (!r.known) throw notFound('بیمار پیدا نشد.', 'PATIENT_NOT_FOUND');
  // A known patient without a balance row stands at zero points; that is not an error here.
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
    method: 'PATCH', path: '/loyalty/settings', access: 'manager', idempotent: true,
    body: s.object({ enabled: s.optional(s.boolean()), amountPerPoint: s.optional(amountPerPoint) }),
    async handler({ db, body, requireUser }) {
      const user = requireUser();
      const fields = Object.keys(body);
      // A body with neither field, or with both, is refused.
      if (fields.length !== 1) throw badRequest('send either enabled or amountPerPoint, one field per request', 'VALIDATION');
      return db.tx(async (c) => {
        // Read before the update and on the same transaction; the audit compares this with the row
        // as read back afterwards.
        const before = await readSettings(c);
        // Null means "keep the old value". The ?? operator turns only an absent field into null,
        // so enabled: false still reaches the row.
        await c.query(
          'UPDATE loyalty_settings SET enabled = COALESCE($1, enabled), amount_per_point = COALESCE($2, amount_per_point), updated_at = now() WHERE id = 1',
          [body.enabled ?? null, body.amountPerPoint ?? null],
        );
        const after = await readSettings(c);
        const changes = diffChanges(before, after, { enabled: 'enabled', amountPerPoint: 'amountPerPoint' });
        // Sending the value already stored succeeds but leaves no audit entry.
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
    method: 'POST', path: '/loyalty/tiers', access: 'manager', idempotent: true,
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
    method: 'PATCH', path: '/loyalty/tiers/:id', access: 'manager', idempotent: true, params: idParam,
    body: s.object({ name: s.optional(tierName), minPoints: s.optional(minPoints), discountPercent: s.optional(discountPercent), active: s.optional(s.boolean()) }),
    async handler({ db, params, body, requireUser }) {
      const user = requireUser();
      return db.tx(async (c) => {
        // The lock holds the row until the transaction ends. A second edit of the same tier waits,
        // so the old values in its audit entry are the ones it really replaced.
        const old = (await c.query(`SELECT ${TIER_COLUMNS} FROM loyalty_tier WHERE auto_id = $1 FOR UPDATE`, [params.id])).rows[0];
        if (!old) throw notFound('سطح پیدا نشد.', 'LOYALTY_LEVEL_NOT_FOUND');
        // Only fields that were sent change. A minPoints of 0 or active: false is a real value and
        // is written, because only null falls back to the stored column.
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
    method: 'POST', path: '/loyalty/redemptions', access: 'manager', idempotent: true,
    body: s.object({ serviceId: s.int({ min: 1 }), pointsCost: s.int({ min: 1, max: 1_000_000_000 }) }),
    async handler({ db, body, requireUser }) {
      const user = requireUser();
      return db.tx(async (c) => {
        // Looked up first so that an unknown service gets a clear 400, and because its name
        // becomes the audit summary.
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
    method: 'PATCH', path: '/loyalty/redemptions/:id', access: 'manager', idempotent: true, params: idParam,
    body: s.object({ serviceId: s.optional(s.int({ min: 1 })), pointsCost: s.optional(s.int({ min: 1, max: 1_000_000_000 })), active: s.optional(s.boolean()) }),
    async handler({ db, params, body, requireUser }) {
      const user = requireUser();
      return db.tx(async (c) => {
        // The left join keeps a redemption editable when its service row is gone, with an empty
        // name. OF l limits the lock to the redemption; PostgreSQL refuses FOR UPDATE on the
        // nullable side of an outer join, so a bare FOR UPDATE would fail.
        const old = (await c.query(
          `SELECT l.service_id, l.points_cost, l.active, COALESCE(s.name, '') AS name FROM loyalty_redemption l LEFT JOIN service s ON s.auto_id = l.service_id
            WHERE l.auto_id = $1 FOR UPDATE OF l`,
          [params.id],
        )).rows[0];
        if (!old) throw notFound('جایزه امتیاز پیدا نشد.', 'LOYALTY_REWARD_NOT_FOUND');
        // Sending the current service again is accepted, so a client may return the whole record
        // with only the cost changed.
        if (body.serviceId !== undefined && body.serviceId !== old.service_id) throw badRequest('serviceId: the service of a redemption cannot be changed', 'VALIDATION');
        const r = await c.query(
          'UPDATE loyalty_redemption SET points_cost = COALESCE($2, points_cost), active = COALESCE($3, active) WHERE auto_id = $1 RETURNING points_cost, active',
          [params.id, body.pointsCost ?? null, body.active ?? null],
        );
        const before = { pointsCost: old.points_cost, active: old.active };
        const after = { pointsCost: r.rows[0].points_cost, active: r.rows[0].active };
        const changes = diffChanges(before, after, { pointsCost: 'pointsCost', active: 'active' });
        if (changes.length) await writeAudit(c, { action: 'update', entityType: 'LoyaltyRedemption', entityId: params.id, userId: user.id, userName: user.name, summary: old.name, changes });
        // The values come from RETURNING, so fields that were not sent are answered with what is
        // stored.
        return { autoId: params.id, ...after };
      });
    },
  }),
  defineRoute({
    // names, file numbers and mobiles for the manager's club page
    method: 'GET', path: '/loyalty/near-next-tier', access: 'manager',
    query: s.object({ threshold: s.optional(s.intText({ min: 1, max: 1_000_000_000 })) }, { strict: true }),
    async handler({ db, query }) {
      // The database has already written the JSON, so its text goes out as it is; returning it as
      // a string value would risk encoding it a second time. Without a threshold, 200 points is
      // the distance.
      return Reply.bytes(Buffer.from(await nearNextTierJson(db, query.threshold ?? 200)), 'application/json; charset=utf-8');
    },
  }),
  defineRoute({
    method: 'GET', path: '/loyalty/patients/:id', access: 'signedIn', params: idParam,
    handler: ({ db, params }) => standingOf(db, params.id),
  }),
  defineRoute({
    method: 'POST', path: '/loyalty/patients/:id/adjust', access: 'manager', idempotent: true, params: idParam,
    body: s.object({ delta: s.int({ min: -1_000_000_000, max: 1_000_000_000 }), description: s.optional(s.string({ max: 500, trim: true })) }),
    async handler({ db, params, body, requireUser }) {
      const user = requireUser();
      // The schema's range runs through 0, so a correction that changes nothing has to be refused
      // separately.
      if (body.delta === 0) throw badRequest('delta: must be a whole number other than 0', 'VALIDATION');
      const description = body.description || null;
      return db.tx(async (c) => {
        // Taken before the balance is read. With 100 points available, two deductions of 80 at the
        // same time could otherwise both pass the check below on the same figure.
        await lockPatientPoints(c, [params.id]);
        const b = (await c.query('SELECT earned, adjusted, spent FROM loyalty_balance WHERE patient_id = $1', [params.id])).rows[0];
        if (!b) throw notFound('بیمار پیدا نشد.', 'PATIENT_NOT_FOUND');
        // Converted first because the driver returns bigint columns as text, and adding text would
        // join the digits.
        const available = availablePointsOf({ earned: Number(b.earned), adjusted: Number(b.adjusted), spent: Number(b.spent) });
        // The check is on the points left to spend, not the lifetime total. With 50 available, a
        // delta of -50 is accepted and leaves 0, while -80 would leave -30 and is refused.
        if (available + body.delta < 0) {
          throw conflict(`امتیاز قابل‌خرج بیمار ${available} است؛ نمی‌توان ${-body.delta} امتیاز از آن کم کرد.`, 'POINTS_NEGATIVE');
        }
        // A correction is a row of its own, with its reason and the manager who made it; earlier
        // rows are not touched.
        const r = await c.query(
          `INSERT INTO loyalty_points (patient_id, points, kind, description, user_id, user_name) VALUES ($1, $2, 'adjust', $3, $4, $5) RETURNING auto_id`,
          [params.id, body.delta, description, user.id, user.name],
        );
        // The audit entry's id is that of the points row, so the patient is recorded as a change
        // from null. The summary carries an explicit plus sign for additions, as in +50; a
        // deduction already has its minus.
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
