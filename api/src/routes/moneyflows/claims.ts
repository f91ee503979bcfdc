// The insurance claims of a period: the insured receptions with what each
// insurer asks for, and the receptions set aside from the claim. Totals count
// only rows that are not set aside, also while those are shown.
import type { InsuranceClaimRow, InsuranceClaimsReport } from '../../../../common/api/moneyflows';
import { writeAudit } from '../../audit/audit';
import { badRequest, notFound } from '../../http/errors';
import { defineRoute } from '../../http/route';
import { s, type Schema } from '../../http/validate';
import { idParam } from '../accounting/coding';
import { jalaliDay, requireSection } from './shared';

const idList: Schema<number[]> = {
  parse(v, path) {
    if (v === undefined || v === '') return [];
    if (typeof v !== 'string' || !/^\d{1,10}(,\d{1,10}){0,499}$/.test(v)) throw badRequest(`${path}: فهرست شناسه‌ها معتبر نیست`, 'VALIDATION');
    return v.split(',').map(Number);
  },
};

const claimsQuery = s.object({
  dateFrom: jalaliDay,
  dateTo: jalaliDay,
  insuranceIds: s.optional(idList),
  doctorIds: s.optional(idList),
  includeExcluded: s.optional(s.oneOf(['0', '1'] as const)),
}, { strict: true });

const RIALS = (x: string) => `trim_scale(${x})::text`;

export const claimRoutes = [
  defineRoute({
    method: 'GET', path: '/reports/insurance-claims', access: 'signedIn', query: claimsQuery,
    async handler({ db, query, requireUser }): Promise<InsuranceClaimsReport> {
      await requireSection(db, requireUser(), 'reports');
      const insurers = query.insuranceIds ?? [];
      const doctors = query.doctorIds ?? [];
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
              AND (cardinality($4::int[]) = 0 OR r.doctor_id = ANY($4)))
         SELECT *, (national_code = '' OR insurance_code = '') AS missing,
                (book_valid_until <> '' AND book_valid_until < date) AS expired,
                ${RIALS('service_sum')} AS service_t, ${RIALS('insurance_sum')} AS insurance_t, ${RIALS('payable')} AS patient_t,
                ${RIALS('sum(service_sum) FILTER (WHERE NOT excluded) OVER ()')} AS total_service,
                ${RIALS('sum(insurance_sum) FILTER (WHERE NOT excluded) OVER ()')} AS total_insurance,
                ${RIALS('sum(payable) FILTER (WHERE NOT excluded) OVER ()')} AS total_patient,
                count(*) FILTER (WHERE NOT excluded) OVER () AS total_count,
                count(*) FILTER (WHERE NOT excluded AND (national_code = '' OR insurance_code = '')) OVER () AS total_missing
           FROM c
          ORDER BY insurance_name, date, auto_id`,
        [query.dateFrom, query.dateTo, insurers, doctors],
      );
      const show = query.includeExcluded === '1';
      const rows: InsuranceClaimRow[] = [];
      for (const x of r.rows) {
        if (x.excluded && !show) continue;
        const row: InsuranceClaimRow = {
          id: x.auto_id, date: x.date, patientName: x.patient_name, expired: x.expired,
          serviceSum: Number(x.service_t), insuranceSum: Number(x.insurance_t), patientSum: Number(x.patient_t),
          excluded: x.excluded, missing: x.missing,
        };
        if (x.national_code) row.nationalCode = x.national_code;
        if (x.insurance_code) row.insuranceCode = x.insurance_code;
        if (x.insurance_name) row.insuranceName = x.insurance_name;
        if (x.book_valid_until) row.bookValidUntil = x.book_valid_until;
        if (x.doctor_name) row.doctorName = x.doctor_name;
        rows.push(row);
      }
      const first = r.rows[0];
      return {
        rows,
        totals: first
          ? { count: Number(first.total_count), serviceSum: Number(first.total_service ?? 0), insuranceSum: Number(first.total_insurance ?? 0), patientSum: Number(first.total_patient ?? 0), missingCount: Number(first.total_missing) }
          : { count: 0, serviceSum: 0, insuranceSum: 0, patientSum: 0, missingCount: 0 },
      };
    },
  }),
  // setting a reception aside changes what the insurers are billed: a manager's decision
  defineRoute({
    method: 'PATCH', path: '/reports/insurance-claims/:id/exclude', access: 'manager', params: idParam,
    body: s.object({ excluded: s.boolean() }),
    async handler({ db, params, body, requireUser }) {
      const user = requireUser();
      await db.tx(async (c) => {
        const r = await c.query('SELECT auto_id FROM reception WHERE auto_id = $1 FOR KEY SHARE', [params.id]);
        if (!r.rows[0]) throw notFound('پذیرش یافت نشد');
        if (body.excluded) {
          await c.query('INSERT INTO reception_claim_exclusion (reception_id, excluded_by) VALUES ($1, $2) ON CONFLICT (reception_id) DO NOTHING', [params.id, user.id]);
        } else {
          await c.query('DELETE FROM reception_claim_exclusion WHERE reception_id = $1', [params.id]);
        }
        await writeAudit(c, { action: 'update', entityType: 'InsuranceClaim', entityId: params.id, userId: user.id, userName: user.name, summary: body.excluded ? 'excluded' : 'restored' });
      });
      return { ok: true };
    },
  }),
];
