// The medical record belongs to the patients section of the access switches.
import type { ServerMessageCode } from '../../../../common/api/serverMessages';
import { writeAudit } from '../../audit/audit';
import type { Queryable } from '../../db/database';
import { forbidden, knownRefusal, notFound } from '../../http/errors';
import { defineRoute, Reply, type AuthedUser } from '../../http/route';
import { idParam } from '../reference/shared';
import { permissionsOf } from '../permissions';
import { inUnits } from '../paraclinics';

export const NO_RECORD_ACCESS = 'دسترسی به پرونده بیماران برای شما فعال نیست';
export const PATIENT_NOT_FOUND = 'بیمار پیدا نشد';
export const VISIT_NOT_FOUND = 'ویزیت پیدا نشد';

export async function requireRecordAccess(db: Queryable, user: AuthedUser): Promise<void> {
  if (user.isManager) return;
  const perms = await permissionsOf(db, user);
  if (perms.deniedSections.includes('patients')) throw forbidden(NO_RECORD_ACCESS, 'RECORD_ACCESS_DENIED');
}

export async function requirePatient(db: Queryable, id: number): Promise<void> {
  const r = await db.query('SELECT 1 FROM patient WHERE auto_id = $1', [id]);
  if (!r.rowCount) throw notFound(PATIENT_NOT_FOUND, 'PATIENT_NOT_FOUND');
}

/**
 * A visit is a reception that was not deleted, of a unit in `units` (see
 * `requestUnits`): another unit's reception answers 404 as a missing one
 * does. `lock` holds it for the transaction.
 */
export async function requireVisit(db: Queryable, id: number, units: number[] | null, lock = false): Promise<{ patientId: number | null }> {
  const r = await db.query(`SELECT patient_id, paraclinic_id FROM reception WHERE auto_id = $1 AND NOT deleted${lock ? ' FOR UPDATE' : ''}`, [id]);
  if (!r.rows[0] || !inUnits(units, r.rows[0].paraclinic_id)) throw notFound(VISIT_NOT_FOUND, 'VISIT_NOT_FOUND');
  return { patientId: r.rows[0].patient_id };
}

/** The receptions of a patient's lists (alias `r`) that the scope `$2` (an int[] or null) sees. */
export const VISIT_UNITS_SQL = '($2::int[] IS NULL OR r.paraclinic_id IS NULL OR r.paraclinic_id = ANY($2::int[]))';

/** The record's own rows that are changed one by one: each belongs to one patient. */
export type PatientRowTable = 'anatomy_marker' | 'follow_up' | 'clinical_note';

/** Locks one row for the transaction and answers its patient; 404 with `missing` when it is gone. */
export async function lockPatientRow(db: Queryable, table: PatientRowTable, id: number, missing: ServerMessageCode): Promise<number> {
  const r = await db.query(`SELECT patient_id FROM ${table} WHERE auto_id = $1 FOR UPDATE`, [id]);
  if (!r.rows[0]) throw knownRefusal(404, missing);
  return r.rows[0].patient_id;
}

/** DELETE `<path>/:id` of such a row: record access, the row's lock, the audit entry, 204. */
export function patientRowDeleteRoute(o: { path: string; table: PatientRowTable; entityType: string; missing: ServerMessageCode }) {
  return defineRoute({
    method: 'DELETE', path: `${o.path}/:id`, access: 'signedIn', idempotent: true, params: idParam,
    async handler({ db, params, requireUser }) {
      const user = requireUser();
      await requireRecordAccess(db, user);
      await db.tx(async (c) => {
        const patientId = await lockPatientRow(c, o.table, params.id, o.missing);
        await c.query(`DELETE FROM ${o.table} WHERE auto_id = $1`, [params.id]);
        await writeAudit(c, { action: 'delete', entityType: o.entityType, entityId: params.id, userId: user.id, userName: user.name, summary: `patient ${patientId}` });
      });
      return new Reply(204, null);
    },
  });
}
