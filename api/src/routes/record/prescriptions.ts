// Per-visit prescriptions with ordered lines, and the patient's prescribed
// lines across visits. A save replaces the visit's whole prescription; a
// line whose medication left the catalogue is kept as it was stored.
import type { PatientPrescriptionRow, VisitPrescription } from '../../../../common/api/record';
import { writeAudit } from '../../audit/audit';
import type { Queryable } from '../../db/database';
import { badRequest } from '../../http/errors';
import { defineRoute, type AnyRoute } from '../../http/route';
import { s } from '../../http/validate';
import { idParam } from '../reference/shared';
import { requirePatient, requireRecordAccess, requireVisit, VISIT_UNITS_SQL } from './access';
import { requestUnits } from '../paraclinics';

/**
 * Reads and saves what was prescribed at a visit, held as one head row with the note and one row
 * per line ordered by pos. A save resolves a name for each medication, deletes the stored lines
 * and inserts the new ones, in one transaction with its audit entry. The resolved name is stored
 * with the line, which lets PRESCRIPTION_ROWS_SQL still show a line once its catalogue row is
 * gone. The visit routes call requireVisit with the request's units before touching the
 * prescription.
 */
const UNKNOWN_MEDICATION = 'داروی انتخاب‌شده در فهرست داروها نیست';
/**
 * These names serve as keys of both the request line and the cleaned line, and the insert asks for
 * the same keys through col, so a new text field has to be added in each place.
 */
const TEXT_FIELDS = ['dosage', 'frequency', 'duration', 'route', 'note'] as const;

const lineText = s.optional(s.nullable(s.string({ max: 1000 })));
const body = s.object({
  note: s.optional(s.nullable(s.string({ max: 4000 }))),
  items: s.array(s.object({
    medicationId: s.int({ min: 1, max: 2_147_483_647 }),
    dosage: lineText, frequency: lineText, duration: lineText, route: lineText, note: lineText,
  }), { max: 200 }),
});

/** Trimmed, null when empty; digits stay as typed. */
const textOf = (v: string | null | undefined): string | null => {
  const t = (v ?? '').trim();
  return t === '' ? null : t;
};

/**
 * Does no access check of its own, so call requireVisit first. A visit with nothing prescribed
 * gives a null note and an empty items list, not an error.
 */
async function readPrescription(db: Queryable, id: number): Promise<VisitPrescription> {
  const head = await db.query('SELECT note FROM reception_prescription WHERE reception_id = $1', [id]);
  const items = await db.query('SELECT medication_id, dosage, frequency, duration, route, note FROM reception_prescription_item WHERE reception_id = $1 ORDER BY pos', [id]);
  return {
    note: head.rows[0]?.note ?? null,
    items: items.rows.map((r) => ({ medicationId: r.medication_id, dosage: r.dosage, frequency: r.frequency, duration: r.duration, route: r.route, note: r.note })),
  };
}

/**
 * The catalogue's current name wins over the one stored on the line. The LEFT JOIN keeps a line
 * whose medication is gone: it shows the stored name, with empty form and category. Parameters are
 * the patient id and the units, in that order, and the unit condition relies on the surrounding
 * aliases.
 */
export const PRESCRIPTION_ROWS_SQL = `SELECT i.auto_id, r.date, COALESCE(m.name, i.medication_name) AS medication_name, COALESCE(m.form, '') AS form,
    COALESCE(m.category, '') AS category, i.dosage, i.frequency, i.duration, i.route, i.note
  FROM reception r JOIN reception_prescription_item i ON i.reception_id = r.auto_id
  LEFT JOIN medication m ON m.auto_id = i.medication_id
  WHERE r.patient_id = $1 AND NOT r.deleted AND ${VISIT_UNITS_SQL} ORDER BY r.date DESC, r.time DESC, r.auto_id DESC, i.pos`;

const rowOf = (r: any): PatientPrescriptionRow => ({
  autoId: r.auto_id, visitDate: r.date ?? '', medicationName: r.medication_name ?? '', form: r.form, category: r.category,
  dosage: r.dosage ?? '', frequency: r.frequency ?? '', duration: r.duration ?? '', route: r.route ?? '', note: r.note ?? '',
});

