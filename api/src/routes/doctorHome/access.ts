// The doctor's desk is for managers and for users linked to a doctor record.
import type { ServerMessageCode } from '../../../../common/api/serverMessages';
import type { Queryable } from '../../db/database';
import { forbidden, knownRefusal } from '../../http/errors';
import type { AuthedUser } from '../../http/route';

export const OTHER_DOCTOR = 'صف پزشک دیگری را نمی‌توانید ببینید';

export function requireDesk(user: AuthedUser): void {
  if (!user.isManager && !user.connectedDoctorId) throw knownRefusal(403, 'DOCTOR_OR_MANAGER_ONLY');
}

/** Whose queue a call asks for: a manager's `doctorId`, else the user's own doctor. */
export function queueDoctor(user: AuthedUser, asked: number | undefined): number | null {
  if (user.isManager) return asked ?? user.connectedDoctorId ?? null;
  if (!user.connectedDoctorId) throw knownRefusal(403, 'DOCTOR_OR_MANAGER_ONLY');
  if (asked !== undefined && asked !== user.connectedDoctorId) throw forbidden(OTHER_DOCTOR, 'OTHER_DOCTOR_QUEUE');
  return user.connectedDoctorId;
}

export async function rowPatient(db: Queryable, table: 'ink_note' | 'vital_record', id: number, missing: ServerMessageCode): Promise<number> {
  const r = await db.query(`SELECT patient_id FROM ${table} WHERE auto_id = $1 FOR UPDATE`, [id]);
  if (!r.rows[0]) throw knownRefusal(404, missing);
  return r.rows[0].patient_id;
}
