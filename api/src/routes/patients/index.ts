// Patient records as the reception finds, creates and updates them: the
// quick search on a folded key, lookups by national code and mobile, the
// balance and the photo.
import type { Patient, PatientUpsert, PhoneEntry } from '../../../../common/api/patients';
import { searchKey } from '../../../../common/text/normalize';
import { writeAudit } from '../../audit/audit';
import type { Queryable } from '../../db/database';
import { badRequest, forbidden, notFound } from '../../http/errors';
import { defineRoute, Reply, type AnyRoute } from '../../http/route';
import { s } from '../../http/validate';
import { permissionsOf } from '../permissions';
import { checkTypedDate, idParam, nextCode, parsePhoto } from '../reference/shared';

// checked against the stored value in the handler: an old unparsable date sent back unchanged stays
const jalali = s.string({ max: 40 });
const phone = s.object({
  type: s.string({ min: 1, max: 30, trim: true }),
  number: s.string({ max: 30, trim: true, pattern: /^[0-9+\-\s()]*$/ }),
  isPrimary: s.optional(s.boolean()),
});
const upsertBody = s.object({
  firstName: s.string({ max: 100, trim: true }),
  lastName: s.string({ max: 100, trim: true }),
  nationalCode: s.optional(s.string({ max: 10, trim: true, pattern: /^(\d{10})?$/ })),
  birthDate: s.optional(jalali),
  birthdayReminder: s.optional(s.boolean()),
  sex: s.optional(s.oneOf(['', 'male', 'female'] as const)),
  insuranceId: s.optional(s.nullable(s.int({ min: 1 }))),
  phones: s.optional(s.array(phone, { max: 20 })),
});
const patchBody = s.object({
  firstName: s.optional(s.string({ max: 100, trim: true })),
  lastName: s.optional(s.string({ max: 100, trim: true })),
  nationalCode: s.optional(s.string({ max: 10, trim: true, pattern: /^(\d{10})?$/ })),
  birthDate: s.optional(jalali),
  birthdayReminder: s.optional(s.boolean()),
  sex: s.optional(s.oneOf(['', 'male', 'female'] as const)),
  insuranceId: s.optional(s.nullable(s.int({ min: 1 }))),
  phones: s.optional(s.array(phone, { max: 20 })),
});

const NAMES_REQUIRED = 'نام و نام خانوادگی بیمار الزامی است';
const NATIONAL_CODE_TAKEN = 'این کد ملی برای بیمار دیگری ثبت شده است';

const COLUMNS = 'auto_id, code, first_name, last_name, national_code, birth_date, birthday_reminder, sex, insurance_id, photo_mime';

async function withPhones(db: Queryable, rows: any[]): Promise<Patient[]> {
  if (!rows.length) return [];
  const ph = await db.query('SELECT patient_id, type, number, is_primary FROM patient_phone WHERE patient_id = ANY($1::int[]) ORDER BY patient_id, pos', [rows.map((r) => r.auto_id)]);
  const by = new Map<number, PhoneEntry[]>();
  for (const p of ph.rows) {
    const list = by.get(p.patient_id) ?? [];
    list.push({ type: p.type, number: p.number, isPrimary: p.is_primary });
    by.set(p.patient_id, list);
  }
  return rows.map((r) => ({
    autoId: r.auto_id, code: r.code, firstName: r.first_name, lastName: r.last_name, nationalCode: r.national_code,
    birthDate: r.birth_date, birthdayReminder: r.birthday_reminder, sex: r.sex, insuranceId: r.insurance_id,
    phones: by.get(r.auto_id) ?? [], photoMimeType: r.photo_mime ?? null,
  }));
}

export async function loadPatient(db: Queryable, id: number): Promise<Patient | null> {
  const r = await db.query(`SELECT ${COLUMNS} FROM patient WHERE auto_id = $1`, [id]);
  return (await withPhones(db, r.rows))[0] ?? null;
}

/** One primary at most: the first marked one, else the first mobile. */
function tidyPhones(list: { type: string; number: string; isPrimary?: boolean }[]): PhoneEntry[] {
  const kept = list.filter((p) => p.number !== '');
  let primary = kept.findIndex((p) => p.isPrimary);
  if (primary < 0) primary = kept.findIndex((p) => p.type === 'mobile');
  return kept.map((p, i) => ({ type: p.type, number: p.number, isPrimary: i === primary }));
}

