// Handwritten notes: the PNG kept as bytes, the strokes as their JSON text.
// The list reads no stroke text.
import type { ServerMessageCode } from '../../../../common/api/serverMessages';
import type { InkNote } from '../../../../common/api/doctorHome';
import { MAX_INK_IMAGE_BYTES, MAX_INK_STROKES_BYTES, MAX_INK_TITLE, parseInkStrokes, pngDataUrlBytes } from '../../../../common/doctorHome/ink';
import { writeAudit } from '../../audit/audit';
import { badRequest, knownRefusal } from '../../http/errors';
import { defineRoute, Reply, type AnyRoute } from '../../http/route';
import { s } from '../../http/validate';
import { requirePatient } from '../record/access';
import { noteStamp } from '../record/notes';
import { idParam, textOrNull } from '../reference/shared';
import { requireDesk, rowPatient } from './access';

/**
 * Lists, reads, creates, replaces and deletes a patient's ink notes. Every handler passes
 * requireDesk first, and the two that take a picture run checked before a transaction opens, so a
 * bad body costs no database work. Changes to an existing note go through rowPatient, which locks
 * the row and yields the patient id for the audit summary. The audit entry is written on the same
 * transaction as the change it describes.
 */
const NOT_FOUND = 'INK_NOTE_NOT_FOUND' satisfies ServerMessageCode;
const BAD_PICTURE = 'تصویر یادداشت باید PNG باشد';
const BAD_STROKES = 'خط‌های یادداشت خوانا نیست';
const TOO_LARGE = 'INK_NOTE_TOO_LARGE' satisfies ServerMessageCode;
const TITLE_LONG = `عنوان یادداشت حداکثر ${MAX_INK_TITLE} نویسه است`;

// base64 of the largest picture plus the escaped strokes, with room
const MAX_BODY = 24 * 1024 * 1024;
/**
 * The field limits here only bound the raw text; the real limits on strokes, picture and title are
 * applied in checked, which answers with its own codes. Create and edit share this shape, so an
 * edit must send picture and strokes again even to change just the title.
 */
const body = s.object({
  strokesJson: s.string({ max: MAX_BODY }),
  imageData: s.string({ max: MAX_BODY }),
  title: s.optional(s.nullable(s.string({ max: MAX_BODY }))),
});

/**
 * Size tests come before the work they protect: lengths first, then decoding the picture, then
 * parsing the strokes.
 */
function checked(b: { strokesJson: string; imageData: string; title?: string | null }): { png: Buffer; strokes: string; title: string | null } {
  // Counted in UTF-8 bytes, not characters: a Persian letter takes two.
  if (Buffer.byteLength(b.strokesJson, 'utf8') > MAX_INK_STROKES_BYTES) throw knownRefusal(413, TOO_LARGE);
  // 4 base64 characters carry 3 bytes: refuse before decoding
  const b64 = b.imageData.length - b.imageData.indexOf(',') - 1;
  // For "data:image/png;base64," and 400 characters after it, b64 is 400 and the estimate 300
  // bytes. Without a comma indexOf gives -1 and the whole text is counted. The 3 spare bytes
  // absorb the padding, so a picture exactly at the limit is not refused here.
  if (b64 * 3 / 4 > MAX_INK_IMAGE_BYTES + 3) throw knownRefusal(413, TOO_LARGE);
  const bytes = pngDataUrlBytes(b.imageData);
  if (!bytes) throw badRequest(BAD_PICTURE, 'BAD_PICTURE');
  // The exact test, on the decoded length, catches what the spare bytes above let through.
  if (bytes.length > MAX_INK_IMAGE_BYTES) throw knownRefusal(413, TOO_LARGE);
  // Parsed only to prove the strokes can be read; the text as sent is what gets stored.
  if (!parseInkStrokes(b.strokesJson)) throw badRequest(BAD_STROKES, 'BAD_STROKES');
  const title = textOrNull(b.title);
  // Spreading counts code points, so an emoji counts once and not as two UTF-16 units.
  if (title !== null && [...title].length > MAX_INK_TITLE) throw badRequest(TITLE_LONG, 'TITLE_TOO_LONG');
  // Wraps the same memory without copying. The offset and length matter because bytes may be a
  // view into a larger buffer.
  return { png: Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length), strokes: b.strokesJson, title };
}

// The database writes each picture's data URL, and the list's JSON is put
// together around those texts: a patient's notes reach the page as stored,
// never decoded, converted or scanned again in this process.
const DATA_URL = `'data:image/png;base64,' || replace(encode(png, 'base64'), E'\\n', '')`;
/**
 * PostgreSQL's encode breaks base64 into lines, and a raw newline is illegal inside a JSON string,
 * so DATA_URL must strip them before inkListJson uses the text.
 */
export const INK_LIST_SQL = `SELECT auto_id, title, date, ${DATA_URL} AS image_data FROM ink_note WHERE patient_id = $1 ORDER BY auto_id DESC`;

