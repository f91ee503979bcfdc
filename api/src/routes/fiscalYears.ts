// The fiscal years: list, creation, change, deletion, and the year-end
// close and reopen. Both bounds are real Jalali dates, the year runs forward,
// years never overlap, and titles are stored with ASCII digits.
import { isValidJalaaliDate } from 'jalaali-js';
import { jalaliDatePattern, type FiscalYear } from '../../../common/api/fiscalYears';
import { normalizeDigits } from '../../../common/format/digits';
import { writeAudit } from '../audit/audit';
import type { Queryable } from '../db/database';
import { badRequest, conflict, knownRefusal, notFound } from '../http/errors';
import { defineRoute, Reply } from '../http/route';
import { s } from '../http/validate';
import { closeYear, computeClose, previewOf, reopenYear } from '../ledger/close';
import { ledgerStep, yearClosed } from '../ledger/errors';
import { postAllOpenings } from '../ledger/kit';

/**
 * Keeps the fiscal years consistent with each other and with the ledger. Input passes checkTitle
 * and checkDate; then, inside a transaction, refuseOverlap and refuseOrphans compare the bounds
 * with the other years and the ledger documents before anything is written. Creation and change
 * lock the table ahead of those checks, so what they read still holds at the write. A closed year
 * can be neither changed nor deleted here, and closing and reopening are left to closeYear and
 * reopenYear.
 */
const TITLE_REQUIRED = 'عنوان سال مالی الزامی است';
const BAD_DATE = 'تاریخ سال مالی معتبر نیست';
const BAD_ORDER = 'تاریخ پایان سال مالی باید بعد از تاریخ شروع باشد';

const idParam = s.object({ id: s.intText({ min: 1, max: 2_147_483_647 }) });

/**
 * Needs all five columns, which is why the queries feeding it use SELECT * and RETURNING *.
 */
function fiscalYearOf(row: any): FiscalYear {
  return { autoId: row.auto_id, title: row.title, startDate: row.start_date, endDate: row.end_date, isClosed: row.is_closed };
}

function checkDate(text: string): string {
  const t = text.trim();
  if (!jalaliDatePattern.test(t)) throw badRequest(BAD_DATE, 'DATE_FORMAT');
  const [y, m, d] = t.split('/').map(Number);
  // The pattern checks the form, this the calendar: 1403/07/31 names a day that the 30-day seventh
  // month does not have.
  if (!isValidJalaaliDate(y, m, d)) throw badRequest(BAD_DATE, 'DATE_INVALID');
  return t;
}

function checkTitle(text: string): string {
  // Digits are converted before storing, so a title typed as ۱۴۰۳ is kept as 1403. One of spaces
  // alone ends up empty and is refused.
  const t = normalizeDigits(text).trim();
  if (!t) throw badRequest(TITLE_REQUIRED, 'TITLE_REQUIRED');
  return t;
}

/** Another year sharing a day with these bounds: 409. */
async function refuseOverlap(c: Queryable, start: string, end: string, self: number | null): Promise<void> {
  // Both bounds are inclusive: a year ending 1403/12/29 leaves 1403/12/30 free, but one ending
  // 1403/12/30 clashes with a start on that day. For a new year self is null and becomes 0, below
  // the smallest id accepted; comparing with NULL would match no row and hide every overlap.
  const r = await c.query('SELECT title FROM fiscal_year WHERE start_date <= $2 AND end_date >= $1 AND auto_id <> $3 LIMIT 1', [start, end, self ?? 0]);
  if (r.rows[0]) throw knownRefusal(409, 'OVERLAP', { title: r.rows[0].title });
}

/**
 * Every document of the old bounds, manual or automatic (receptions,
 * payments, a year's opening), must stay inside the new ones: years never
 * overlap, so one left out would belong to no year, and no close would
 * count it or lock it.
 */
