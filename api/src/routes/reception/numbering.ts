// Reception numbers: per day and unit, with separate counters per shift,
// doctor or department as the clinic's numbering switches say. The number is
// taken inside the save's transaction from a locked counter row, so two desks
// saving at once never get the same number, and a deleted reception keeps
// its number for good.
import type { Queryable } from '../../db/database';

export interface NumberingGroup {
  date: string;
  paraclinicId: number | null;
  shiftId: number | null;
  doctorId: number | null;
  departmentId: number | null;
}

interface Flags { perShift: boolean; perDoctor: boolean; perDepartment: boolean }

export async function numberingFlags(db: Queryable): Promise<Flags> {
  const r = await db.query('SELECT numbering_per_shift, numbering_per_doctor, numbering_per_department FROM clinic_settings WHERE id = 1');
  const x = r.rows[0];
  return { perShift: !!x?.numbering_per_shift, perDoctor: !!x?.numbering_per_doctor, perDepartment: !!x?.numbering_per_department };
}

function keys(g: NumberingGroup, f: Flags): [string, number, number, number, number] {
  return [g.date, g.paraclinicId ?? 0, f.perShift ? g.shiftId ?? 0 : 0, f.perDoctor ? g.doctorId ?? 0 : 0, f.perDepartment ? g.departmentId ?? 0 : 0];
}

// A counter met for the first time starts above the numbers already given
// in its group (numbering switched mid-day), so numbers never repeat.
const GROUP_MAX = `SELECT COALESCE(max(code), 0) FROM reception
  WHERE date = $1 AND COALESCE(paraclinic_id, 0) = $2
    AND ($3 = 0 OR COALESCE(shift_id, 0) = $3)
    AND ($4 = 0 OR COALESCE(doctor_id, 0) = $4)
    AND ($5 = 0 OR COALESCE(department_id, 0) = $5)`;

/**
 * Takes the next number of the group and writes it on the reception (with
 * its search key); call as the last step of the save's transaction.
 */
export async function allocateReceptionCode(db: Queryable, g: NumberingGroup, receptionId: number): Promise<number> {
  const k = keys(g, await numberingFlags(db));
  const r = await db.query(
    `WITH n AS (
       INSERT INTO reception_counter (date, paraclinic_key, shift_key, doctor_key, department_key, last)
       VALUES ($1, $2, $3, $4, $5, (${GROUP_MAX}) + 1)
       ON CONFLICT (date, paraclinic_key, shift_key, doctor_key, department_key)
       DO UPDATE SET last = reception_counter.last + 1
       RETURNING last)
     UPDATE reception r SET code = n.last, search_key = r.search_key || ' #' || n.last FROM n WHERE r.auto_id = $6
     RETURNING r.code`,
    [...k, receptionId],
  );
  return r.rows[0].code;
}

/** The number the next save in the group would get (nothing is taken). */
export async function peekReceptionCode(db: Queryable, g: NumberingGroup): Promise<number> {
  const k = keys(g, await numberingFlags(db));
  const r = await db.query(
    `SELECT COALESCE((SELECT last FROM reception_counter WHERE date = $1 AND paraclinic_key = $2 AND shift_key = $3 AND doctor_key = $4 AND department_key = $5),
                     (${GROUP_MAX})) + 1 AS next`,
    k,
  );
  return r.rows[0].next;
}
