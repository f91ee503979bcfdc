// The one patient balance rule: opening balance plus what each live
// reception left to pay (payable − paid). The list, /patients/{id}/balance
// and the statement all read it from here, so the ledger can take its place
// in one module. The visit count (live receptions) comes in the same pass.
import type { Queryable } from '../../db/database';

export interface PatientStanding {
  balance: number;
  visitCount: number;
}

const STANDING_SQL = `
  SELECT p.auto_id, p.opening_balance + COALESCE(r.due, 0) AS balance, COALESCE(r.visits, 0) AS visits
    FROM patient p
    LEFT JOIN (SELECT patient_id, sum(payable - paid) AS due, count(*) AS visits
                 FROM reception WHERE patient_id = ANY($1::int[]) AND NOT deleted GROUP BY patient_id) r
      ON r.patient_id = p.auto_id
   WHERE p.auto_id = ANY($1::int[])`;

export async function patientStandings(db: Queryable, ids: number[]): Promise<Map<number, PatientStanding>> {
  const out = new Map<number, PatientStanding>();
  if (!ids.length) return out;
  const r = await db.query(STANDING_SQL, [ids]);
  for (const row of r.rows) out.set(row.auto_id, { balance: Number(row.balance), visitCount: Number(row.visits) });
  return out;
}

/** The balance of one patient, or null when there is no such patient. */
export async function patientBalance(db: Queryable, id: number): Promise<number | null> {
  return (await patientStandings(db, [id])).get(id)?.balance ?? null;
}