async function storePhones(db: Queryable, id: number, phones: PhoneEntry[]) {
  await db.query('DELETE FROM patient_phone WHERE patient_id = $1', [id]);
  if (!phones.length) return;
  await db.query(
    `INSERT INTO patient_phone (patient_id, pos, type, number, is_primary)
     SELECT $1, x.pos, x.type, x.number, x.is_primary
       FROM unnest($2::int[], $3::text[], $4::text[], $5::boolean[]) AS x(pos, type, number, is_primary)`,
    [id, phones.map((_, i) => i + 1), phones.map((p) => p.type), phones.map((p) => p.number), phones.map((p) => p.isPrimary)],
  );
}

async function refreshSearchKey(db: Queryable, id: number) {
  const p = await loadPatient(db, id);
  if (!p) return;
  const key = searchKey([`${p.firstName} ${p.lastName}`, String(p.code), p.nationalCode, ...p.phones.map((x) => x.number)].join(' '));
  await db.query('UPDATE patient SET search_key = $2, updated_at = now() WHERE auto_id = $1', [id, key]);
}

async function nationalCodeFree(db: Queryable, code: string | undefined, except: number | null) {
  if (!code) return;
  const r = await db.query('SELECT 1 FROM patient WHERE national_code = $1 AND auto_id IS DISTINCT FROM $2', [code, except]);
  if (r.rowCount) throw badRequest(NATIONAL_CODE_TAKEN, 'NATIONAL_CODE_TAKEN');
}

/** Escapes LIKE's own characters in a typed query. */
const likeText = (t: string) => t.replace(/[\\%_]/g, (c) => `\\${c}`);

