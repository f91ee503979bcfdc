// The one patient balance rule: opening balance plus what each live
// reception left to pay (payable − paid). The list, /patients/{id}/balance
// and the statement all read it from here, so the ledger can take its place
// in one module. The visit count (live receptions) comes in the same pass.
import type { Queryable } from '../../db/database';

export interface PatientStanding {
  balance: number;
  visitCount: number;
}

/**
 * A join on patient alias `p` that adds `standing_balance` and
 * `standing_visits` columns through the alias `st`.
 */
export const STANDING_JOIN = `LEFT JOIN LATERAL (
    SELECT COALESCE(sum(r.payable - r.paid), 0) AS due, count(*) AS visits
      FROM reception r WHERE r.patient_id = p.auto_id AND NOT r.deleted) st ON true`;
export const STANDING_COLUMNS = 'p.opening_balance + st.due AS standing_balance, st.visits AS standing_visits';

export function standingOf(row: { standing_balance: unknown; standing_visits: unknown }): PatientStanding {
  return { balance: Number(row.standing_balance), visitCount: Number(row.standing_visits) };
}

export async function patientStandings(db: Queryable, ids: number[]): Promise<Map<number, PatientStanding>> {
  const out = new Map<number, PatientStanding>();
  if (!ids.length) return out;
  const r = await db.query(`SELECT p.auto_id, ${STANDING_COLUMNS} FROM patient p ${STANDING_JOIN} WHERE p.auto_id = ANY($1::int[])`, [ids]);
  for (const row of r.rows) out.set(row.auto_id, standingOf(row));
  return out;
}

/** The balance of one patient, or null when there is no such patient. */
export async function patientBalance(db: Queryable, id: number): Promise<number | null> {
  return (await patientStandings(db, [id])).get(id)?.balance ?? null;
}
