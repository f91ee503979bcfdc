// E-prescriptions: the stored drafts, their one-time registration at the
// insurer, and the insurer's one edit and same-day removal.
//
// A send never registers a prescription twice. The request key is committed
// with the row before the insurer is asked; the insurer's answer and the row's
// new state are written in one transaction. An attempt whose outcome is not
// known (the reply was lost, or the service stopped before its commit) is
// settled first by asking the insurer for that key.
import { createHash, randomUUID } from 'node:crypto';
import type { EpItem, EpSendReply, SentEprescription } from '../../../common/api/tamin';
import { serverMessages } from '../../../common/api/serverMessages';
import { toJalaliString } from '../../../common/calendar/engine';
import type { Database, Queryable } from '../db/database';
import { HttpError, conflict } from '../http/errors';
import type { CallMeta, TaminClient } from './client';
import { insurerBadReply, isFinalRefusal } from './errors';
import { writeTaminLog } from './recorder';

/** Fields the page keeps for itself; the insurer never sees them. */
const PAGE_ONLY = ['formManual', 'parGrpFixed', 'dentalTooth', '_pref'];

// The texts of fixed meaning are the shared table's, so the page says them in
// the user's language; the rule refusals (EP_RULE) are said as they are.
export const EP_TEXT = {
  notFound: serverMessages.EP_NOT_FOUND.fa,
  sending: serverMessages.EP_SENDING.fa,
  alreadyDone: serverMessages.EP_NOT_SENDABLE.fa,
  editOnce: 'تامین فقط یک بار اجازه ویرایش نسخه را می‌دهد.',
  editType: 'ویزیت و خدمات را تامین اجازه ویرایش نمی‌دهد؛ فقط حذف',
  notSent: serverMessages.EP_NOT_SENT.fa,
  deleteDay: 'حذف فقط در روز ثبت نسخه ممکن است',
  notYours: serverMessages.FORBIDDEN.fa,
  referral: 'ارجاع، بازخورد و دستور بستری از راه نسخه فرستاده، ویرایش یا حذف نمی‌شوند.',
  earlierSent: 'ارسال پیشین همین بخش در تامین ثبت شده بود؛ تغییرات بعد از آن فرستاده نشد. برای اعمال آن‌ها نسخه را ویرایش کنید.',
};

/** Referrals, feedbacks and inpatient orders are kept here too, but registered through the referral service only. */
export const isReferralType = (prescTypeId: number) => prescTypeId === 7 || prescTypeId === 8 || prescTypeId === 9;

export const clinicToday = () => toJalaliString(new Date());

/** The insurer's item: the page's record without its own fields. */
export function insurerItem(it: EpItem): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(it)) if (!PAGE_ONLY.includes(k)) out[k] = v;
  return out;
}

/** JSON with the keys of every object sorted, so equal content hashes alike. */
function canonical(v: unknown): string {
  if (Array.isArray(v)) return `[${v.map(canonical).join(',')}]`;
  if (v && typeof v === 'object') {
    const o = v as Record<string, unknown>;
    return `{${Object.keys(o).filter((k) => o[k] !== undefined).sort().map((k) => `${JSON.stringify(k)}:${canonical(o[k])}`).join(',')}}`;
  }
  return JSON.stringify(v ?? null);
}

export function contentKey(v: unknown): string {
  return createHash('sha256').update(canonical(v)).digest('hex');
}

export const EP_COLUMNS = `e.auto_id, e.doctor_id, e.patient_id, e.presc_type_id, e.presc_date, e.tracking_code, e.status, e.edited_once,
  e.sent_at, e.sent_day, e.items, e.head_eprsc_id, e.pending_change IS NOT NULL AS pending, btrim(coalesce(p.first_name, '') || ' ' || coalesce(p.last_name, '')) AS patient_name`;
export const EP_FROM = 'tamin_eprescription e LEFT JOIN patient p ON p.auto_id = e.patient_id';

