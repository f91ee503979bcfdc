// The patient's pictures (scans, papers, photos) with their bytes in the
// database. The list never carries bytes; each picture's bytes are read on
// their own. After creation only the bytes change.
import type { MedicalImage } from '../../../../common/api/record';
import { writeAudit } from '../../audit/audit';
import type { Queryable } from '../../db/database';
import { badRequest, HttpError, notFound } from '../../http/errors';
import { defineRoute, Reply, type AnyRoute } from '../../http/route';
import { s, type Schema } from '../../http/validate';
import { looksLike } from '../logo';
import { idParam, textOrNull } from '../reference/shared';
import { requirePatient, requireRecordAccess } from './access';

/**
 * Serves five routes over medical_image: a patient's list, a new picture, one picture's bytes, a
 * replacement and a delete. Both uploads go through parseImageDataUrl before a transaction opens,
 * so a refused picture never starts one, and the type and bytes it returns are written as a pair.
 * Replace and delete first call imagePatient, which locks the row and names the patient for the
 * audit entry. Each change shares one transaction with its audit entry. The limit here counts
 * decoded bytes, 20,971,520, not base64 characters.
 */
export const IMAGE_MAX_BYTES = 20 * 1024 * 1024;
const TOO_LARGE = 'تصویر بزرگ‌تر از ۲۰ مگابایت است';
const NOT_AN_IMAGE = 'dataUrl: must be a png, jpeg, webp or gif data URL';
const WRONG_BYTES = 'dataUrl: does not hold the image type it names';
const NOT_FOUND = 'تصویر پیدا نشد';
const IMAGE_TYPES = ['image/png', 'image/jpeg', 'image/webp', 'image/gif'];
// base64 of the largest picture, with room for the other fields
const MAX_BODY = Math.ceil((IMAGE_MAX_BYTES * 4) / 3) + 64 * 1024;

/** A data URL of an accepted type whose bytes are of that type. */
export function parseImageDataUrl(url: string): { mime: string; bytes: Buffer } {
  // A missing comma (-1) or a leading one (0) leaves the head empty, so the pattern fails and the
  // url is refused. Only the head is lower-cased, because base64 is case-sensitive.
  const comma = url.indexOf(',');
  const head = comma > 0 ? url.slice(0, comma).toLowerCase() : '';
  const m = /^data:(image\/[a-z]+);base64$/.exec(head);
  // The alias image/jpg is folded into image/jpeg, so the accepted list, the byte check and the
  // stored type deal with one name.
  const mime = m?.[1] === 'image/jpg' ? 'image/jpeg' : m?.[1];
  if (!mime || !IMAGE_TYPES.includes(mime)) throw badRequest(NOT_AN_IMAGE, 'VALIDATION');
  // Line breaks within the base64 go first; they would fail the alphabet check and inflate the
  // size worked out below.
  const b64 = url.slice(comma + 1).replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(b64)) throw badRequest(NOT_AN_IMAGE, 'VALIDATION');
  // The decoded size comes from the text length, so an oversized picture is refused before its
  // buffer is allocated. Four characters carry three bytes, less the padding: QUJDRA== has 8
  // characters, so 6 - 2 = 4 bytes. A picture of exactly 20 MiB takes 27,962,028 characters ending
  // in one =, which gives 20,971,521 - 1 and still passes.
  if (Math.floor((b64.length * 3) / 4) - (b64.endsWith('==') ? 2 : b64.endsWith('=') ? 1 : 0) > IMAGE_MAX_BYTES) {
    throw new HttpError(413, { message: TOO_LARGE, code: 'IMAGE_TOO_LARGE' });
  }
  const bytes = Buffer.from(b64, 'base64');
  // An empty payload gets through the alphabet pattern and the size limit, so it is stopped here.
  if (!bytes.length || !looksLike(mime, bytes)) throw badRequest(WRONG_BYTES, 'VALIDATION');
  return { mime, bytes };
}

/**
 * Checks only that the value is text; its form, type and size are settled later by
 * parseImageDataUrl, which a handler must call before using it.
 */
const dataUrl: Schema<string> = {
  parse(v, path) {
    if (typeof v !== 'string') throw badRequest(`${path}: must be text`, 'VALIDATION');
    return v;
  },
};
const text = s.optional(s.nullable(s.string({ max: 2000 })));
const createBody = s.object({ dataUrl, category: text, fileName: text, note: text, date: s.jalaliDate() });
const patchBody = s.object({ dataUrl });

/**
 * Shared by the list and the insert's RETURNING, and read by imageOf. Adding data here would load
 * the bytes of each listed picture.
 */
