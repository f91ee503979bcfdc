// Bulk SMS: the recipients of a set of filters, a batch queued one row per
// message, its progress from those rows, and the history of every message.
// A message waiting to be tried again is not done yet; one whose outcome is
// unknown counts as not sent, with its error saying it may have gone.
import { SMS_BULK_CAP, SMS_HISTORY_CAP, type SmsBulkBatch, type SmsBulkRecipient, type SmsBulkRecipients, type SmsHistoryRow } from '../../../../common/api/sms';
import { parseJalaliDate } from '../../../../common/calendar/engine';
import { fillSmsTemplate } from '../../../../common/sms/variables';
import { searchKey } from '../../../../common/text/normalize';
import type { Queryable } from '../../db/database';
import { badRequest, conflict, forbidden, notFound } from '../../http/errors';
import { defineRoute, type AuthedUser } from '../../http/route';
import { permissionsOf } from '../permissions';
import { s } from '../../http/validate';
import { hasPromotionalLine } from '../../sms/catalogue';
import { clinicValues, defaultGateway, enqueueSms, PATIENT_MOBILE_SQL, pickMobile, type QueuedSms } from '../../sms/queue';

/**
 * Checks the shape only: four, two and two digits. Because every part is zero-padded, comparing
 * these strings as text also compares them as dates, which filterSql relies on against `r.date`.
 */
const jalali = s.string({ pattern: /^\d{4}\/\d{2}\/\d{2}$/ });
const NO_GATEWAY = 'هیچ سامانه‌ی پیامکِ پیش‌فرضی فعال نیست؛ در تنظیمات یک سامانه را انتخاب کنید.';

const filtersSchema = s.object({
  q: s.optional(s.string({ max: 200, trim: true })), sex: s.optional(s.oneOf(['male', 'female'] as const)),
  birthMonth: s.optional(s.int({ min: 1, max: 12 })), doctorId: s.optional(s.int({ min: 1 })), insuranceId: s.optional(s.int({ min: 1 })),
  visitedFrom: s.optional(jalali), visitedTo: s.optional(jalali), notVisitedSince: s.optional(jalali),
});
type Filters = ReturnType<typeof filtersSchema.parse>;

/**
 * Turns the filters into conditions on the patient alias `p`, to be joined with AND; no filter
 * gives an empty list, which matches every patient. The placeholders count from `$1`, so a caller
 * must pass `values` first and number its own parameters after them.
 */
function filterSql(f: Filters): { where: string[]; values: unknown[] } {
  const where: string[] = [];
  const values: unknown[] = [];
  // Pushes before reading the length, so the first value becomes `$1`. Conditions hold
  // placeholders, never the typed text.
  const bind = (v: unknown) => { values.push(v); return `$${values.length}`; };
  for (const token of searchKey(f.q ?? '').split(' ').filter(Boolean).slice(0, 5)) {
    // Backslash, `%` and `_` are escaped so they match themselves: a token `a_b` is bound as
    // `%a\_b%`. Each of at most five tokens must be found, in whatever order.
    where.push(`p.search_key LIKE ${bind(`%${token.replace(/[\\%_]/g, (c) => '\\' + c)}%`)}`);
  }
  if (f.sex) where.push(`p.sex = ${bind(f.sex)}`);
  // The month is compared as a number, so `1370/7/1` and `1370/07/01` both match 7.
  if (f.birthMonth) where.push(`p.birth_date ~ '^\\d{4}/\\d{1,2}/\\d{1,2}$' AND split_part(p.birth_date, '/', 2)::int = ${bind(f.birthMonth)}`);
  if (f.insuranceId) where.push(`p.insurance_id = ${bind(f.insuranceId)}`);
  if (f.doctorId) where.push(`EXISTS (SELECT 1 FROM reception r WHERE r.patient_id = p.auto_id AND NOT r.deleted AND r.doctor_id = ${bind(f.doctorId)})`);
  if (f.visitedFrom || f.visitedTo) {
    // Both bounds sit in one EXISTS, so a single visit must satisfy them together. Split in two, a
    // patient seen once before the range and once after it would match.
    where.push(`EXISTS (SELECT 1 FROM reception r WHERE r.patient_id = p.auto_id AND NOT r.deleted${f.visitedFrom ? ` AND r.date >= ${bind(f.visitedFrom)}` : ''}${f.visitedTo ? ` AND r.date <= ${bind(f.visitedTo)}` : ''})`);
  }
  // A visit on the given day itself rules the patient out, while a patient with no reception at
  // all matches.
  if (f.notVisitedSince) where.push(`NOT EXISTS (SELECT 1 FROM reception r WHERE r.patient_id = p.auto_id AND NOT r.deleted AND r.date >= ${bind(f.notVisitedSince)})`);
  return { where, values };
}

