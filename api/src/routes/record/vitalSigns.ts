// The vital signs of a visit: one set each. The PATCH is the only write; it
// creates the set or replaces it. A visit without one reads as {}.
import type { VitalSignSet } from '../../../../common/api/record';
import { vitalSignKeys } from '../../../../common/api/record';
import { vitalSignCaps } from '../../../../common/record/vitalLimits';
import { writeAudit } from '../../audit/audit';
import { badRequest } from '../../http/errors';
import { defineRoute, type AnyRoute } from '../../http/route';
import { s, type Schema } from '../../http/validate';
import { idParam, textOrNull } from '../reference/shared';
import { requirePatient, requireRecordAccess, requireVisit, VISIT_UNITS_SQL } from './access';
import { requestUnits } from '../paraclinics';

/**
 * Serves the readings taken at a patient's visits, as a list per patient or as the set of one
 * visit. The key list vitalSignKeys drives it all: body schema, selected columns, row mapping and
 * upsert are built by walking it, and COLUMN gives each key its database column. Each handler
 * resolves the user, checks record access and works out the request's units, in that order, before
 * it looks at the patient or visit.
 */
const COLUMN: Record<(typeof vitalSignKeys)[number], string> = {
  weight: 'weight', height: 'height', bpSystolic: 'bp_systolic', bpDiastolic: 'bp_diastolic',
  heartRate: 'heart_rate', temperature: 'temperature', bloodSugar: 'blood_sugar',
};

/**
 * Builds the parser of one reading. Absent and null both become null, and both bounds are
 * inclusive: with a cap of 300, 0 and 300 pass, while -1, 300.5 and the text "72" are refused.
 */
function measurement(cap: number): Schema<number | null> {
  return {
    parse(v, path) {
      if (v === null || v === undefined) return null;
      if (typeof v !== 'number' || !Number.isFinite(v)) throw badRequest(`${path}: must be a number`, 'VALIDATION');
      if (v < 0 || v > cap) throw badRequest(`${path}: must be between 0 and ${cap}`, 'VALIDATION');
      return v;
    },
  };
}

/**
 * Object.fromEntries forgets the key names in its type, so the cast puts them back for the
 * handler's body[k].
 */
const body = s.object({
  ...(Object.fromEntries(vitalSignKeys.map((k) => [k, measurement(vitalSignCaps[k])])) as Record<(typeof vitalSignKeys)[number], Schema<number | null>>),
  note: s.optional(s.nullable(s.string({ max: 4000 }))),
});

/**
 * Any query using this must name its tables v and r.
 */
const SELECT = `v.reception_id, r.date, ${vitalSignKeys.map((k) => `v.${COLUMN[k]}`).join(', ')}, v.note`;

const setOf = (r: any): VitalSignSet => {
  const out: any = { pazireshId: r.reception_id };
  // A missing date is left out of the answer, while a reading not taken stays in it as null.
  if (r.date) out.date = r.date;
  for (const k of vitalSignKeys) out[k] = r[COLUMN[k]];
  out.note = r.note;
  return out;
};

export const vitalSignRoutes: AnyRoute[] = [
  defineRoute({
    method: 'GET', path: '/patients/:id/vital-signs', access: 'signedIn', units: 'scoped', section: 'patients', params: idParam,
    async handler({ db, req, params, requireUser }) {
      const user = requireUser();
      await requireRecordAccess(db, user);
      const units = await requestUnits(db, req, user);
      await requirePatient(db, params.id);
      // oldest first: the chart reads left to right
      const r = await db.query(
        `SELECT ${SELECT} FROM vital_signs v JOIN reception r ON r.auto_id = v.reception_id
         WHERE r.patient_id = $1 AND NOT r.deleted AND ${VISIT_UNITS_SQL} ORDER BY r.date, r.time, r.auto_id`,
        [params.id, units],
      );
      return r.rows.map(setOf);
    },
  }),
  defineRoute({
    method: 'GET', path: '/paziresh/:id/vital-signs', access: 'signedIn', units: 'scoped', params: idParam,
    async handler({ db, req, params, requireUser }) {
      const user = requireUser();
      await requireRecordAccess(db, user);
      const units = await requestUnits(db, req, user);
      // The query below filters by visit id alone, so the unit check rests on this call.
      await requireVisit(db, params.id, units);
      const r = await db.query(`SELECT ${SELECT} FROM vital_signs v JOIN reception r ON r.auto_id = v.reception_id WHERE v.reception_id = $1`, [params.id]);
      return r.rows[0] ? setOf(r.rows[0]) : {};
    },
  }),
  defineRoute({
    method: 'PATCH', path: '/paziresh/:id/vital-signs', access: 'signedIn', units: 'scoped', idempotent: true, params: idParam, body,
    async handler({ db, req, params, body, requireUser }) {
      const user = requireUser();
      await requireRecordAccess(db, user);
      const units = await requestUnits(db, req, user);
      // A key left out counts as null, so a body with just a weight clears the other readings;
      // callers must send the full set.
      const values = vitalSignKeys.map((k) => body[k] ?? null);
      await db.tx(async (c) => {
        await requireVisit(c, params.id, units, true);
        const cols = vitalSignKeys.map((k) => COLUMN[k]);
        // Columns and values both follow vitalSignKeys, which keeps them paired: $1 is the visit,
        // the seven readings take $2 to $8 and the note $9.
        await c.query(
          `INSERT INTO vital_signs (reception_id, ${cols.join(', ')}, note) VALUES ($1, ${cols.map((_, i) => `$${i + 2}`).join(', ')}, $${cols.length + 2})
           ON CONFLICT (reception_id) DO UPDATE SET ${cols.map((col) => `${col} = EXCLUDED.${col}`).join(', ')}, note = EXCLUDED.note, updated_at = now()`,
          [params.id, ...values, textOrNull(body.note)],
        );
        // Written on the same transaction, so a set is not stored without its audit row.
        await writeAudit(c, { action: 'update', entityType: 'VitalSigns', entityId: params.id, userId: user.id, userName: user.name });
      });
      return {};
    },
  }),
];