export function epOf(r: any): SentEprescription {
  const out: SentEprescription = {
    autoId: r.auto_id, patientId: r.patient_id, patientName: r.patient_name ?? '', doctorId: r.doctor_id, prescTypeId: r.presc_type_id,
    prescDate: r.presc_date, trackingCode: r.tracking_code ?? '', status: r.status, editedOnce: r.edited_once,
    sentAt: r.sent_at ? new Date(r.sent_at).toISOString() : null, sentDay: r.sent_day ?? null, items: Array.isArray(r.items) ? r.items : [],
  };
  if (r.head_eprsc_id) out.headEprscId = r.head_eprsc_id;
  return out;
}

export async function loadEp(db: Queryable, id: number): Promise<SentEprescription> {
  const r = await db.query(`SELECT ${EP_COLUMNS} FROM ${EP_FROM} WHERE e.auto_id = $1`, [id]);
  if (!r.rows[0]) throw new HttpError(404, { message: EP_TEXT.notFound, code: 'EP_NOT_FOUND' });
  return epOf(r.rows[0]);
}

/** What the insurer answers for one registration. */
interface Registration {
  trackingCode: string;
  headerId: string;
  duplicate: boolean;
}

function registrationOf(data: unknown): Registration {
  const d = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>;
  return { trackingCode: String(d.trackingCode ?? ''), headerId: String(d.headerId ?? ''), duplicate: d.duplicate === true };
}

const EP_LOCK_SPACE = 0x7ea1;

/**
 * Runs `fn` while this service holds the prescription's lock; a second
 * sender, editor or remover meanwhile gets 409. The lock lives in a
 * transaction of its own, so a service that dies lets it go with its
 * connection and the retry need not wait.
 */
export function withEpLock<T>(db: Database, id: number, fn: () => Promise<T>): Promise<T> {
  return withHeldLock(db, { sql: 'SELECT pg_try_advisory_xact_lock($1, $2) AS ok', params: [EP_LOCK_SPACE, id] }, () => conflict(EP_TEXT.sending, 'EP_SENDING'), fn);
}

/** Runs `fn` while this service holds an advisory lock (`sql` answers `ok`); held elsewhere, `busy` is thrown. */
export async function withHeldLock<T>(db: Database, lock: { sql: string; params: unknown[] }, busy: () => Error, fn: () => Promise<T>): Promise<T> {
  await slots.take();
  try {
    return await db.tx(async (c) => {
      const r = await c.query(lock.sql, lock.params);
      if (!r.rows[0].ok) throw busy();
      return fn();
    });
  } finally {
    slots.give();
  }
}

/**
 * Each held lock keeps one pooled connection while the work inside needs
 * others: so few run at once that the pool (20) always has connections left
 * for them; the rest wait here, holding none.
 */
export const EP_LOCK_SLOTS = 8;

const slots = (() => {
  let free = EP_LOCK_SLOTS;
  const waiting: Array<() => void> = [];
  return {
    take: () => (free > 0 ? (free--, Promise.resolve()) : new Promise<void>((r) => waiting.push(r))),
    give: () => {
      const next = waiting.shift();
      if (next) next();
      else free++;
    },
  };
})();

async function pauseForTests(): Promise<void> {
  // Lets a test stop the service between the insurer's answer and the commit.
  const ms = Number(process.env.SORVA_TAMIN_SEND_PAUSE_MS || 0);
  if (ms > 0) await new Promise((r) => setTimeout(r, ms));
}

export interface SendInput {
  id: number;
  meta: CallMeta;
  /**
   * The pane's last send, when the page never learnt its outcome: if it is
   * registered, it is the answer, and this content is not sent.
   */
  earlier?: number;
}

export function sendEprescription(db: Database, client: TaminClient, input: SendInput): Promise<EpSendReply> {
  return withEpLock(db, input.id, () => sendLocked(db, client, input));
}

const LIVE = new Set(['sent', 'edited', 'duplicate']);