/** Bulk messages and their history belong to the patients section. */
async function needPatientsSection(db: Queryable, user: AuthedUser): Promise<void> {
  // The bulk routes are open to any signed-in user, so this is what limits them; each handler
  // awaits it before it reads or writes anything else.
  if ((await permissionsOf(db, user)).deniedSections.includes('patients')) throw forbidden('not allowed: patients');
}

/**
 * Jalali text to a Gregorian `yyyy-mm-dd`, or null when there is no date or it cannot be parsed.
 * It reads the local date fields, since toISOString converts to UTC and could name the
 * neighbouring day.
 */
function isoDate(j: string | null): string | null {
  const d = j ? parseJalaliDate(j) : undefined;
  if (!d) return null;
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** Scans the matching patients in pages until the cap: no valid mobile and repeated mobiles are left out. */
async function recipientsOf(db: Queryable, f: Filters): Promise<SmsBulkRecipients> {
  const { where, values } = filterSql(f);
  const out: SmsBulkRecipient[] = [];
  const seen = new Set<string>();
  let skippedNoMobile = 0;
  let skippedDuplicate = 0;
  // a valid number is one the default gateway reaches
  const rule = (await defaultGateway(db))?.numberRule ?? 'ir';
  // The last id read, from which the next page continues. Unlike an offset, it does not shift when
  // patients are added or removed between pages.
  let after = 0;
  const page = 2000;
  for (;;) {
    const r = await db.query(
      `SELECT p.auto_id, p.code, p.full_name, ${PATIENT_MOBILE_SQL('p')} AS phones,
              (SELECT max(r.date) FROM reception r WHERE r.patient_id = p.auto_id AND NOT r.deleted) AS last_visit
         FROM patient p WHERE p.auto_id > $${values.length + 1}${where.length ? ' AND ' + where.join(' AND ') : ''}
        ORDER BY p.auto_id LIMIT ${page}`,
      [...values, after]);
    for (const x of r.rows) {
      // Moves on before the skips below. If it came after them, a full page of skipped patients
      // would be read again forever.
      after = x.auto_id;
      const mobile = pickMobile(x.phones, rule);
      if (!mobile) { skippedNoMobile++; continue; }
      if (seen.has(mobile)) { skippedDuplicate++; continue; }
      // Tested only once a patient has passed both skips, so `truncated` means one more real
      // recipient exists. A list that ends exactly at the cap is not truncated, and the skip
      // counts cover only the patients scanned so far.
      if (out.length >= SMS_BULK_CAP) return { recipients: out, skippedNoMobile, skippedDuplicate, truncated: true };
      seen.add(mobile);
      out.push({ patientId: x.auto_id, name: x.full_name.trim(), code: x.code, mobile, lastVisit: isoDate(x.last_visit) });
    }
    // A short page is the last one. With exactly 4000 matches, a third query returns no rows and
    // ends the loop.
    if (r.rows.length < page) return { recipients: out, skippedNoMobile, skippedDuplicate, truncated: false };
  }
}

/**
 * Local midnight of a Jalali day, moved by `plusDays`; the Date constructor carries a day past the
 * month's end into the next month. An unreadable date is refused, as the schema checks only its
 * shape.
 */
function dayStart(j: string, plusDays = 0): Date {
  const d = parseJalaliDate(j);
  if (!d) throw badRequest('date: invalid Jalali date', 'VALIDATION');
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + plusDays);
}