export const prescriptionRoutes: AnyRoute[] = [
  defineRoute({
    method: 'GET', path: '/patients/:id/prescriptions', access: 'signedIn', units: 'scoped', section: 'patients', params: idParam,
    async handler({ db, req, params, requireUser }) {
      const user = requireUser();
      await requireRecordAccess(db, user);
      const units = await requestUnits(db, req, user);
      await requirePatient(db, params.id);
      const r = await db.query(PRESCRIPTION_ROWS_SQL, [params.id, units]);
      return r.rows.map(rowOf);
    },
  }),
  defineRoute({
    method: 'GET', path: '/paziresh/:id/prescription', access: 'signedIn', units: 'scoped', params: idParam,
    async handler({ db, req, params, requireUser }) {
      const user = requireUser();
      await requireRecordAccess(db, user);
      const units = await requestUnits(db, req, user);
      await requireVisit(db, params.id, units);
      return readPrescription(db, params.id);
    },
  }),
  defineRoute({
    method: 'PATCH', path: '/paziresh/:id/prescription', access: 'signedIn', units: 'scoped', idempotent: true, params: idParam, body,
    async handler({ db, req, params, body, requireUser }) {
      const user = requireUser();
      await requireRecordAccess(db, user);
      const units = await requestUnits(db, req, user);
      // Each line is rebuilt with the five text fields cleaned, so an omitted dosage and one of
      // blanks both become null.
      const lines = body.items.map((l) => ({ medicationId: l.medicationId, ...Object.fromEntries(TEXT_FIELDS.map((f) => [f, textOf(l[f])])) } as Record<string, any>));
      const note = textOf(body.note);
      await db.tx(async (c) => {
        await requireVisit(c, params.id, units, true);
        // The same medication may stand on several lines, with different dosages for example; it
        // is looked up once, while the lines themselves are all kept.
        const ids = [...new Set(lines.map((l) => l.medicationId as number))];
        const names = new Map<number, string>();
        if (ids.length) {
          const cat = await c.query('SELECT auto_id, name FROM medication WHERE auto_id = ANY($1::int[])', [ids]);
          for (const r of cat.rows) names.set(r.auto_id, r.name);
          // a medication gone from the catalogue may stay only on the visit that already had it
          const stored = await c.query('SELECT DISTINCT ON (medication_id) medication_id, medication_name FROM reception_prescription_item WHERE reception_id = $1 AND medication_id = ANY($2::int[])', [params.id, ids]);
          // The stored name only fills a gap. With ids 5 and 8, where 8 has left the catalogue, 5
          // takes its current name and 8 the name already on this visit; if this visit never had
          // 8, the save is refused.
          for (const r of stored.rows) if (!names.has(r.medication_id)) names.set(r.medication_id, r.medication_name);
          if (ids.some((id) => !names.has(id))) throw badRequest(UNKNOWN_MEDICATION, 'UNKNOWN_MEDICATION');
        }
        await c.query('DELETE FROM reception_prescription_item WHERE reception_id = $1', [params.id]);
        // With no lines and no note the head row goes as well. Otherwise it is upserted, even with
        // a null note, so the first save and later ones take the same path.
        if (!lines.length && note === null) {
          await c.query('DELETE FROM reception_prescription WHERE reception_id = $1', [params.id]);
        } else {
          await c.query(
            `INSERT INTO reception_prescription (reception_id, note) VALUES ($1, $2)
             ON CONFLICT (reception_id) DO UPDATE SET note = EXCLUDED.note, updated_at = now()`,
            [params.id, note],
          );
        }
        if (lines.length) {
          // Turns the lines into one array per column. They are of equal length and in line order,
          // which is what unnest needs to put the rows together again.
          const col = (f: string) => lines.map((l) => l[f]);
          // WITH ORDINALITY numbers the rows from 1 and supplies pos, so medications sent as 7, 9
          // are stored at positions 1 and 2 and read back in that order. The arrays must follow
          // the order of the names in x: six of the seven are text, so a swap would raise no
          // error.
          await c.query(
            `INSERT INTO reception_prescription_item (reception_id, pos, medication_id, medication_name, dosage, frequency, duration, route, note)
             SELECT $1, x.pos, x.mid, x.name, x.dosage, x.frequency, x.duration, x.route, x.note
               FROM unnest($2::int[], $3::text[], $4::text[], $5::text[], $6::text[], $7::text[], $8::text[]) WITH ORDINALITY
                 AS x(mid, name, dosage, frequency, duration, route, note, pos)`,
            [params.id, col('medicationId'), lines.map((l) => names.get(l.medicationId) ?? ''), col('dosage'), col('frequency'), col('duration'), col('route'), col('note')],
          );
        }
        await writeAudit(c, { action: 'update', entityType: 'VisitPrescription', entityId: params.id, userId: user.id, userName: user.name, summary: `${lines.length}` });
      });
      return {};
    },
  }),
];
