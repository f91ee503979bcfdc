// The query each report takes: the range always, then only the parameters of
// the filters the catalogue offers for it; anything else is refused.
import { maxReportPage, pagedReportKeys, reportDefinitions, reportParamsOfFilter, isLedgerReport, type ReportDefinition } from '../../../../common/reports/catalogue';
import { badRequest } from '../../http/errors';
import { s, type Schema } from '../../http/validate';

const idText = s.optional(s.intText({ min: 1 }));

const PARAM_SCHEMAS: Record<string, Schema<unknown>> = {
  fiscalYearId: idText,
  kalId: idText,
  partyType: s.optional(s.intText({ min: 1, max: 10 })),
  partyCode: idText,
  accountId: idText,
  doctorId: idText,
  assistantId: idText,
  createdBy: idText,
  shiftId: idText,
};

export interface ReportQuery {
  dateFrom: string;
  dateTo: string;
  lang?: string;
  fiscalYearId?: number;
  kalId?: number;
  partyType?: number;
  partyCode?: number;
  accountId?: number;
  doctorId?: number;
  assistantId?: number;
  createdBy?: number;
  shiftId?: number;
  /** A page of a long listing: rows from `offset`, at most `limit` (without `limit`, every row). */
  offset?: number;
  limit?: number;
}

/** The strict query schema of one report. */
export function reportQuerySchema(def: ReportDefinition): Schema<ReportQuery> {
  const shape: Record<string, Schema<unknown>> = { dateFrom: s.jalaliDate(), dateTo: s.jalaliDate() };
  if (isLedgerReport(def)) shape.lang = s.optional(s.oneOf(['fa', 'en', 'ar', 'tg', 'ru']));
  for (const f of def.filters) for (const p of reportParamsOfFilter[f]) shape[p] = PARAM_SCHEMAS[p];
  if (pagedReportKeys.includes(def.key)) {
    shape.offset = s.optional(s.intText({ min: 0 }));
    shape.limit = s.optional(s.intText({ min: 1, max: maxReportPage }));
  }
  const inner = s.object(shape, { strict: true });
  return {
    parse(v, path) {
      const q = inner.parse(v, path) as unknown as ReportQuery;
      if (q.dateFrom > q.dateTo) throw badRequest('بازهٔ تاریخ برعکس است؛ تاریخ شروع بعد از تاریخ پایان است', 'VALIDATION');
      return q;
    },
  };
}

export const receptionReportKeys = reportDefinitions.filter((d) => !isLedgerReport(d)).map((d) => d.key);

/**
 * The WHERE text of a reception report: the day scope shared with the
 * dashboard, then the offered filters. `p` binds a value and answers its placeholder;
 * `shift`: the column the shift filter reads (a taking's own, for what was taken).
 */
export function receptionFilters(q: ReportQuery, p: (v: unknown) => string, shift = 'r.shift_id'): string {
  const cond: string[] = [];
  if (q.doctorId) cond.push(`r.doctor_id = ${p(q.doctorId)}`);
  if (q.assistantId) { const x = p(q.assistantId); cond.push(`(r.assistant_id = ${x} OR r.assistant2_id = ${x})`); }
  if (q.createdBy) cond.push(`r.created_by_user_id = ${p(q.createdBy)}`);
  if (q.shiftId) cond.push(`${shift} = ${p(q.shiftId)}`);
  return cond.length ? ' AND ' + cond.join(' AND ') : '';
}