export const patientRoutes: AnyRoute[] = [
  defineRoute({
    method: 'GET', path: '/patients/search', access: 'signedIn',
    query: s.object({ q: s.optional(s.string({ max: 200 })), take: s.optional(s.intText({ min: 1, max: 50 })) }, { strict: true }),
    async handler({ db, query }) {
      const q = searchKey(query.q ?? '');
      if (!q) return [];
      // every word must appear; the folded key holds names, code, national code and phones
      const words = q.split(' ').slice(0, 6).map((w) => `%${likeText(w)}%`);
      const r = await db.query(
        `SELECT ${COLUMNS} FROM patient WHERE search_key LIKE ALL ($1::text[]) ORDER BY (national_code = $2) DESC, auto_id DESC LIMIT $3`,
        [words, q, query.take ?? 8],
      );
      return withPhones(db, r.rows);
    },
  }),
  defineRoute({
    method: 'GET', path: '/patients/by-national-code', access: 'signedIn',
    query: s.object({ code: s.string({ max: 20 }) }, { strict: true }),
    async handler({ db, query }) {
      const code = searchKey(query.code);
      if (!/^\d{1,10}$/.test(code)) return Reply.json(200, null);
      const r = await db.query('SELECT auto_id FROM patient WHERE national_code = $1 ORDER BY auto_id LIMIT 1', [code]);
      return r.rows[0] ? loadPatient(db, r.rows[0].auto_id) : Reply.json(200, null);
    },
  }),
  defineRoute({
    method: 'GET', path: '/patients/by-mobile', access: 'signedIn',
    query: s.object({ mobile: s.string({ max: 30 }) }, { strict: true }),
    async handler({ db, query }) {
      const mobile = searchKey(query.mobile);
      if (!/^\+?\d{4,20}$/.test(mobile)) return Reply.json(200, null);
      const r = await db.query(
        `SELECT patient_id FROM patient_phone WHERE number = $1 AND type = 'mobile' ORDER BY is_primary DESC, patient_id LIMIT 1`,
        [mobile],
      );
      return r.rows[0] ? loadPatient(db, r.rows[0].patient_id) : Reply.json(200, null);
    },
  }),
  defineRoute({
    method: 'GET', path: '/patients/:id/balance', access: 'signedIn', params: idParam,
    async handler({ db, params, requireUser }) {
      const perms = await permissionsOf(db, requireUser());
      if (perms.permissions['patients.viewBalance'] === false) throw forbidden('viewing patient balances is not allowed');
      const r = await db.query('SELECT COALESCE(sum(payable - paid), 0) AS balance FROM reception WHERE patient_id = $1 AND NOT deleted', [params.id]);
      return { balance: Number(r.rows[0].balance) };
    },
  }),
  defineRoute({
    method: 'GET', path: '/patients/:id/photo', access: 'signedIn', params: idParam,
    async handler({ db, params }) {
      const r = await db.query('SELECT photo, photo_mime FROM patient WHERE auto_id = $1', [params.id]);
      if (!r.rows[0]?.photo) throw notFound('تصویری ثبت نشده');
      return Reply.bytes(r.rows[0].photo, r.rows[0].photo_mime ?? 'application/octet-stream', { 'Cache-Control': 'no-store' });
    },
  }),
  defineRoute({
    method: 'PUT', path: '/patients/:id/photo', access: 'signedIn', params: idParam, maxBody: 4 * 1024 * 1024,
    body: s.object({ photoBase64: s.nullable(s.string({ max: 4 * 1024 * 1024 })) }),
    async handler({ db, params, body, requireUser }) {
      const user = requireUser();
      const photo = parsePhoto(body.photoBase64);
      return db.tx(async (c) => {
        const r = await c.query('UPDATE patient SET photo = $2, photo_mime = $3, updated_at = now() WHERE auto_id = $1', [params.id, photo?.bytes ?? null, photo?.mime ?? null]);
        if (!r.rowCount) throw notFound('بیمار پیدا نشد');
        await writeAudit(c, { action: 'update', entityType: 'Patient', entityId: params.id, userId: user.id, userName: user.name, summary: 'photo' });
        return { ok: true };
      });
    },
  }),
  defineRoute({
    method: 'GET', path: '/patients/:id', access: 'signedIn', params: idParam,
    async handler({ db, params }) {
      const p = await loadPatient(db, params.id);
      if (!p) throw notFound('بیمار پیدا نشد');
      return p;
    },
  }),
  defineRoute({
    method: 'POST', path: '/patients', access: 'signedIn', body: upsertBody,
    async handler({ db, body, requireUser }) {
      const user = requireUser();
      const b = body as PatientUpsert;
      if (!b.firstName || !b.lastName) throw badRequest(NAMES_REQUIRED, 'NAMES_REQUIRED');
      checkTypedDate(b.birthDate, null, 'birthDate');
      return db.tx(async (c) => {
        await nationalCodeFree(c, b.nationalCode, null);
        const code = await nextCode(c, 'patient', 'patient');
        const r = await c.query(
          `INSERT INTO patient (code, first_name, last_name, national_code, birth_date, birthday_reminder, sex, insurance_id)
           VALUES ($1, $2, $3, $4, $5, $6, $7, $8) RETURNING auto_id`,
          [code, b.firstName, b.lastName, b.nationalCode ?? '', b.birthDate ?? '', b.birthdayReminder ?? false, b.sex ?? '', b.insuranceId ?? null],
        );
        const id: number = r.rows[0].auto_id;
        await storePhones(c, id, tidyPhones(b.phones ?? []));
        await refreshSearchKey(c, id);
        await writeAudit(c, { action: 'create', entityType: 'Patient', entityId: id, userId: user.id, userName: user.name, summary: `${b.firstName} ${b.lastName}` });
        return { autoId: id, code };
      });
    },
  }),
  defineRoute({
    method: 'PATCH', path: '/patients/:id', access: 'signedIn', params: idParam, body: patchBody,
    async handler({ db, params, body, requireUser }) {
      const user = requireUser();
      return db.tx(async (c) => {
        const before = await c.query('SELECT first_name, last_name, birth_date FROM patient WHERE auto_id = $1 FOR UPDATE', [params.id]);
        if (!before.rows[0]) throw notFound('بیمار پیدا نشد');
        checkTypedDate(body.birthDate, before.rows[0].birth_date, 'birthDate');
        const first = body.firstName ?? before.rows[0].first_name;
        const last = body.lastName ?? before.rows[0].last_name;
        if (!first || !last) throw badRequest(NAMES_REQUIRED, 'NAMES_REQUIRED');
        await nationalCodeFree(c, body.nationalCode, params.id);
        await c.query(
          `UPDATE patient SET first_name = $2, last_name = $3,
              national_code = COALESCE($4, national_code), birth_date = COALESCE($5, birth_date),
              birthday_reminder = COALESCE($6, birthday_reminder), sex = COALESCE($7, sex),
              insurance_id = CASE WHEN $8 THEN $9 ELSE insurance_id END
            WHERE auto_id = $1`,
          [params.id, first, last, body.nationalCode ?? null, body.birthDate ?? null, body.birthdayReminder ?? null, body.sex ?? null, body.insuranceId !== undefined, body.insuranceId ?? null],
        );
        // the phones sent are the whole list (mobiles first, the others as they were)
        if (body.phones) await storePhones(c, params.id, tidyPhones(body.phones));
        await refreshSearchKey(c, params.id);
        await writeAudit(c, { action: 'update', entityType: 'Patient', entityId: params.id, userId: user.id, userName: user.name, summary: `${first} ${last}` });
        return { ok: true };
      });
    },
  }),
];
