// Registering referrals, feedbacks and inpatient orders with the insurer,
// and its referral look-ups. The body is checked with the form rules before
// any session is looked at, since the record's dialog sends what was typed.
// A registration is committed with its keys before the insurer is called,
// and the insurer is given the stored key: a retry after a lost answer or a
// crash finds the row and asks again with the same key, which the insurer
// answers with the first registration instead of a second one.
import {
  referralFetchOps, referralPrescTypeId, type ReferralFetchOp, type ReferralFetchParam, type ReferralKind, type ReferralRegisterReply,
} from '../../../common/api/tamin/referral';
import {
  completeFeedbackForm, completeInpatientForm, completeReferralForm, feedbackAnswersBody, inpatientItemBody, referralItemBody,
  validateFeedbackForm, validateInpatientForm, validateReferralForm,
} from '../../../common/tamin/referralForms';
import type { Database, Queryable } from '../db/database';
import { HttpError, badRequest, knownRefusal } from '../http/errors';
import type { CallMeta, TaminClient } from './client';
import { clinicToday, contentKey, withHeldLock } from './eprescriptions';
import { writeTaminLog } from './recorder';
import { loadSession } from './sessions';

export interface RegisterInput {
  kind: ReferralKind;
  doctorId: number;
  patientId: number;
  prescDate: string;
  expireDate?: string | null;
  comments?: unknown;
  items?: unknown;
  referralFeedbackId?: unknown;
  answers?: unknown;
  /** The unit the registration is kept in (the request's), or none. */
  paraclinicId?: number | null;
}

/** What goes to the insurer for one registration, once checked and completed. */
export interface InsurerReferralBody {
  kind: ReferralKind;
  prescTypeId: 7 | 8 | 9;
  prescDate: string;
  expireDate: string | null;
  comments: string;
  items?: unknown[];
  referralFeedbackId?: number;
  answers?: { questionId: number; answerId: number }[];
}

const firstItem = (items: unknown) => (Array.isArray(items) ? items[0] : undefined);
const textOf = (v: unknown) => (typeof v === 'string' ? v : '');

async function questionCodes(db: Queryable): Promise<string[]> {
  const r = await db.query(`SELECT code FROM tamin_base_info WHERE kind = 'referral-question' ORDER BY pos, code`);
  return r.rows.map((x) => String(x.code));
}

/** The form rules' messages for a body, in their order, and the completed insurer body. */
export function checkRegistration(input: RegisterInput, today: string, questions: readonly string[]): { messages: string[]; body: InsurerReferralBody } {
  const base = {
    kind: input.kind, prescTypeId: referralPrescTypeId[input.kind], prescDate: input.prescDate,
    expireDate: typeof input.expireDate === 'string' && input.expireDate.trim() ? input.expireDate : null,
  };
  if (input.kind === 'referral') {
    const form = completeReferralForm(firstItem(input.items));
    const item = referralItemBody(form, input.prescDate);
    return { messages: validateReferralForm({ ...form, referralDate: item.referralDate }, today), body: { ...base, comments: '', items: [item] } };
  }
  if (input.kind === 'inpatient') {
    const form = completeInpatientForm(firstItem(input.items));
    const item = inpatientItemBody(form, input.prescDate);
    return { messages: validateInpatientForm({ ...form, referralDate: item.referralDate }), body: { ...base, comments: '', items: [item] } };
  }
  const answers: Record<string, string> = {};
  if (Array.isArray(input.answers)) {
    for (const a of input.answers) {
      if (a && typeof a === 'object' && 'questionId' in a) answers[String((a as Record<string, unknown>).questionId)] = String((a as Record<string, unknown>).answerId ?? '');
    }
  }
  const idNumber = Number(input.referralFeedbackId);
  const form = completeFeedbackForm({ referralFeedbackId: Number.isFinite(idNumber) ? String(idNumber) : '', answers, comments: textOf(input.comments) });
  return {
    messages: validateFeedbackForm(form, questions),
    body: { ...base, comments: form.comments, referralFeedbackId: Number.isFinite(idNumber) ? idNumber : 0, answers: feedbackAnswersBody(form, questions) },
  };
}

async function requireDoctor(db: Queryable, doctorId: number): Promise<void> {
  if (doctorId === 0) return;
  const r = await db.query(`SELECT 1 FROM person WHERE auto_id = $1 AND kind = 'doctor'`, [doctorId]);
  if (!r.rows[0]) throw knownRefusal(404, 'DOCTOR_NOT_FOUND');
}

/** The patient's national code: 404 for an unknown patient, 400 without a code. */
export async function patientNationalCode(db: Queryable, patientId: number): Promise<string> {
  const p = (await db.query('SELECT national_code FROM patient WHERE auto_id = $1', [patientId])).rows[0];
  if (!p) throw knownRefusal(404, 'PATIENT_NOT_FOUND');
  if (!p.national_code) throw knownRefusal(400, 'NO_NATIONAL_CODE');
  return p.national_code;
}

