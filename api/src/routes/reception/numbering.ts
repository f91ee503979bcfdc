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

/** Adds a bound value and answers its placeholder ("$7"). */
type Bind = (value: unknown) => string;

// The group's counter key: the clinic's switches are read in the same
// statement, so a switch changed a moment ago counts at once.
function keysCte(g: NumberingGroup, bind: Bind): string {
  return `k AS (
    SELECT ${bind(g.date)}::text AS date, ${bind(g.paraclinicId ?? 0)}::int AS paraclinic_key,
           CASE WHEN s.numbering_per_shift THEN ${bind(g.shiftId ?? 0)}::int ELSE 0 END AS shift_key,
           CASE WHEN s.numbering_per_doctor THEN ${bind(g.doctorId ?? 0)}::int ELSE 0 END AS doctor_key,
           CASE WHEN s.numbering_per_department THEN ${bind(g.departmentId ?? 0)}::int ELSE 0 END AS department_key
      FROM (SELECT 1) one LEFT JOIN clinic_settings s ON s.id = 1)`;
}

const SAME_KEY = `c.date = k.date AND c.paraclinic_key = k.paraclinic_key AND c.shift_key = k.shift_key
  AND c.doctor_key = k.doctor_key AND c.department_key = k.department_key`;

// A counter met for the first time starts above the numbers already given
// in its group (numbering switched mid-day), so numbers never repeat.
const GROUP_MAX = `SELECT COALESCE(max(code), 0) FROM reception
  WHERE date = k.date AND COALESCE(paraclinic_id, 0) = k.paraclinic_key
    AND (k.shift_key = 0 OR COALESCE(shift_id, 0) = k.shift_key)
    AND (k.doctor_key = 0 OR COALESCE(doctor_id, 0) = k.doctor_key)
    AND (k.department_key = 0 OR COALESCE(department_id, 0) = k.department_key)`;

/**
 * Takes the next number of the group and writes it on the reception (with
 * its search key); call as the last step of the save's transaction, so the
 * counter row stays locked only for the end of it. The counter is bumped in
 * place when it exists; only the first number of a group looks at the
 * receptions already stored, and two desks creating the same counter at
 * once meet in ON CONFLICT.
 */
export async function allocateReceptionCode(db: Queryable, g: NumberingGroup, receptionId: number): Promise<number> {
  const values: unknown[] = [];
  const bind: Bind = (v) => (values.push(v), `$${values.length}`);
  const r = await db.query(
    `WITH ${keysCte(g, bind)},
     bumped AS (UPDATE reception_counter c SET last = c.last + 1 FROM k WHERE ${SAME_KEY} RETURNING c.last),
     started AS (
       INSERT INTO reception_counter (date, paraclinic_key, shift_key, doctor_key, department_key, last)
       SELECT k.date, k.paraclinic_key, k.shift_key, k.doctor_key, k.department_key, (${GROUP_MAX}) + 1
         FROM k WHERE NOT EXISTS (SELECT 1 FROM bumped)
       ON CONFLICT (date, paraclinic_key, shift_key, doctor_key, department_key)
       DO UPDATE SET last = reception_counter.last + 1
       RETURNING last),
     n AS (SELECT last FROM bumped UNION ALL SELECT last FROM started)
     UPDATE reception r SET code = n.last, search_key = r.search_key || ' #' || n.last FROM n WHERE r.auto_id = ${bind(receptionId)}
     RETURNING r.code`,
    values,
  );
  return r.rows[0].code;
}

/** The number the next save in the group would get (nothing is taken). */
export async function peekReceptionCode(db: Queryable, g: NumberingGroup): Promise<number> {
  const values: unknown[] = [];
  const bind: Bind = (v) => (values.push(v), `$${values.length}`);
  const r = await db.query(
    `WITH ${keysCte(g, bind)}
     SELECT COALESCE((SELECT c.last FROM reception_counter c, k WHERE ${SAME_KEY}), (${GROUP_MAX})) + 1 AS next FROM k`,
    values,
  );
  return r.rows[0].next;
}