async function sendLocked(db: Database, client: TaminClient, { id, meta, earlier: lastSend }: SendInput): Promise<EpSendReply> {
  const first = (await db.query(
    `SELECT e.auto_id, e.status, e.doctor_id, e.patient_id, e.presc_type_id, e.paraclinic_id, e.tracking_code, e.answered_by, p.national_code
       FROM tamin_eprescription e LEFT JOIN patient p ON p.auto_id = e.patient_id WHERE e.auto_id = $1`,
    [id],
  )).rows[0];
  if (!first) throw new HttpError(404, { message: EP_TEXT.notFound, code: 'EP_NOT_FOUND' });
  if (isReferralType(first.presc_type_id)) throw conflict(EP_TEXT.referral, 'EP_RULE');
  if (first.status !== 'draft' && first.status !== 'failed') return replyOf(first);
  const m0 = { ...meta, doctorId: first.doctor_id, patientNationalCode: first.national_code || null };

  // 1. This content was already answered by an earlier registration of its pane
  // (a retry whose answer was lost), or the page names its pane's last send,
  // whose outcome it never learnt: a registered one is the answer.
  const answered = await answeringSend(db, first, lastSend);
  if (answered) return { ...replyOf(answered), message: EP_TEXT.earlierSent };

  // 2. An earlier send of the same pane (doctor, patient, type) whose outcome
  // is not known is settled first: the insurer may hold it. When it does,
  // that registration is the answer, and this content is not sent.
  const earlier = await settleEarlierSends(db, client, first, m0);
  if (earlier) {
    await db.query('UPDATE tamin_eprescription SET answered_by = $2 WHERE auto_id = $1', [id, earlier.auto_id]);
    return { ...replyOf(earlier), message: EP_TEXT.earlierSent };
  }

  // 3. Claim the row and commit its request key before anything leaves the clinic.
  const claim = await db.tx(async (c) => {
    const r = await c.query(
      `SELECT e.*, p.national_code FROM tamin_eprescription e LEFT JOIN patient p ON p.auto_id = e.patient_id WHERE e.auto_id = $1 FOR UPDATE OF e`,
      [id],
    );
    const row = r.rows[0];
    if (!row) throw new HttpError(404, { message: EP_TEXT.notFound, code: 'EP_NOT_FOUND' });
    if (row.status !== 'draft' && row.status !== 'failed') return { done: row };
    const unsettled = isUnsettled(row);
    const key: string = unsettled ? row.request_key : randomUUID();
    await c.query(
      `UPDATE tamin_eprescription SET request_key = $2, attempted_at = now(), updated_at = now() WHERE auto_id = $1`,
      [id, key],
    );
    return { row, key, unsettled };
  });
  if ('done' in claim) return replyOf(claim.done);
  const { row, key } = claim;
  const m = { ...meta, doctorId: row.doctor_id, patientNationalCode: row.national_code || null };

  let reg: Registration | null = null;
  // 4. An earlier attempt with this key may have reached the insurer. Any
  // failure of this question leaves the key as it is: the outcome is still unknown.
  if (claim.unsettled) reg = await registrationByKey(client, row.doctor_id, key, m);
  try {
    if (!reg) {
      const r = await client.call<{ data: unknown }>(row.doctor_id, {
        action: 'send-epresc', method: 'POST', path: '/eprescriptions', quietOk: true,
        json: {
          requestKey: key, nationalCode: row.national_code ?? '', prescTypeId: row.presc_type_id, prescDate: row.presc_date, expireDate: row.expire_date,
          comments: row.comments, ...(row.supplementary_code !== null ? { supplementaryCode: row.supplementary_code } : {}),
          ...(row.complaint_codes?.length ? { complaintCodes: row.complaint_codes } : {}), ...(row.disability ? { disability: true } : {}),
          items: (row.items as EpItem[]).map(insurerItem),
        },
      }, m);
      reg = registrationOf(r.data);
    }
  } catch (e) {
    if (isFinalRefusal(e)) {
      // A final refusal is a known outcome: nothing was registered under this key.
      await db.query(
        `UPDATE tamin_eprescription SET status = 'failed', failure = $2, request_key = NULL, attempted_at = NULL, list_day = $3, updated_at = now() WHERE auto_id = $1`,
        [id, String(((e as HttpError).body as { message?: string })?.message ?? ''), clinicToday()],
      );
    }
    // Otherwise (no answer, a passing refusal) the outcome is not known: the key stays for the next send to settle.
    throw e;
  }

  // A registration without its code is not an answer to record; the key settles it later.
  if (!reg.trackingCode) throw insurerBadReply();
  return replyOf(await recordRegistration(db, id, row.doctor_id, reg, m, true));
}