interface RegistrationRow {
  auto_id: number;
  request_key: string;
  status: string;
  content_key: string;
  doctor_id: number;
  patient_id: number;
  presc_type_id: number;
  tracking_code: string;
  head_eprsc_id: string | null;
  answered_by: number | null;
  paraclinic_id: number | null;
}

const SETTLED = new Set(['sent', 'duplicate', 'edited', 'deleted']);

/** The answer of a registration whose pane's earlier one, its outcome lost, the insurer turned out to hold. */
export const EARLIER_REGISTERED = 'ثبت پیشین همین بخش در تامین انجام شده بود؛ تغییرات بعد از آن فرستاده نشد.';

const replyOf = (r: RegistrationRow, message?: string | null): ReferralRegisterReply => ({
  id: r.auto_id, trackingCode: r.tracking_code ?? '', headEprscId: r.head_eprsc_id ?? '-1', ...(message ? { message } : {}),
});

/** What the stored row keeps of the body: the items, or the feedback's answer as its one item. */
const storedItems = (b: InsurerReferralBody) => b.items ?? [{ referralFeedbackId: b.referralFeedbackId, answers: b.answers }];

/**
 * Registrations are kept with the desk's sent prescriptions (types 7, 8 and
 * 9), so the record's list and today's list show them. The row, with its
 * request key, is committed as a draft before the insurer is called. The
 * registrations of one doctor, patient and kind run one at a time, and a
 * new one first settles the earlier ones whose outcome is not known: the
 * insurer never holds two where the clinic lists one.
 */
export async function registerReferral(
  db: Database, client: TaminClient, user: { id: number }, requestKey: string, input: RegisterInput, meta: CallMeta, today = clinicToday(),
): Promise<ReferralRegisterReply> {
  const { messages, body } = checkRegistration(input, today, await questionCodes(db));
  if (messages.length) throw badRequest(messages, 'REFERRAL_RULES');
  await requireDoctor(db, input.doctorId);
  const nationalCode = await patientNationalCode(db, input.patientId);
  await loadSession(db, input.doctorId, await client.env());

  const key = `ref:${user.id}:${requestKey}`;
  const content = contentKey(body);
  const m = { ...meta, doctorId: input.doctorId, patientNationalCode: nationalCode };
  // Waited for, not refused: a retry that meets its own first try answers what that one recorded.
  const pane = { sql: 'SELECT pg_advisory_xact_lock(hashtextextended($1, 0)), true AS ok', params: [`ref-pane|${body.prescTypeId}|${input.doctorId}|${input.patientId}`] };
  return withHeldLock(db, pane, () => knownRefusal(409, 'REFERRAL_SENDING'), async () => {
    let row = (await db.query<RegistrationRow>('SELECT * FROM tamin_eprescription WHERE request_key = $1', [key])).rows[0];
    if (row) {
      if (row.doctor_id !== input.doctorId || row.patient_id !== input.patientId || row.presc_type_id !== body.prescTypeId || row.content_key !== content) {
        throw knownRefusal(409, 'REQUEST_KEY_REUSED');
      }
      if (SETTLED.has(row.status)) return replyOf(row);
      if (row.answered_by !== null) {
        const first = (await db.query<RegistrationRow>('SELECT * FROM tamin_eprescription WHERE auto_id = $1', [row.answered_by])).rows[0];
        if (first && SETTLED.has(first.status)) return replyOf(first, EARLIER_REGISTERED);
      }
    } else {
      const held = await settleEarlier(db, client, input.doctorId, input.patientId, body.prescTypeId, input.paraclinicId ?? null, m, today);
      const ins = await db.query<RegistrationRow>(
        `INSERT INTO tamin_eprescription (doctor_id, patient_id, presc_type_id, presc_date, expire_date, comments, items, content_key,
           request_key, attempted_at, answered_by, list_day, created_by, paraclinic_id)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, CASE WHEN $10::int IS NULL THEN now() END, $10, $11, $12, $13)
         ON CONFLICT (request_key) DO NOTHING RETURNING *`,
        [input.doctorId, input.patientId, body.prescTypeId, body.prescDate, body.expireDate, body.comments, JSON.stringify(storedItems(body)), content, key,
          held?.auto_id ?? null, today, user.id, input.paraclinicId ?? null],
      );
      // Taken meanwhile by a request of another pane under the same key.
      if (!ins.rows[0]) throw knownRefusal(409, 'REFERRAL_SENDING');
      if (held) return replyOf(held, EARLIER_REGISTERED);
      row = ins.rows[0];
    }

    let data: Record<string, unknown>;
    try {
      const r = await client.call<{ data: unknown }>(input.doctorId, {
        action: 'send-epresc', method: 'POST', path: '/referral/register', json: { ...body, nationalCode, requestKey: key },
      }, m);
      data = r.data && typeof r.data === 'object' ? (r.data as Record<string, unknown>) : {};
    } catch (e) {
      // A refusal is a known outcome; anything else may have registered and
      // stays a draft, to be settled by the next try with the same key or by
      // the pane's next registration.
      if (e instanceof HttpError && e.status === 422) {
        await db.query(
          `UPDATE tamin_eprescription SET status = 'failed', failure = $2, list_day = $3, updated_at = now() WHERE auto_id = $1 AND status IN ('draft', 'failed')`,
          [row.auto_id, e.message, today],
        );
      }
      throw e;
    }
    const message = typeof data.message === 'string' && data.message.trim() ? data.message.trim() : null;
    return replyOf(await recordRegistered(db, row.auto_id, data, m, today, true), message);
  });
}

