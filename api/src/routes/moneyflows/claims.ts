// The insurance claims of a period: the insured receptions with what each
// insurer asks for, and the receptions set aside from the claim. Totals count
// only rows that are not set aside, also while those are shown.
import { writeAudit } from '../../audit/audit';
import { badRequest, notFound } from '../../http/errors';
import { defineRoute, Reply } from '../../http/route';
import { s, type Schema } from '../../http/validate';
import { idParam } from '../accounting/coding';
import { jalaliDay, requireSection } from './shared';

/**
 * A comma-separated list of ids from the query string. Absent or empty gives [], which the report
 * reads as no filter; '12,7' gives [12, 7]. It takes at most 500 ids of up to ten digits each, and
 * refuses spaces or a trailing comma.
 */
const idList: Schema<number[]> = {
  parse(v, path) {
    if (v === undefined || v === '') return [];
    if (typeof v !== 'string' || !/^\d{1,10}(,\d{1,10}){0,499}$/.test(v)) throw badRequest(`${path}: فهرست شناسه‌ها معتبر نیست`, 'VALIDATION');
    return v.split(',').map(Number);
  },
};

/**
 * Both dates are required and both ends count as inside the period. For `includeExcluded`, '0'
 * means the same as leaving it out.
 */
const claimsQuery = s.object({
  dateFrom: jalaliDay,
  dateTo: jalaliDay,
  insuranceIds: s.optional(idList),
  doctorIds: s.optional(idList),
  includeExcluded: s.optional(s.oneOf(['0', '1'] as const)),
}, { strict: true });

export const claimRoutes = [
  defineRoute({
    method: 'GET', path: '/reports/insurance-claims', access: 'signedIn', units: 'scoped', query: claimsQuery,
    // Takes receptions that are not deleted and have an insurer's share above zero. The insurer
    // filter looks at the supplementary insurance only when the reception has no main one:
    // filtering by 7 finds main 7, or no main with supplementary 7, but not main 3 with
    // supplementary 7. Null `units` means no restriction, and a reception without a unit shows
    // under any units.
    async handler({ db, query, requireUser, units }) {
      // A row is `missing` when the national code or the insurance code is blank; the national
      // code comes from the reception first, then from the patient. `expired` compares the
      // insurance book's end with the reception's date, not with today, and a blank end never
      // counts as expired. Blank text fields are left out of a row's JSON altogether.
      await requireSection(db, requireUser(), 'reports');
      // the reply is built by the database in one pass: a year of claims is
      // tens of thousands of rows, which the service only passes on
      const r = await db.query(
        `WITH c AS (
           SELECT r.auto_id, r.date, trim(r.first_name || ' ' || r.last_name) AS patient_name,
                  COALESCE(NULLIF(r.national_code, ''), p.national_code, '') AS national_code,
                  COALESCE(p.insurance_code, '') AS insurance_code,
                  COALESCE(NULLIF(r.insurance_name, ''), NULLIF(r.supplementary_name, ''), '') AS insurance_name,
                  COALESCE(p.insurance_book_valid_until, '') AS book_valid_until,
                  r.doctor_name, r.service_sum, r.insurance_sum, r.payable,
                  x.reception_id IS NOT NULL AS excluded
             FROM reception r
             LEFT JOIN patient p ON p.auto_id = r.patient_id
             LEFT JOIN reception_claim_exclusion x ON x.reception_id = r.auto_id
            WHERE NOT r.deleted AND r.insurance_sum > 0 AND r.date >= $1 AND r.date <= $2
              AND (cardinality($3::int[]) = 0 OR r.insurance_id = ANY($3) OR (r.insurance_id IS NULL AND r.supplementary_insurance_id = ANY($3)))
              AND (cardinality($4::int[]) = 0 OR r.doctor_id = ANY($4))
              AND ($6::int[] IS NULL OR r.paraclinic_id IS NULL OR r.paraclinic_id = ANY($6))),
         m AS (SELECT *, (national_code = '' OR insurance_code = '') AS missing FROM c)
         SELECT json_build_object(
           'rows', COALESCE((SELECT json_agg(json_strip_nulls(json_build_object(
               'id', auto_id, 'date', date, 'patientName', patient_name, 'nationalCode', NULLIF(national_code, ''),
               'insuranceCode', NULLIF(insurance_code, ''), 'insuranceName', NULLIF(insurance_name, ''), 'bookValidUntil', NULLIF(book_valid_until, ''),
               'expired', (book_valid_until <> '' AND book_valid_until < date), 'doctorName', NULLIF(doctor_name, ''),
               'serviceSum', trim_scale(service_sum), 'insuranceSum', trim_scale(insurance_sum), 'patientSum', trim_scale(payable),
               'excluded', excluded, 'missing', missing)) ORDER BY insurance_name, date, auto_id)
             FROM m WHERE $5 OR NOT excluded), '[]'::json),
           'totals', (SELECT json_build_object('count', count(*), 'serviceSum', trim_scale(COALESCE(sum(service_sum), 0)),
               'insuranceSum', trim_scale(COALESCE(sum(insurance_sum), 0)), 'patientSum', trim_scale(COALESCE(sum(payable), 0)),
               'missingCount', count(*) FILTER (WHERE missing)) FROM m WHERE NOT excluded))::text AS reply`,
        [query.dateFrom, query.dateTo, query.insuranceIds ?? [], query.doctorIds ?? [], query.includeExcluded === '1', units],
      );
      // The reply is already JSON text, so its bytes go out without being parsed and written
      // again. The statement gives exactly one row even for an empty period: `rows` is then [] and
      // the sums are 0.
      return Reply.bytes(Buffer.from(r.rows[0].reply, 'utf8'), 'application/json; charset=utf-8');
    },
  }),
  // whoever prepares the claim sets a reception aside, within the units the report shows him
  defineRoute({
    method: 'PATCH', path: '/reports/insurance-claims/:id/exclude', access: 'signedIn', idempotent: true, units: { through: 'reception' }, params: idParam,
    body: s.object({ excluded: s.boolean() }),
    async handler({ db, params, body, requireUser }) {
      const user = requireUser();
      await requireSection(db, user, 'reports');
      await db.tx(async (c) => {
        // The key-share lock keeps the reception's row from being removed before the exclusion
        // that refers to it is written, yet lets ordinary updates of the reception go on. One
        // already marked deleted is answered as not found.
        const r = await c.query('SELECT auto_id FROM reception WHERE auto_id = $1 AND NOT deleted FOR KEY SHARE', [params.id]);
        if (!r.rows[0]) throw notFound('پذیرش یافت نشد', 'RECEPTION_NOT_FOUND');
        if (body.excluded) {
          // Setting aside a reception that is already set aside changes nothing, so `excluded_by`
          // keeps the user who did it first.
          await c.query('INSERT INTO reception_claim_exclusion (reception_id, excluded_by) VALUES ($1, $2) ON CONFLICT (reception_id) DO NOTHING', [params.id, user.id]);
        } else {
          // Restoring one that was not set aside deletes no row and still succeeds.
          await c.query('DELETE FROM reception_claim_exclusion WHERE reception_id = $1', [params.id]);
        }
        // Written on each call, also when the row was already in the wanted state, and in the same
        // transaction as the change.
        await writeAudit(c, { action: 'update', entityType: 'InsuranceClaim', entityId: params.id, userId: user.id, userName: user.name, summary: body.excluded ? 'excluded' : 'restored' });
      });
      return { ok: true };
    },
  }),
];