export const bulkRoutes = [
  defineRoute({
    method: 'POST', path: '/sms-bulk/recipients', access: 'signedIn', body: filtersSchema,
    async handler({ db, body, requireUser }) {
      await needPatientsSection(db, requireUser());
      return recipientsOf(db, body);
    },
  }),
  defineRoute({
    method: 'POST', path: '/sms-bulk/send', access: 'signedIn', idempotent: true,
    body: s.object({ patientIds: s.array(s.int({ min: 1 }), { max: SMS_BULK_CAP }), text: s.string({ max: 1000 }), promotional: s.optional(s.boolean()) }),
    async handler({ db, body, requireUser }) {
      const user = requireUser();
      await needPatientsSection(db, user);
      if (!body.text.trim()) throw badRequest('متن پیامک خالی است', 'VALIDATION');
      if (!body.patientIds.length) throw badRequest('هیچ گیرنده‌ای انتخاب نشده است', 'VALIDATION');
      // The batch row and its messages share one transaction, so a failure in a later chunk leaves
      // neither a batch nor part of its messages.
      return db.tx(async (c) => {
        const g = await defaultGateway(c);
        if (!g) throw conflict(NO_GATEWAY, 'NO_DEFAULT_GATEWAY');
        const clinic = await clinicValues(c);
        const r = await c.query(`SELECT p.auto_id, p.code, p.full_name, ${PATIENT_MOBILE_SQL('p')} AS phones FROM patient p WHERE p.auto_id = ANY($1)`, [body.patientIds]);
        // `ANY` returns rows in no promised order and omits ids that do not exist, so the loop
        // below looks each id up to keep the request's order.
        const byId = new Map(r.rows.map((x) => [x.auto_id as number, x]));
        // The page's rules again, in the page's order: a valid mobile, once.
        const seen = new Set<string>();
        const rows: Omit<QueuedSms, 'batchId'>[] = [];
        for (const id of body.patientIds) {
          const x = byId.get(id);
          const mobile = x && pickMobile(x.phones, g.numberRule);
          // An unknown id, a patient without a valid mobile and a repeated number are passed over
          // silently. For ids 5, 9, 5 where 9 shares 5's mobile, one row is queued.
          if (!mobile || seen.has(mobile)) continue;
          seen.add(mobile);
          const name = x.full_name.trim();
          rows.push({
            kind: 'bulk', gatewayId: g.autoId, patientId: id, patientName: name, mobile, userName: user.name,
            promotional: !!body.promotional && hasPromotionalLine(g.driverKey),
            text: fillSmsTemplate(body.text, { ...clinic, patientFullName: name, patientCode: String(x.code) }),
          });
        }
        // `total` is the number of rows queued, not of ids sent, because the progress route
        // compares finished messages with it. That is why the rows are built before the batch, and
        // get their `batchId` afterwards.
        const b = await c.query('INSERT INTO sms_batch (total, user_id, user_name) VALUES ($1, $2, $3) RETURNING auto_id', [rows.length, user.id, user.name]);
        const batchId: number = b.rows[0].auto_id;
        // Queued 500 at a time: 1200 rows go as 500, 500 and 200.
        for (let i = 0; i < rows.length; i += 500) await enqueueSms(c, rows.slice(i, i + 500).map((m) => ({ ...m, batchId })));
        return { batchId, total: rows.length };
      });
    },
  }),
  defineRoute({
    method: 'GET', path: '/sms-bulk/batches/:id', access: 'signedIn', params: s.object({ id: s.intText({ min: 1 }) }),
    async handler({ db, params, requireUser }): Promise<SmsBulkBatch> {
      await needPatientsSection(db, requireUser());
      // The LEFT JOIN keeps a batch without messages, with counts of 0. The `::int` casts matter:
      // pg returns a bigint count as a string, and `ok + failed` would then join text instead of
      // adding.
      const r = await db.query(
        `SELECT b.total,
                count(*) FILTER (WHERE m.status = 'sent')::int AS ok, count(*) FILTER (WHERE m.status IN ('failed', 'unknown'))::int AS failed,
                (SELECT error FROM sms_message e WHERE e.batch_id = b.auto_id AND e.status IN ('failed', 'unknown') ORDER BY e.finished_at DESC NULLS LAST, e.auto_id DESC LIMIT 1) AS last_error
           FROM sms_batch b LEFT JOIN sms_message m ON m.batch_id = b.auto_id WHERE b.auto_id = $1 GROUP BY b.auto_id`, [params.id]);
      const x = r.rows[0];
      if (!x) throw notFound('دسته‌ی ارسال پیدا نشد', 'SMS_BATCH_NOT_FOUND');
      // With a total of 10, 6 sent, 1 failed and 1 unknown, `failed` is 2 and `done` is 8, so the
      // batch is not finished. A batch of 0 is finished at once.
      const done = x.ok + x.failed;
      return { total: x.total, done, ok: x.ok, failed: x.failed, finished: done >= x.total, lastError: x.last_error || null };
    },
  }),
  defineRoute({
    method: 'GET', path: '/sms-bulk/history', access: 'signedIn',
    query: s.object({
      from: s.optional(jalali), to: s.optional(jalali), status: s.optional(s.oneOf(['ok', 'failed'] as const)),
      kind: s.optional(s.oneOf(['bulk', 'auto'] as const)), q: s.optional(s.string({ max: 200, trim: true })),
    }, { strict: true }),
    async handler({ db, query: f, requireUser }): Promise<SmsHistoryRow[]> {
      await needPatientsSection(db, requireUser());
      const values: unknown[] = [];
      const bind = (v: unknown) => { values.push(v); return `$${values.length}`; };
      // a message whose outcome is unknown is not shown as sent; its error says so
      const where = [f.status === 'ok' ? "status = 'sent'" : f.status === 'failed' ? "status IN ('failed', 'unknown')" : "status IN ('sent', 'failed', 'unknown')"];
      if (f.from) where.push(`created_at >= ${bind(dayStart(f.from))}`);
      // The upper bound is the start of the next day, exclusive, so the whole of the `to` day is
      // included; the same day in `from` and `to` gives that one day.
      if (f.to) where.push(`created_at < ${bind(dayStart(f.to, 1))}`);
      if (f.kind) where.push(`kind = ${bind(f.kind)}`);
      for (const token of searchKey(f.q ?? '').split(' ').filter(Boolean).slice(0, 5)) {
        where.push(`search_key LIKE ${bind(`%${token.replace(/[\\%_]/g, (ch) => '\\' + ch)}%`)}`);
      }
      // Newest first, so the cap drops the oldest matches; `auto_id` settles the order of messages
      // created at the same moment.
      const r = await db.query(
        `SELECT auto_id, created_at, patient_name, mobile, kind, status, error, segments, user_name, text FROM sms_message
          WHERE ${where.join(' AND ')} ORDER BY created_at DESC, auto_id DESC LIMIT ${SMS_HISTORY_CAP}`, values);
      return r.rows.map((x) => ({
        autoId: Number(x.auto_id), createdAt: new Date(x.created_at).toISOString(), patientName: x.patient_name, mobile: x.mobile, kind: x.kind,
        success: x.status === 'sent', error: x.error, segments: x.segments, userName: x.user_name, text: x.text,
      }));
    },
  }),
];