/** Base64 needs no escaping in JSON; only the two short texts are encoded. */
function inkListJson(rows: { auto_id: number; title: string | null; date: string; image_data: string }[]): Buffer {
  // A null title becomes the bare word null, as in {"autoId":7,"title":null,...}.
  const items = rows.map((r) => `{"autoId":${r.auto_id},"title":${JSON.stringify(r.title)},"date":${JSON.stringify(r.date)},"imageData":"${r.image_data}"}`);
  return Buffer.from(`[${items.join(',')}]`, 'utf8');
}

export const inkRoutes: AnyRoute[] = [
  defineRoute({
    method: 'GET', path: '/doctor-home/patients/:id/ink-notes', access: 'doctorOrManager', units: 'clinic', params: idParam,
    async handler({ db, params, requireUser }) {
      requireDesk(requireUser());
      await requirePatient(db, params.id);
      const r = await db.query(INK_LIST_SQL, [params.id]);
      return Reply.bytes(inkListJson(r.rows), 'application/json; charset=utf-8');
    },
  }),
  defineRoute({
    method: 'GET', path: '/doctor-home/ink-notes/:id', access: 'doctorOrManager', units: 'clinic', params: idParam,
    async handler({ db, params, requireUser }): Promise<InkNote> {
      requireDesk(requireUser());
      // The list leaves the strokes out, so a page that wants to redraw a note has to read it
      // here.
      const r = await db.query(`SELECT auto_id, title, date, ${DATA_URL} AS image_data, strokes_json FROM ink_note WHERE auto_id = $1`, [params.id]);
      const x = r.rows[0];
      if (!x) throw knownRefusal(404, NOT_FOUND);
      return { autoId: x.auto_id, title: x.title, date: x.date, imageData: x.image_data, strokesJson: x.strokes_json };
    },
  }),
  defineRoute({
    method: 'POST', path: '/doctor-home/patients/:id/ink-notes', access: 'doctorOrManager', units: 'clinic', idempotent: true, params: idParam, body, maxBody: MAX_BODY,
    async handler({ db, params, body, requireUser }) {
      const user = requireUser();
      requireDesk(user);
      const note = checked(body);
      return db.tx(async (c) => {
        await requirePatient(c, params.id);
        // The date is the server's noteStamp, not something the client sends, so it is returned
        // for the page to show.
        const r = await c.query(
          `INSERT INTO ink_note (patient_id, date, title, png, strokes_json, author_user_id, author_name) VALUES ($1, $2, $3, $4, $5, $6, $7) RETURNING auto_id, date`,
          [params.id, noteStamp(), note.title, note.png, note.strokes, user.id, user.name],
        );
        await writeAudit(c, { action: 'create', entityType: 'InkNote', entityId: r.rows[0].auto_id, userId: user.id, userName: user.name, summary: `patient ${params.id}` });
        return { autoId: r.rows[0].auto_id, date: r.rows[0].date };
      });
    },
  }),
  defineRoute({
    method: 'PATCH', path: '/doctor-home/ink-notes/:id', access: 'doctorOrManager', units: 'clinic', idempotent: true, params: idParam, body, maxBody: MAX_BODY,
    async handler({ db, params, body, requireUser }) {
      const user = requireUser();
      requireDesk(user);
      const note = checked(body);
      return db.tx(async (c) => {
        // The row stays locked until the transaction ends, so a concurrent delete cannot slip in
        // before the UPDATE.
        const patientId = await rowPatient(c, 'ink_note', params.id, NOT_FOUND);
        // Title, picture and strokes are replaced together; the patient, date and author stay as
        // first written.
        await c.query('UPDATE ink_note SET title = $2, png = $3, strokes_json = $4, updated_at = now() WHERE auto_id = $1', [params.id, note.title, note.png, note.strokes]);
        await writeAudit(c, { action: 'update', entityType: 'InkNote', entityId: params.id, userId: user.id, userName: user.name, summary: `patient ${patientId}` });
        return { autoId: params.id };
      });
    },
  }),
  defineRoute({
    method: 'DELETE', path: '/doctor-home/ink-notes/:id', access: 'doctorOrManager', units: 'clinic', idempotent: true, params: idParam,
    async handler({ db, params, requireUser }) {
      const user = requireUser();
      requireDesk(user);
      await db.tx(async (c) => {
        // Read before the DELETE, because the audit summary needs the patient id and the row is
        // gone afterwards.
        const patientId = await rowPatient(c, 'ink_note', params.id, NOT_FOUND);
        await c.query('DELETE FROM ink_note WHERE auto_id = $1', [params.id]);
        await writeAudit(c, { action: 'delete', entityType: 'InkNote', entityId: params.id, userId: user.id, userName: user.name, summary: `patient ${patientId}` });
      });
      return new Reply(204, null);
    },
  }),
];
