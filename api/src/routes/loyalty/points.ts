// Points at a reception save: the lock on the patient's points, the value of
// a chosen redemption, and the earn and spend rows the reception keeps. All
// of it runs inside the save's own transaction.
import { lineInsurance, type CalcLine } from '../../../../common/paziresh/calc';
import { pointsEarned, redemptionUnitValue } from '../../../../common/paziresh/loyalty';
import type pg from 'pg';
import { queryPrepared, type Queryable } from '../../db/database';
import { executeLiteral, type OpeningRead } from '../../db/openingReads';
import { conflict } from '../../http/errors';

/**
 * Locks the patients' point rows (made when missing) until the transaction
 * ends, in id order so two saves never wait on each other crosswise. Callers
 * that also lock a reception take that lock first.
 */
export async function lockPatientPoints(c: Queryable, patientIds: (number | null | undefined)[]): Promise<void> {
  const ids = lockOrder(patientIds);
  if (!ids.length) return;
  await queryPrepared(c, 'loyalty_lock_points', 'SELECT loyalty_lock_points($1::int[])', [ids]);
}

/**
 * `lockPatientPoints` as a statement of literals, for the round trip that
 * begins a transaction; null when there is nothing to lock.
 */
export function lockPatientPointsSql(patientIds: (number | null | undefined)[]): string | null {
  const ids = lockOrder(patientIds);
  return ids.length ? `SELECT loyalty_lock_points('{${ids.join(',')}}'::int[])` : null;
}

const lockOrder = (patientIds: (number | null | undefined)[]) =>
  [...new Set(patientIds.filter((x): x is number => Number.isSafeInteger(x) && x! > 0))].sort((a, b) => a - b);

export type RedemptionRefusal = 'NOT_FOUND' | 'INACTIVE' | 'SERVICE_MISSING' | 'POINTS';

export type RedemptionVerdict =
  | { ok: true; redemptionId: number; serviceName: string; amount: number; pointsCost: number }
  | { ok: false; redemptionId: number; reason: RedemptionRefusal };

const REFUSALS: Record<RedemptionRefusal, string> = {
  NOT_FOUND: 'جایزه امتیاز انتخاب‌شده پیدا نشد.',
  INACTIVE: 'جایزه امتیاز انتخاب‌شده غیرفعال است.',
  SERVICE_MISSING: 'خدمت جایزه امتیاز در این پذیرش نیست.',
  POINTS: 'امتیاز بیمار برای این جایزه کافی نیست.',
};

const REDEMPTION_SQL = `SELECT l.service_id, l.points_cost, l.active,
            COALESCE(b.lifetime, 0) - COALESCE(b.spent, 0) AS free,
            (SELECT COALESCE(sum(e.points), 0) FROM loyalty_points e WHERE e.reception_id = $3 AND e.kind = 'earn' AND e.patient_id = $2) AS own_earn,
            own.points AS own_spend, own.redemption_id AS own_redemption
       FROM loyalty_redemption l
       LEFT JOIN loyalty_balance b ON b.patient_id = $2
       LEFT JOIN LATERAL (SELECT -p.points AS points, r.redemption_id FROM loyalty_points p JOIN reception r ON r.auto_id = p.reception_id
                           WHERE p.reception_id = $3 AND p.kind = 'spend' AND p.patient_id = $2) own ON true
      WHERE l.auto_id = $1`;

const REDEMPTION_READ: OpeningRead = { name: 'opening_loyalty_redemption', text: REDEMPTION_SQL };

/**
 * What `valueRedemption` reads, for a transaction's opening round trip
 * (behind the points lock); null when it reads nothing.
 */
export function redemptionRead(redemptionId: number | null, patientId: number, receptionId?: number): { read: OpeningRead; sql: string } | null {
  if (!redemptionId || patientId <= 0) return null;
  return { read: REDEMPTION_READ, sql: executeLiteral(REDEMPTION_READ, [redemptionId, patientId, receptionId ?? null]) };
}

/**
 * Values the chosen redemption against the reception's lines: worth the
 * patient's own part of one unit of its service. An edit that keeps the
 * redemption the reception already spent on keeps that spend: it is not
 * asked again whether the redemption is still active or the points still
 * there. Points are read as they stand; a save holds the lock first.
 * `read`: the answer of `redemptionRead`'s statement, when the opening read it already.
 */
