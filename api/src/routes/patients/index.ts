// The patient routes: the paged list, the quick search and the reception's
// lookups, the record itself (any subset on create and update), its balance,
// its photo, and the deletion of a patient who never came.
import { searchKey } from '../../../../common/text/normalize';
import { writeAudit } from '../../audit/audit';
import { queueNewPatientSms } from '../../sms/queue';
import type { Queryable } from '../../db/database';
import { conflict, forbidden, knownRefusal, notFound } from '../../http/errors';
import { likePattern } from '../../http/paging';
import { defineRoute, Reply, type AnyRoute, type AuthedUser } from '../../http/route';
import type { Patient } from '../../../../common/api/patients';
import { s } from '../../http/validate';
import { permissionsOf } from '../permissions';
import { checkTypedDate, idParam, isForeignKeyViolation, nextCode, openingBalanceManagerOnly, parsePhoto } from '../reference/shared';
import { removeDocument, postPartyOpening } from '../../ledger/kit';
import { BALANCE_DENIED, mayViewBalance, patientBalance } from './balance';
import { patientPage } from './list';
import {
  bodyColumns, checkedNationalCode, checkNames, loadHits, loadPatient, PATIENT_MAX_BODY, PATIENT_NOT_FOUND, patientBody, phonesOf,
  photoChange, refreshSearchKey, storeBankAccounts, storePhones, tidyPhones, type PatientBodyIn,
} from './record';

const IN_USE = 'این بیمار پذیرش، پرداخت یا پرونده پزشکی دارد و حذف نمی‌شود';

/**
 * The record's medical fields follow the patients section: the reception
 * desk, which works on patients too, reads and writes their identity only.
 */
const MEDICAL_FIELDS = ['diseaseType', 'diseaseDescription', 'medicalHistory', 'cancerPatient', 'specialCondition'] as const;

async function seesMedical(db: Queryable, user: AuthedUser): Promise<boolean> {
  return user.isManager || !(await permissionsOf(db, user)).deniedSections.includes('patients');
}

/** The patient as the user may read it: without the medical fields when his patients section is off. */
async function patientFor(db: Queryable, user: AuthedUser, id: number): Promise<Patient | Reply> {
  const p = await loadPatient(db, id);
  if (!p) return Reply.json(200, null);
  if (await seesMedical(db, user)) return p;
  const out: Partial<Patient> = { ...p };
  for (const f of MEDICAL_FIELDS) delete out[f];
  return out as Patient;
}

/** A write of a medical field by a user whose patients section is off is refused, so a desk never empties one. */
async function checkMedicalWrite(db: Queryable, user: AuthedUser, b: PatientBodyIn): Promise<void> {
  if (MEDICAL_FIELDS.some((f) => (b as Record<string, unknown>)[f] !== undefined) && !(await seesMedical(db, user))) throw knownRefusal(403, 'SECTION_DENIED');
}


/** Writes the lists, photo and search key of a body, inside the write's transaction. */
async function writeExtras(c: Queryable, id: number, b: PatientBodyIn, isNew: boolean): Promise<void> {
  if (b.phones || isNew) {
    const stored = isNew ? [] : ((await phonesOf(c, [id])).get(id) ?? []);
    await storePhones(c, id, tidyPhones(b.phones ?? [], stored));
  }
  if (b.bankAccounts) await storeBankAccounts(c, id, b.bankAccounts);
  const photo = photoChange(b);
  if (photo !== undefined) await c.query('UPDATE patient SET photo = $2, photo_mime = $3 WHERE auto_id = $1', [id, photo?.bytes ?? null, photo?.mime ?? null]);
  await refreshSearchKey(c, id);
}