async function refuseOrphans(c: Queryable, oldStart: string, oldEnd: string, start: string, end: string): Promise<void> {
  // Moving the start of 1403/01/01 to 1403/12/30 on to 1403/02/01 counts a document of 1403/01/15,
  // which lay inside before and would now lie outside. Bounds that only widen count nothing.
  const r = await c.query(
    `SELECT count(*)::int AS n FROM ledger_document WHERE date >= $1 AND date <= $2 AND (date < $3 OR date > $4)`,
    [oldStart, oldEnd, start, end],
  );
  if (r.rows[0].n > 0) throw knownRefusal(409, 'ORPHANS', { n: r.rows[0].n });
}

/**
 * Everything is optional because both writes share this shape: on a change a missing field keeps
 * its old value, on creation it becomes empty text and is refused.
 */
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
    method: 'POST', path: '/accounting/fiscal-years', access: 'manager', idempotent: true, body,
    async handler({ db, body: b, requireUser }) {
      const user = requireUser();
      const title = checkTitle(b.title ?? '');
      const start = checkDate(b.startDate ?? '');
      const end = checkDate(b.endDate ?? '');
      // Dates are compared as text, which follows the calendar for YYYY/MM/DD. Equal bounds are
      // refused too.
      if (start >= end) throw badRequest(BAD_ORDER, 'DATE_ORDER');
      const created = await db.tx(async (c) => {
        // one creation at a time, so two overlapping years cannot both pass the check
        await c.query('LOCK TABLE fiscal_year IN SHARE ROW EXCLUSIVE MODE');
        await refuseOverlap(c, start, end, null);
        // Asked before the INSERT, so the answer is about the years that were there already.
        // Closed years do not count: with only those, the openings are still posted.
        const hadOpen = (await c.query('SELECT EXISTS (SELECT 1 FROM fiscal_year WHERE NOT is_closed) AS any')).rows[0].any;
        const r = await c.query('INSERT INTO fiscal_year (title, start_date, end_date) VALUES ($1, $2, $3) RETURNING *', [title, start, end]);
        // opening balances wait for the first open year to date them
        if (!hadOpen) await postAllOpenings(c);
        await writeAudit(c, { action: 'create', entityType: 'FiscalYear', entityId: r.rows[0].auto_id, userId: user.id, userName: user.name, summary: title });
        return fiscalYearOf(r.rows[0]);
      });
      return Reply.json(201, created);
    },
  }),

  defineRoute({
    method: 'PATCH', path: '/accounting/fiscal-years/:id', access: 'manager', idempotent: true, params: idParam, body,
    async handler({ db, params, body: b, requireUser }) {
      const user = requireUser();
      return db.tx(async (c) => {
        // Locks the row, so the closed flag and the old bounds stay as read until the change is
        // written.
        const old = await c.query('SELECT * FROM fiscal_year WHERE auto_id = $1 FOR UPDATE', [params.id]);
        if (!old.rows[0]) throw notFound('سال مالی پیدا نشد', 'FISCAL_YEAR_NOT_FOUND');
        const was = fiscalYearOf(old.rows[0]);
        // Tested before the new values are read, so a closed year gives this answer even when the
        // body is invalid.
        if (was.isClosed) throw yearClosed(`سال مالی ${was.title} بسته است و قابل ویرایش نیست`, was.title);
        // Only a field left out keeps its old value; an empty title goes to checkTitle and is
        // refused.
        const title = b.title === undefined ? was.title : checkTitle(b.title);
        const start = b.startDate === undefined ? was.startDate : checkDate(b.startDate);
        const end = b.endDate === undefined ? was.endDate : checkDate(b.endDate);
        // Tests the merged bounds, so a new start sent alone is held against the stored end.
        if (start >= end) throw badRequest(BAD_ORDER, 'DATE_ORDER');
        // This lock mode conflicts with itself and with ordinary writes but lets plain reads go
        // on, so creations and changes take turns.
        await c.query('LOCK TABLE fiscal_year IN SHARE ROW EXCLUSIVE MODE');
        // Passes its own id, or the year would clash with its own stored bounds.
        await refuseOverlap(c, start, end, params.id);
        await refuseOrphans(c, was.startDate, was.endDate, start, end);
        const r = await c.query('UPDATE fiscal_year SET title = $2, start_date = $3, end_date = $4 WHERE auto_id = $1 RETURNING *', [params.id, title, start, end]);
        // Keeps just the fields that differ: a change of title alone records one entry, and
        // resending the same values records none.
        const changes = (
          [['title', was.title, title], ['startDate', was.startDate, start], ['endDate', was.endDate, end]] as const
        ).filter(([, from, to]) => from !== to).map(([labelKey, from, to]) => ({ labelKey, from, to }));
        await writeAudit(c, { action: 'update', entityType: 'FiscalYear', entityId: params.id, userId: user.id, userName: user.name, summary: title, changes });
        return fiscalYearOf(r.rows[0]);
      });
    },
  }),

  defineRoute({
    method: 'GET', path: '/accounting/fiscal-years/:id', access: 'manager', params: idParam,
    async handler({ db, params }) {
      const r = await db.query('SELECT * FROM fiscal_year WHERE auto_id = $1', [params.id]);
      if (!r.rows[0]) throw notFound('سال مالی پیدا نشد', 'FISCAL_YEAR_NOT_FOUND');
      return fiscalYearOf(r.rows[0]);
    },
  }),

  defineRoute({
    method: 'DELETE', path: '/accounting/fiscal-years/:id', access: 'manager', idempotent: true, params: idParam,
    async handler({ db, params, requireUser }) {
      const user = requireUser();
      await db.tx(async (c) => {
        const r = await c.query('SELECT * FROM fiscal_year WHERE auto_id = $1 FOR UPDATE', [params.id]);
        if (!r.rows[0]) throw notFound('سال مالی پیدا نشد', 'FISCAL_YEAR_NOT_FOUND');
        const y = fiscalYearOf(r.rows[0]);
        if (y.isClosed) throw yearClosed(`سال مالی ${y.title} بسته است و قابل حذف نیست`, y.title);
        // Counts any document dated within the bounds, both end days included, so only a year
        // without documents can be deleted.
        const used = await c.query('SELECT EXISTS (SELECT 1 FROM ledger_document WHERE date >= $1 AND date <= $2) AS used', [y.startDate, y.endDate]);
        if (used.rows[0].used) throw conflict(`در سال مالی ${y.title} سند ثبت شده و قابل حذف نیست`, 'IN_USE');
        await c.query('DELETE FROM fiscal_year WHERE auto_id = $1', [params.id]);
        await writeAudit(c, { action: 'delete', entityType: 'FiscalYear', entityId: params.id, userId: user.id, userName: user.name, summary: y.title });
      });
      return { ok: true };
    },
  }),

  defineRoute({
    method: 'GET', path: '/accounting/fiscal-years/:id/closing-preview', access: 'manager', params: idParam,
    async handler({ db, params }) {
      // Computes on db directly, with no transaction and no audit entry, and shapes the result for
      // the page.
      return previewOf(await computeClose(db, params.id, false));
    },
  }),

  defineRoute({
    method: 'POST', path: '/accounting/fiscal-years/:id/close', access: 'manager', idempotent: true, params: idParam,
    async handler({ db, params, requireUser }) {
      const user = requireUser();
      // ledgerStep wraps the whole transaction, so an error from either step passes through db.tx
      // before it gets there.
      await ledgerStep(() => db.tx(async (c) => {
        await closeYear(c, params.id);
        // Comes after closeYear, so a refused close leaves no audit entry behind.
        await writeAudit(c, { action: 'update', entityType: 'FiscalYear', entityId: params.id, userId: user.id, userName: user.name, changes: [{ labelKey: 'isClosed', from: false, to: true }] });
      }));
      return { ok: true };
    },
  }),

  defineRoute({
    method: 'POST', path: '/accounting/fiscal-years/:id/reopen', access: 'manager', idempotent: true, params: idParam,
    async handler({ db, params, requireUser }) {
      const user = requireUser();
      // Same order as closing: the reopening first, then its audit entry, both on one transaction.
      await ledgerStep(() => db.tx(async (c) => {
        await reopenYear(c, params.id);
        await writeAudit(c, { action: 'reopen', entityType: 'FiscalYear', entityId: params.id, userId: user.id, userName: user.name });
      }));
      return { ok: true };
    },
  }),
];