/**
 * The registered send that answers this row: the one recorded as its
 * answer, or the pane's last send the page names, when that is of the same
 * doctor, patient, type and unit and registered. A named send still being
 * sent is 409: its outcome comes first.
 */
async function answeringSend(db: Database, row: any, lastSend: number | undefined): Promise<any | null> {
  if (row.answered_by) {
    const a = (await db.query('SELECT * FROM tamin_eprescription WHERE auto_id = $1', [row.answered_by])).rows[0];
    if (a && LIVE.has(a.status)) return a;
    // That registration was deleted since: this content may be sent.
    await db.query('UPDATE tamin_eprescription SET answered_by = NULL WHERE auto_id = $1', [row.auto_id]);
  }
  if (!lastSend || lastSend === row.auto_id) return null;
  const prev = await db.tx(async (c) => {
    const l = await c.query('SELECT pg_try_advisory_xact_lock($1, $2) AS ok', [EP_LOCK_SPACE, lastSend]);
    if (!l.rows[0].ok) throw conflict(EP_TEXT.sending, 'EP_SENDING');
    return (await c.query(
      `SELECT * FROM tamin_eprescription WHERE auto_id = $1 AND doctor_id = $2 AND patient_id = $3 AND presc_type_id = $4 AND paraclinic_id IS NOT DISTINCT FROM $5`,
      [lastSend, row.doctor_id, row.patient_id, row.presc_type_id, row.paraclinic_id],
    )).rows[0];
  });
  if (!prev || !LIVE.has(prev.status)) return null;
  await db.query('UPDATE tamin_eprescription SET answered_by = $2 WHERE auto_id = $1', [row.auto_id, prev.auto_id]);
  return prev;
}

/** A row whose request key went to the insurer (or may have) and whose answer was never recorded. */
const isUnsettled = (row: { request_key: string | null; attempted_at: unknown; status: string }) =>
  Boolean(row.request_key && row.attempted_at && (row.status === 'draft' || row.status === 'failed'));

/** What the insurer holds under a request key; null when it holds nothing. */
async function registrationByKey(client: TaminClient, doctorId: number, key: string, m: CallMeta): Promise<Registration | null> {
  const found = await client.call<{ data: unknown } | null>(doctorId, { action: 'fetch-epresc', path: `/eprescriptions/by-key/${encodeURIComponent(key)}`, notFoundOk: true }, m);
  if (!found) return null;
  const reg = registrationOf(found.data);
  // A registration without its code is no answer; the outcome stays unknown.
  if (!reg.trackingCode) throw insurerBadReply();
  return reg;
}

/** The insurer's answer and the row's new state, in one transaction. */
async function recordRegistration(db: Database, id: number, doctorId: number, got: Registration, m: CallMeta, pause: boolean): Promise<any> {
  return db.tx(async (c) => {
    const today = clinicToday();
    const u = await c.query(
      `UPDATE tamin_eprescription SET status = $2, tracking_code = $3, head_eprsc_id = $4, sent_at = now(), sent_day = $5, list_day = $5,
         failure = NULL, updated_at = now() WHERE auto_id = $1 RETURNING *`,
      [id, got.duplicate ? 'duplicate' : 'sent', got.trackingCode, got.headerId || null, today],
    );
    await writeTaminLog(c, {
      action: 'send-epresc', ok: true, username: m.username, clientIp: m.clientIp, doctorId, trackingCode: got.trackingCode,
      headerId: got.headerId || null, patientNationalCode: m.patientNationalCode, httpMethod: 'POST', path: '/eprescriptions',
    });
    if (pause) await pauseForTests();
    return u.rows[0];
  });
}