/** The insurer's answer and the row's new state, in one transaction. */
async function recordRegistered(db: Database, id: number, data: Record<string, unknown>, m: CallMeta, today: string, pause: boolean): Promise<RegistrationRow> {
  const trackingCode = data.trackingCode === undefined || data.trackingCode === null ? '' : String(data.trackingCode);
  const head = data.headEprscId === undefined || data.headEprscId === null || data.headEprscId === '' ? '-1' : String(data.headEprscId);
  return db.tx(async (c) => {
    const u = await c.query<RegistrationRow>(
      `UPDATE tamin_eprescription SET status = 'sent', tracking_code = $2, head_eprsc_id = $3, failure = NULL, sent_at = now(), sent_day = $4, list_day = $4, updated_at = now()
       WHERE auto_id = $1 RETURNING *`,
      [id, trackingCode, head, today],
    );
    await writeTaminLog(c, { ...m, action: 'send-epresc', ok: true, trackingCode: trackingCode || null, headerId: head, path: '/referral/register', httpMethod: 'POST' });
    if (pause) await pauseForTests();
    return u.rows[0];
  });
}

/**
 * Settles the pane's earlier registrations whose outcome is not known (the
 * pane's lock is held, so none is in flight), each by its key: one the
 * insurer holds is recorded as sent, and the oldest such of the same unit
 * is answered (another unit's is settled but never shown to this one); one
 * it does not hold stays an unsent draft. A question that fails leaves
 * everything as it was and fails the new registration too.
 */
async function settleEarlier(
  db: Database, client: TaminClient, doctorId: number, patientId: number, prescTypeId: number, unitId: number | null, m: CallMeta, today: string,
): Promise<RegistrationRow | null> {
  const open = await db.query<RegistrationRow>(
    `SELECT * FROM tamin_eprescription
      WHERE doctor_id = $1 AND patient_id = $2 AND presc_type_id = $3 AND status = 'draft' AND request_key IS NOT NULL AND attempted_at IS NOT NULL
      ORDER BY auto_id`,
    [doctorId, patientId, prescTypeId],
  );
  let held: RegistrationRow | null = null;
  for (const o of open.rows) {
    const found = await client.call<{ data: unknown } | null>(doctorId, { action: 'fetch-epresc', path: `/referral/by-key/${encodeURIComponent(o.request_key)}`, notFoundOk: true, loose: true }, m);
    if (!found) {
      await db.query('UPDATE tamin_eprescription SET attempted_at = NULL, updated_at = now() WHERE auto_id = $1', [o.auto_id]);
      continue;
    }
    const data = found.data && typeof found.data === 'object' ? (found.data as Record<string, unknown>) : {};
    const got = await recordRegistered(db, o.auto_id, data, m, today, false);
    if ((got.paraclinic_id ?? null) === unitId) held ??= got;
  }
  return held;
}

async function pauseForTests(): Promise<void> {
  // Lets a test stop the service between the insurer's answer and the commit.
  const ms = Number(process.env.SORVA_TAMIN_SEND_PAUSE_MS || 0);
  if (ms > 0) await new Promise((r) => setTimeout(r, ms));
}

export function isFetchOp(op: string): op is ReferralFetchOp {
  return referralFetchOps.some((o) => o.op === op);
}

const DIGITS = /^\d{1,40}$/;

/** One referral look-up; only the operation's own parameters go to the insurer. */
export async function fetchReferral(
  db: Database, client: TaminClient, op: ReferralFetchOp, doctorId: number, patientId: number | undefined,
  given: Partial<Record<ReferralFetchParam, string>>, meta: CallMeta,
): Promise<{ data: unknown }> {
  const spec = referralFetchOps.find((o) => o.op === op)!;
  const query: Record<string, string> = {};
  for (const p of spec.params as readonly ReferralFetchParam[]) {
    const v = (given[p] ?? '').trim();
    if (p === 'trackingCode' && !DIGITS.test(v)) throw badRequest('trackingCode: کد رهگیری باید فقط رقم باشد', 'VALIDATION');
    if (v.length > 100) throw badRequest(`${p}: at most 100 characters`, 'VALIDATION');
    query[p] = v;
  }
  await requireDoctor(db, doctorId);
  let nationalCode: string | undefined;
  if (op === 'count-patient') {
    if (patientId === undefined) throw badRequest('patientId: required', 'VALIDATION');
    nationalCode = await patientNationalCode(db, patientId);
    query.nationalCode = nationalCode;
  }
  const r = await client.call<{ data: unknown }>(doctorId, { action: 'fetch-epresc', path: `/referral/${op}`, query, loose: true }, { ...meta, doctorId, patientNationalCode: nationalCode ?? null });
  return { data: r.data };
}