const COLUMNS = 'auto_id, category, file_name, note, date';
const imageOf = (r: any): MedicalImage => ({ autoId: r.auto_id, category: r.category, fileName: r.file_name, note: r.note, date: r.date });

/**
 * FOR UPDATE holds the row until the transaction ends, so pass a transaction's client; outside one
 * the lock ends with the statement.
 */
async function imagePatient(db: Queryable, id: number): Promise<number> {
  const r = await db.query('SELECT patient_id FROM medical_image WHERE auto_id = $1 FOR UPDATE', [id]);
  if (!r.rows[0]) throw notFound(NOT_FOUND, 'IMAGE_NOT_FOUND');
  return r.rows[0].patient_id;
}

export const imageRoutes: AnyRoute[] = [
  defineRoute({
    method: 'GET', path: '/patients/:id/medical-images', access: 'signedIn', units: 'clinic', section: 'patients', params: idParam,
    async handler({ db, params, requireUser }) {
      await requireRecordAccess(db, requireUser());
      await requirePatient(db, params.id);
      const r = await db.query(`SELECT ${COLUMNS} FROM medical_image WHERE patient_id = $1 ORDER BY auto_id DESC`, [params.id]);
      return r.rows.map(imageOf);
    },
  }),
  defineRoute({
    method: 'POST', path: '/patients/:id/medical-images', access: 'signedIn', units: 'clinic', idempotent: true, params: idParam, body: createBody, maxBody: MAX_BODY,
    async handler({ db, params, body, requireUser }) {
      const user = requireUser();
      await requireRecordAccess(db, user);
      const img = parseImageDataUrl(body.dataUrl);
      return db.tx(async (c) => {
        await requirePatient(c, params.id);
        const r = await c.query(
          `INSERT INTO medical_image (patient_id, category, file_name, note, date, mime, data) VALUES ($1, $2, $3, $4, $5, $6, $7) RETURNING ${COLUMNS}`,
          [params.id, textOrNull(body.category), textOrNull(body.fileName), textOrNull(body.note), body.date, img.mime, img.bytes],
        );
        await writeAudit(c, { action: 'create', entityType: 'MedicalImage', entityId: r.rows[0].auto_id, userId: user.id, userName: user.name, summary: `patient ${params.id}` });
        return imageOf(r.rows[0]);
      });
    },
  }),
  defineRoute({
    method: 'GET', path: '/medical-images/:id/data', access: 'signedIn', params: idParam,
    async handler({ db, params, requireUser }) {
      await requireRecordAccess(db, requireUser());
      // base64 crosses the wire in two thirds of bytea's hex text and decodes natively
      const r = await db.query(`SELECT mime, encode(data, 'base64') AS data FROM medical_image WHERE auto_id = $1`, [params.id]);
      if (!r.rows[0]) throw notFound(NOT_FOUND, 'IMAGE_NOT_FOUND');
      // PostgreSQL breaks its base64 into lines of 76 characters, and Buffer.from skips the line
      // breaks. The headers keep the picture out of caches and hold the browser to the stored
      // type.
      return Reply.bytes(Buffer.from(r.rows[0].data, 'base64'), r.rows[0].mime, { 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' });
    },
  }),
  defineRoute({
    method: 'PATCH', path: '/medical-images/:id', access: 'signedIn', idempotent: true, params: idParam, body: patchBody, maxBody: MAX_BODY,
    async handler({ db, params, body, requireUser }) {
      const user = requireUser();
      await requireRecordAccess(db, user);
      const img = parseImageDataUrl(body.dataUrl);
      await db.tx(async (c) => {
        const patientId = await imagePatient(c, params.id);
        // The type changes along with the bytes: a png replaced by a jpeg would otherwise be
        // served under the old type.
        await c.query('UPDATE medical_image SET mime = $2, data = $3, updated_at = now() WHERE auto_id = $1', [params.id, img.mime, img.bytes]);
        await writeAudit(c, { action: 'update', entityType: 'MedicalImage', entityId: params.id, userId: user.id, userName: user.name, summary: `patient ${patientId}` });
      });
      return {};
    },
  }),
  defineRoute({
    method: 'DELETE', path: '/medical-images/:id', access: 'signedIn', idempotent: true, params: idParam,
    async handler({ db, params, requireUser }) {
      const user = requireUser();
      await requireRecordAccess(db, user);
      await db.tx(async (c) => {
        // Must run before the DELETE, because the patient's id goes with the row.
        const patientId = await imagePatient(c, params.id);
        await c.query('DELETE FROM medical_image WHERE auto_id = $1', [params.id]);
        await writeAudit(c, { action: 'delete', entityType: 'MedicalImage', entityId: params.id, userId: user.id, userName: user.name, summary: `patient ${patientId}` });
      });
      return new Reply(204, null);
    },
  }),
];