export async function valueRedemption(
  db: Queryable,
  o: { redemptionId: number | null; patientId: number; receptionId?: number; insuranceValid: boolean; tierPercent: number },
  lines: { serviceId: number; name: string }[],
  calcLines: CalcLine[],
  read?: pg.QueryResult,
): Promise<RedemptionVerdict | null> {
  if (!o.redemptionId || o.patientId <= 0) return null;
  const r = read ?? await queryPrepared(db, 'loyalty_value_redemption', REDEMPTION_SQL, [o.redemptionId, o.patientId, o.receptionId ?? null]);
  const row = r.rows[0];
  const refuse = (reason: RedemptionRefusal): RedemptionVerdict => ({ ok: false, redemptionId: o.redemptionId!, reason });
  if (!row) return refuse('NOT_FOUND');
  const i = lines.findIndex((l) => l.serviceId === row.service_id);
  if (i < 0) return refuse('SERVICE_MISSING');
  // what this reception spent before counts as the patient's again
  const own = row.own_spend === null ? 0 : Number(row.own_spend);
  const kept = own > 0 && row.own_redemption === o.redemptionId;
  const cost = kept ? own : Number(row.points_cost);
  if (!kept) {
    if (!row.active) return refuse('INACTIVE');
    // the points this reception earned itself are not there to spend on it
    if (Number(row.free) - Number(row.own_earn) + own < cost) return refuse('POINTS');
  }
  const unit = { ...calcLines[i], quantity: 1 };
  const amount = redemptionUnitValue(unit.unitFee, o.insuranceValid ? lineInsurance(unit) : 0, o.tierPercent);
  return { ok: true, redemptionId: o.redemptionId, serviceName: lines[i].name, amount, pointsCost: cost };
}

/** The club's switch and rate, as the save reads them with the reception's references. */
export interface ClubSettings {
  enabled: boolean;
  amountPerPoint: number;
}

/**
 * The points a reception keeps: refuses a chosen redemption that does not
 * apply (the transaction then writes nothing); earns while the club is on
 * (null: the club is off) and spends what the redemption costs.
 */
export function receptionPoints(
  p: { redemptionId: number | null; payments: { amount: number }[] },
  verdict: RedemptionVerdict | null,
  club: ClubSettings | null,
): { earn: number | null; spend: number } {
  if (p.redemptionId && (!verdict || !verdict.ok)) {
    const reason = verdict && !verdict.ok ? verdict.reason : 'NOT_FOUND';
    throw conflict(REFUSALS[reason], `REDEMPTION_${reason}`);
  }
  const paid = p.payments.reduce((a, x) => a + x.amount, 0);
  return { earn: club?.enabled ? pointsEarned(paid, club.amountPerPoint) : null, spend: verdict && verdict.ok ? verdict.pointsCost : 0 };
}

/**
 * What an edited reception earns: points follow the payments they were
 * earned on. Paid as before, or with the club off, it keeps what it earned;
 * paid more, the difference earns at the club's settings now; paid less, the
 * points go with the part given back, in proportion.
 */
export function editedEarn(earned: number, paidBefore: number, paidNow: number, club: ClubSettings | null): number {
  if (paidNow === paidBefore || !club?.enabled) return earned;
  if (paidNow > paidBefore) return earned + pointsEarned(paidNow - paidBefore, club.amountPerPoint);
  if (paidBefore <= 0 || earned <= 0) return earned;
  return earned - Math.min(earned, Math.round((earned * Math.min(paidBefore, paidBefore - paidNow)) / paidBefore));
}

/**
 * After a reception is written: sets its earn row and spend row, as
 * `receptionPoints` gives them; an edit (`before`: what the reception had
 * paid and earned) earns as `editedEarn` says, moved to the reception's patient.
 */
export async function settleReceptionPoints(
  c: Queryable,
  receptionId: number,
  p: { patientId: number; redemptionId: number | null; payments: { amount: number }[] },
  verdict: RedemptionVerdict | null,
  club: ClubSettings | null,
  before?: { paid: number },
): Promise<void> {
  const fresh = receptionPoints(p, verdict, club);
  const { spend } = fresh;
  let earn = fresh.earn;
  if (before) {
    const had = await c.query(`SELECT COALESCE(sum(points), 0)::int AS n FROM loyalty_points WHERE reception_id = $1 AND kind = 'earn'`, [receptionId]);
    earn = editedEarn(had.rows[0].n, before.paid, p.payments.reduce((a, x) => a + x.amount, 0), club);
  }
  await c.query(
    `WITH rows (kind, points) AS (VALUES ('earn', $3::int), ('spend', -$4::int)),
     gone AS (
       DELETE FROM loyalty_points p USING rows WHERE p.reception_id = $1 AND p.kind = rows.kind AND rows.points = 0
          AND (rows.kind = 'spend' OR $3::int IS NOT NULL)),
     moved AS (
       UPDATE loyalty_points p SET patient_id = $2 WHERE p.reception_id = $1 AND p.kind = 'earn' AND $3::int IS NULL AND p.patient_id <> $2)
     INSERT INTO loyalty_points (patient_id, points, reception_id, kind)
     SELECT $2, rows.points, $1, rows.kind FROM rows WHERE rows.points <> 0
     ON CONFLICT (reception_id, kind) WHERE reception_id IS NOT NULL
       DO UPDATE SET points = EXCLUDED.points, patient_id = EXCLUDED.patient_id
       WHERE loyalty_points.points <> EXCLUDED.points OR loyalty_points.patient_id <> EXCLUDED.patient_id`,
    [receptionId, p.patientId, earn, spend],
  );
}

/** A deleted reception's points go: what it earned is withdrawn, what it spent comes back. */
export async function withdrawReceptionPoints(c: Queryable, receptionId: number): Promise<void> {
  await c.query('DELETE FROM loyalty_points WHERE reception_id = $1', [receptionId]);
}
