// The fiscal years' list and their creation and change. The service checks
// that both bounds are real Jalali dates and that the year runs forward.
import { isValidJalaaliDate } from 'jalaali-js';
import { jalaliDatePattern, type FiscalYear } from '../../../common/api/fiscalYears';
import { writeAudit } from '../audit/audit';
import { badRequest, notFound } from '../http/errors';
import { defineRoute, Reply } from '../http/route';
import { s } from '../http/validate';

const TITLE_REQUIRED = 'عنوان سال مالی الزامی است';
const BAD_DATE = 'تاریخ نامعتبر است';
const BAD_ORDER = 'تاریخ پایان باید بعد از تاریخ شروع باشد';

const idParam = s.object({ id: s.intText({ min: 1, max: 2_147_483_647 }) });

function fiscalYearOf(row: any): FiscalYear {
  return { autoId: row.auto_id, title: row.title, startDate: row.start_date, endDate: row.end_date, isClosed: row.is_closed };
}

function checkDate(text: string): string {
  const t = text.trim();
  if (!jalaliDatePattern.test(t)) throw badRequest(BAD_DATE, 'DATE_FORMAT');
  const [y, m, d] = t.split('/').map(Number);
  if (!isValidJalaaliDate(y, m, d)) throw badRequest(BAD_DATE, 'DATE_INVALID');
  return t;
}

function checkTitle(text: string): string {
  const t = text.trim();
  if (!t) throw badRequest(TITLE_REQUIRED, 'TITLE_REQUIRED');
  return t;
}

const body = s.object({
  title: s.optional(s.string({ max: 200 })),
  startDate: s.optional(s.string({ max: 20 })),
  endDate: s.optional(s.string({ max: 20 })),
});

export const fiscalYearRoutes = [
  defineRoute({
    method: 'GET', path: '/accounting/fiscal-years', access: 'signedIn',
    async handler({ db }) {
      const r = await db.query('SELECT * FROM fiscal_year ORDER BY start_date, auto_id');
      return r.rows.map(fiscalYearOf);
    },
  }),

  defineRoute({
    method: 'POST', path: '/accounting/fiscal-years', access: 'manager', body,
    async handler({ db, body: b, requireUser }) {
      const user = requireUser();
      const title = checkTitle(b.title ?? '');
      const start = checkDate(b.startDate ?? '');
      const end = checkDate(b.endDate ?? '');
      if (start >= end) throw badRequest(BAD_ORDER, 'DATE_ORDER');
      const created = await db.tx(async (c) => {
        const r = await c.query('INSERT INTO fiscal_year (title, start_date, end_date) VALUES ($1, $2, $3) RETURNING *', [title, start, end]);
        await writeAudit(c, { action: 'create', entityType: 'FiscalYear', entityId: r.rows[0].auto_id, userId: user.id, userName: user.name, summary: title });
        return fiscalYearOf(r.rows[0]);
      });
      return Reply.json(201, created);
    },
  }),

  defineRoute({
    method: 'PATCH', path: '/accounting/fiscal-years/:id', access: 'manager', params: idParam, body,
    async handler({ db, params, body: b, requireUser }) {
      const user = requireUser();
      return db.tx(async (c) => {
        const old = await c.query('SELECT * FROM fiscal_year WHERE auto_id = $1 FOR UPDATE', [params.id]);
        if (!old.rows[0]) throw notFound('سال مالی پیدا نشد');
        const was = fiscalYearOf(old.rows[0]);
        const title = b.title === undefined ? was.title : checkTitle(b.title);
        const start = b.startDate === undefined ? was.startDate : checkDate(b.startDate);
        const end = b.endDate === undefined ? was.endDate : checkDate(b.endDate);
        if (start >= end) throw badRequest(BAD_ORDER, 'DATE_ORDER');
        const r = await c.query('UPDATE fiscal_year SET title = $2, start_date = $3, end_date = $4 WHERE auto_id = $1 RETURNING *', [params.id, title, start, end]);
        const changes = (
          [['title', was.title, title], ['startDate', was.startDate, start], ['endDate', was.endDate, end]] as const
        ).filter(([, from, to]) => from !== to).map(([labelKey, from, to]) => ({ labelKey, from, to }));
        await writeAudit(c, { action: 'update', entityType: 'FiscalYear', entityId: params.id, userId: user.id, userName: user.name, summary: title, changes });
        return fiscalYearOf(r.rows[0]);
      });
    },
  }),
];
