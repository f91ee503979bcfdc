// Reception numbers: per day and unit, with separate counters per shift,
// doctor or department as the clinic's numbering switches say. A save writes
// its reception with number 0 and the database gives the number while the
// save's transaction commits (trigger "reception_number_at_commit"), from
// the locked counter row: two desks saving at once never get the same
// number, a save that rolls back takes none, and a deleted reception keeps
// its number for good. An edit that moves a reception to another group
// writes 0 again and is numbered in its new group the same way.
import type { Queryable } from '../../db/database';

export interface NumberingGroup {
  date: string;
  paraclinicId: number | null;
  shiftId: number | null;
  doctorId: number | null;
  departmentId: number | null;
}

/** The number the next save in the group would get (nothing is taken). */
export async function peekReceptionCode(db: Queryable, g: NumberingGroup): Promise<number> {
  const r = await db.query(
    `SELECT COALESCE(
       (SELECT c.last FROM reception_counter c
         WHERE c.date = k.date AND c.paraclinic_key = k.paraclinic_key AND c.shift_key = k.shift_key
           AND c.doctor_key = k.doctor_key AND c.department_key = k.department_key),
       reception_group_max(k.date, k.paraclinic_key, k.shift_key, k.doctor_key, k.department_key)) + 1 AS next
       FROM reception_counter_key($1, $2, $3, $4, $5) k`,
    [g.date, g.paraclinicId, g.shiftId, g.doctorId, g.departmentId],
  );
  return r.rows[0].next;
}