/**
 * Settles the pane's other sends whose outcome is not known, each by its key
 * under its own lock: one the insurer holds is recorded as sent and
 * answered; one it does not hold becomes a plain unsent draft. A question
 * that fails leaves everything as it was and fails this send too.
 */
async function settleEarlierSends(db: Database, client: TaminClient, row: any, m: CallMeta): Promise<any | null> {
  const others = await db.query(
    `SELECT auto_id FROM tamin_eprescription
      WHERE doctor_id = $1 AND patient_id = $2 AND presc_type_id = $3 AND auto_id <> $4
        AND request_key IS NOT NULL AND attempted_at IS NOT NULL AND status IN ('draft', 'failed')
      ORDER BY auto_id`,
    [row.doctor_id, row.patient_id, row.presc_type_id, row.auto_id],
  );
  let held: any = null;
  for (const o of others.rows) {
    const got = await db.tx(async (c) => {
      const l = await c.query('SELECT pg_try_advisory_xact_lock($1, $2) AS ok', [EP_LOCK_SPACE, o.auto_id]);
      // A send of that row in flight settles it itself.
      if (!l.rows[0].ok) return null;
      const cur = (await db.query('SELECT * FROM tamin_eprescription WHERE auto_id = $1', [o.auto_id])).rows[0];
      if (!cur || !isUnsettled(cur)) return null;
      const reg = await registrationByKey(client, cur.doctor_id, cur.request_key, m);
      if (!reg) {
        await db.query(`UPDATE tamin_eprescription SET request_key = NULL, attempted_at = NULL, updated_at = now() WHERE auto_id = $1 AND request_key = $2`, [cur.auto_id, cur.request_key]);
        return null;
      }
      return recordRegistration(db, cur.auto_id, cur.doctor_id, reg, m, false);
    });
    held ??= got;
  }
  return held;
}

function replyOf(row: any): EpSendReply {
  if (row.status === 'sent' || row.status === 'edited' || row.status === 'duplicate') {
    return { trackingCode: row.tracking_code, duplicate: row.status === 'duplicate', id: row.auto_id };
  }
  throw conflict(EP_TEXT.alreadyDone, 'EP_NOT_SENDABLE');
}

/** Edit and removal are the prescribing doctor's (through the linked user) or a manager's. */
export async function requireOwner(db: Queryable, user: { id: number; isManager: boolean; connectedDoctorId?: number | null }, doctorId: number): Promise<void> {
  if (user.isManager) return;
  if (user.connectedDoctorId && user.connectedDoctorId === doctorId) return;
  const r = await db.query('SELECT 1 FROM person WHERE auto_id = $1 AND user_id = $2', [doctorId, user.id]);
  if (!r.rows[0]) throw new HttpError(403, { message: EP_TEXT.notYours, code: 'FORBIDDEN' });
}

export function editRefusal(p: SentEprescription): string | null {
  if (isReferralType(p.prescTypeId)) return EP_TEXT.referral;
  if (p.prescTypeId === 3 || p.prescTypeId === 5) return EP_TEXT.editType;
  if (p.editedOnce || p.status === 'edited') return EP_TEXT.editOnce;
  if (p.status !== 'sent') return EP_TEXT.notSent;
  return null;
}

export function removeRefusal(p: SentEprescription, today = clinicToday()): string | null {
  if (isReferralType(p.prescTypeId)) return EP_TEXT.referral;
  if (p.status !== 'sent' && p.status !== 'edited') return EP_TEXT.notSent;
  if (p.sentDay !== today) return EP_TEXT.deleteDay;
  return null;
}
