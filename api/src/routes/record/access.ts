// The medical record belongs to the patients section of the access switches.
import type { Queryable } from '../../db/database';
import { forbidden, notFound } from '../../http/errors';
import type { AuthedUser } from '../../http/route';
import { permissionsOf } from '../permissions';

export const NO_RECORD_ACCESS = 'دسترسی به پرونده بیماران برای شما فعال نیست';
export const PATIENT_NOT_FOUND = 'بیمار پیدا نشد';
export const VISIT_NOT_FOUND = 'ویزیت پیدا نشد';

export async function requireRecordAccess(db: Queryable, user: AuthedUser): Promise<void> {
  if (user.isManager) return;
  const perms = await permissionsOf(db, user);
  if (perms.deniedSections.includes('patients')) throw forbidden(NO_RECORD_ACCESS);
}

export async function requirePatient(db: Queryable, id: number): Promise<void> {
  const r = await db.query('SELECT 1 FROM patient WHERE auto_id = $1', [id]);
  if (!r.rowCount) throw notFound(PATIENT_NOT_FOUND);
}

/** A visit is a reception that was not deleted; `lock` holds it for the transaction. */
export async function requireVisit(db: Queryable, id: number, lock = false): Promise<{ patientId: number | null }> {
  const r = await db.query(`SELECT patient_id FROM reception WHERE auto_id = $1 AND NOT deleted${lock ? ' FOR UPDATE' : ''}`, [id]);
  if (!r.rows[0]) throw notFound(VISIT_NOT_FOUND);
  return { patientId: r.rows[0].patient_id };
}