export const patientRoutes: AnyRoute[] = [
  defineRoute({
    // the patients page's list and balances: the reception desk looks patients up with /patients/search
    // patients are the clinic's; their visit counts are of the request's units
    method: 'GET', path: '/patients/page', access: 'signedIn', units: 'scoped', section: 'patients',
    query: { parse: (v: unknown) => v as Record<string, string> },
    async handler({ db, query, requireUser, units }) {
      return patientPage(db, query, await mayViewBalance(db, requireUser()), units);
    },
  }),
  defineRoute({
    method: 'GET', path: '/patients/search', access: 'signedIn', units: 'clinic',
    query: s.object({ q: s.optional(s.string({ max: 200 })), take: s.optional(s.intText({ min: 1, max: 50 })) }, { strict: true }),
    async handler({ db, query }) {
      const q = searchKey(query.q ?? '');
      if (!q) return [];
      // every word must appear; the folded key holds names, code, national code and phones.
      // One LIKE per word, so the trigram index serves each of them.
      const words = q.split(' ').slice(0, 6);
      const where = words.map((_, i) => `p.search_key LIKE $${i + 3} ESCAPE '\\'`).join(' AND ');
      return loadHits(db, where, [q, query.take ?? 8, ...words.map(likePattern)], 'ORDER BY (p.national_code = $1) DESC, p.auto_id DESC LIMIT $2');
    },
  }),
  defineRoute({
    method: 'GET', path: '/patients/by-national-code', access: 'signedIn', units: 'clinic',
    query: s.object({ code: s.string({ max: 20 }) }, { strict: true }),
    async handler({ db, query, requireUser }) {
      const code = searchKey(query.code);
      if (!/^\d{1,10}$/.test(code)) return Reply.json(200, null);
      const r = await db.query('SELECT auto_id FROM patient WHERE national_code = $1 ORDER BY auto_id LIMIT 1', [code]);
      return r.rows[0] ? patientFor(db, requireUser(), r.rows[0].auto_id) : Reply.json(200, null);
    },
  }),
  defineRoute({
    method: 'GET', path: '/patients/by-mobile', access: 'signedIn', units: 'clinic',
    query: s.object({ mobile: s.string({ max: 30 }) }, { strict: true }),
    async handler({ db, query, requireUser }) {
      const mobile = searchKey(query.mobile);
      if (!/^\+?\d{4,20}$/.test(mobile)) return Reply.json(200, null);
      const r = await db.query(
        `SELECT patient_id FROM patient_phone WHERE number = $1 AND type = 'mobile' ORDER BY is_primary DESC, patient_id LIMIT 1`,
        [mobile],
      );
      return r.rows[0] ? patientFor(db, requireUser(), r.rows[0].patient_id) : Reply.json(200, null);
    },
  }),
  defineRoute({
    method: 'GET', path: '/patients/:id/balance', access: 'signedIn', units: 'clinic', params: idParam,
    async handler({ db, params, requireUser }) {
      if (!(await mayViewBalance(db, requireUser()))) throw forbidden(BALANCE_DENIED, 'BALANCE_DENIED');
      const balance = await patientBalance(db, params.id);
      if (balance === null) throw notFound(PATIENT_NOT_FOUND, 'PATIENT_NOT_FOUND');
      return { balance };
    },
  }),
  defineRoute({
    method: 'GET', path: '/patients/:id/photo', access: 'signedIn', units: 'clinic', params: idParam,
    async handler({ db, params }) {
      const r = await db.query('SELECT photo, photo_mime FROM patient WHERE auto_id = $1', [params.id]);
      if (!r.rows[0]?.photo) throw notFound('تصویری ثبت نشده', 'NO_PHOTO');
      return Reply.bytes(r.rows[0].photo, r.rows[0].photo_mime ?? 'application/octet-stream', { 'Cache-Control': 'no-store' });
    },
  }),
  defineRoute({
    method: 'PUT', path: '/patients/:id/photo', access: 'signedIn', units: 'clinic', idempotent: true, params: idParam, maxBody: 4 * 1024 * 1024,
    body: s.object({ photoBase64: s.nullable(s.string({ max: 4 * 1024 * 1024 })) }),
    async handler({ db, params, body, requireUser }) {
      const user = requireUser();
      const photo = parsePhoto(body.photoBase64);
      return db.tx(async (c) => {
        const r = await c.query('UPDATE patient SET photo = $2, photo_mime = $3, updated_at = now() WHERE auto_id = $1', [params.id, photo?.bytes ?? null, photo?.mime ?? null]);
        if (!r.rowCount) throw notFound(PATIENT_NOT_FOUND, 'PATIENT_NOT_FOUND');
        await writeAudit(c, { action: 'update', entityType: 'Patient', entityId: params.id, userId: user.id, userName: user.name, summary: 'photo' });
        return { ok: true };
      });
    },
  }),
  defineRoute({
    method: 'GET', path: '/patients/:id', access: 'signedIn', units: 'clinic', params: idParam,
    async handler({ db, params, requireUser }) {
      const p = await patientFor(db, requireUser(), params.id);
      if (p instanceof Reply) throw notFound(PATIENT_NOT_FOUND, 'PATIENT_NOT_FOUND');
      return p;
    },
  }),
  defineRoute({
    method: 'POST', path: '/patients', access: 'signedIn', units: 'clinic', idempotent: true, body: patientBody, maxBody: PATIENT_MAX_BODY,
    async handler({ db, body: b, requireUser }) {
      const user = requireUser();
      checkNames(b, true);
      await checkMedicalWrite(db, user, b);
      photoChange(b);
      checkTypedDate(b.birthDate, null, 'birthDate');
      checkTypedDate(b.insuranceBookValidUntil, null, 'insuranceBookValidUntil');
      openingBalanceManagerOnly(user, b.openingBalance, 0);
      const id = await db.tx(async (c) => {
        const nationalCode = (await checkedNationalCode(c, b.nationalCode, null)) ?? '';
        const code = await nextCode(c, 'patient', 'patient');
        const cols: [string, unknown][] = [['code', code], ['national_code', nationalCode], ...bodyColumns(b)];
        const r = await c.query(
          `INSERT INTO patient (${cols.map(([k]) => k).join(', ')}) VALUES (${cols.map((_, i) => `$${i + 1}`).join(', ')}) RETURNING auto_id`,
          cols.map(([, v]) => v),
        );
        const id: number = r.rows[0].auto_id;
        await writeExtras(c, id, b, true);
        await postPartyOpening(c, 1, code);
        await writeAudit(c, { action: 'create', entityType: 'Patient', entityId: id, userId: user.id, userName: user.name, summary: `${b.firstName} ${b.lastName}` });
        await queueNewPatientSms(c, id);
        return id;
      });
      return patientFor(db, user, id);
    },
  }),
  defineRoute({
    method: 'PATCH', path: '/patients/:id', access: 'signedIn', units: 'clinic', idempotent: true, params: idParam, body: patientBody, maxBody: PATIENT_MAX_BODY,
    async handler({ db, params, body: b, requireUser }) {
      const user = requireUser();
      checkNames(b, false);
      await checkMedicalWrite(db, user, b);
      photoChange(b);
      await db.tx(async (c) => {
        const found = await c.query('SELECT code, birth_date, insurance_book_valid_until, opening_balance FROM patient WHERE auto_id = $1 FOR UPDATE', [params.id]);
        if (!found.rowCount) throw notFound(PATIENT_NOT_FOUND, 'PATIENT_NOT_FOUND');
        // a stored date that does not parse may come back unchanged; a new or changed one must be a real day
        const stored = found.rows[0];
        checkTypedDate(b.birthDate, stored.birth_date, 'birthDate');
        checkTypedDate(b.insuranceBookValidUntil, stored.insurance_book_valid_until, 'insuranceBookValidUntil');
        openingBalanceManagerOnly(user, b.openingBalance, Number(stored.opening_balance ?? 0));
        const nationalCode = await checkedNationalCode(c, b.nationalCode, params.id);
        const cols = [...(nationalCode === undefined ? [] : [['national_code', nationalCode] as [string, unknown]]), ...bodyColumns(b)];
        if (cols.length) {
          await c.query(`UPDATE patient SET ${cols.map(([k], i) => `${k} = $${i + 2}`).join(', ')} WHERE auto_id = $1`, [params.id, ...cols.map(([, v]) => v)]);
        }
        await writeExtras(c, params.id, b, false);
        if (b.openingBalance !== undefined) await postPartyOpening(c, 1, found.rows[0].code);
        await writeAudit(c, { action: 'update', entityType: 'Patient', entityId: params.id, userId: user.id, userName: user.name });
      });
      return patientFor(db, user, params.id);
    },
  }),
  defineRoute({
    method: 'DELETE', path: '/patients/:id', access: 'signedIn', units: 'clinic', idempotent: true, section: 'patients', params: idParam,
    async handler({ db, params, requireUser }) {
      const user = requireUser();
      if ((await permissionsOf(db, user)).permissions['patients.delete'] === false) throw forbidden('not allowed: patients.delete');
      await db.tx(async (c) => {
        const row = await c.query(`SELECT full_name, code FROM patient WHERE auto_id = $1 FOR UPDATE`, [params.id]);
        if (!row.rowCount) throw notFound(PATIENT_NOT_FOUND, 'PATIENT_NOT_FOUND');
        // Deleted receptions count too: their payments and history name the
        // patient. So does money moved with the patient as its party (a
        // payment, a cheque, an expense, an asset's party, any posting but the
        // patient's own opening balance): its lines would stay under a file
        // number nobody holds.
        const used = await c.query(
          `SELECT EXISTS (SELECT 1 FROM reception WHERE patient_id = $1)
               OR EXISTS (SELECT 1 FROM ledger_line l JOIN ledger_document d ON d.auto_id = l.document_id
                           WHERE l.party_type = 1 AND l.party_code = $2 AND d.source_type <> 'opening-balance/1')
               OR EXISTS (SELECT 1 FROM cheque WHERE party_type = 1 AND party_code = $2)
               OR EXISTS (SELECT 1 FROM payment WHERE (payer_type = 1 AND payer_code = $2) OR (receiver_type = 1 AND receiver_code = $2))
               OR EXISTS (SELECT 1 FROM expense WHERE payer_type = 1 AND payer_code = $2)
               OR EXISTS (SELECT 1 FROM fixed_asset WHERE party_type = 1 AND party_code = $2)
               OR EXISTS (SELECT 1 FROM asset_disposal WHERE party_type = 1 AND party_code = $2) AS used`,
          [params.id, row.rows[0].code]);
        if (used.rows[0].used) throw conflict(IN_USE, 'PATIENT_IN_USE');
        // a booking keeps the names it copied and loses the link
        await c.query('UPDATE rezerv_booking SET patient_id = NULL, updated_at = now() WHERE patient_id = $1', [params.id]);
        // the opening balance goes with the patient (refused in a closed year)
        await removeDocument(c, `opening-balance/1`, row.rows[0].code);
        try {
          await c.query('DELETE FROM patient WHERE auto_id = $1', [params.id]);
        } catch (err) {
          // records of other areas that refer to the patient refuse the deletion
          if (isForeignKeyViolation(err)) throw conflict(IN_USE, 'PATIENT_IN_USE');
          throw err;
        }
        await writeAudit(c, { action: 'delete', entityType: 'Patient', entityId: params.id, userId: user.id, userName: user.name, summary: row.rows[0].full_name });
      });
      return new Reply(204, null);
    },
  }),
];
