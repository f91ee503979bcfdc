// The one patient balance rule: the ledger's balance of the patient (the
// lines naming the patient on 1103, year-opening documents left out: the
// opening balance once a fiscal year dates it, what each reception charged,
// minus what was paid), read from the running total the database keeps
// beside the lines. The list, /patients/{id}/balance and the statement all
// read it from here. The visit count (live receptions) comes in the same pass.
import type { Queryable } from '../../db/database';
import type { AuthedUser } from '../../http/route';
import { permissionsOf } from '../permissions';

/** Whether the user may see patients' balances: on the list, alone, or line by line in a statement. */
export async function mayViewBalance(db: Queryable, user: AuthedUser): Promise<boolean> {
  return user.isManager || (await permissionsOf(db, user)).permissions['patients.viewBalance'] !== false;
}

export const BALANCE_DENIED = 'viewing patient balances is not allowed';

export interface PatientStanding {
  balance: number;
  visitCount: number;
}

/**
 * A join on patient alias `p` that adds `standing_balance` and
 * `standing_visits` columns through the aliases `lb` and `st`. The visits
 * are those of the units the placeholder `units` (an int[], null for all) names.
 */
export const standingJoin = (units: string) => `LEFT JOIN party_ledger_balance lb ON lb.party_type = 1 AND lb.party_code = p.code
  LEFT JOIN LATERAL (SELECT count(*) AS visits FROM reception r WHERE r.patient_id = p.auto_id AND NOT r.deleted
    AND (${units}::int[] IS NULL OR r.paraclinic_id IS NULL OR r.paraclinic_id = ANY(${units}::int[]))) st ON true`;
export const STANDING_COLUMNS = 'trim_scale(COALESCE(lb.balance, 0)::numeric / 1000) AS standing_balance, st.visits AS standing_visits';

export function standingOf(row: { standing_balance: unknown; standing_visits: unknown }): PatientStanding {
  return { balance: Number(row.standing_balance), visitCount: Number(row.standing_visits) };
}

export async function patientStandings(db: Queryable, ids: number[], units: number[] | null): Promise<Map<number, PatientStanding>> {
  const out = new Map<number, PatientStanding>();
  if (!ids.length) return out;
  const r = await db.query(`SELECT p.auto_id, ${STANDING_COLUMNS} FROM patient p ${standingJoin('$2')} WHERE p.auto_id = ANY($1::int[])`, [ids, units]);
  for (const row of r.rows) out.set(row.auto_id, standingOf(row));
  return out;
}

/** The balance of one patient, or null when there is no such patient. */
export async function patientBalance(db: Queryable, id: number): Promise<number | null> {
  return (await patientStandings(db, [id], null)).get(id)?.balance ?? null;
}
