// The insurer endpoints. Every insurer request is made by the service with
// the doctor's session (doctor 0 is the insurer's test doctor); tokens stay
// in PostgreSQL. A missing session answers 409, never 401.
import { randomBytes } from 'node:crypto';
import {
  SERVICES_KIND_PREFIX, baseInfoKinds, type BaseInfoSummary, type EligibilityReply, type TaminConfig, type TaminLabRow,
  type TaminLogReply, type TaminServiceRow, type TaminSessionStatus,
} from '../../../common/api/tamin';
import { searchKey } from '../../../common/text/normalize';
import { writeAudit } from '../audit/audit';
import { HttpError, badRequest, notFound, knownRefusal } from '../http/errors';
import { defineRoute, type RouteContext } from '../http/route';
import { s } from '../http/validate';
import { byCodes, formOptions, listKind, searchKind, syncBaseInfo } from '../tamin/baseInfo';
import { callMetaOf, type CallMeta } from '../tamin/client';
import { insurerRefused } from '../tamin/errors';
import { writeTaminLog } from '../tamin/recorder';
import { deleteSession, loadSession, saveTokens, sessionStatus, statusOf } from '../tamin/sessions';
import { runLabTest } from '../tamin/labTest';

/** A login's state lives this long. */
export const LOGIN_STATE_MINUTES = 5;

/**
 * The minimum is 0, not 1, because doctor 0 is a valid choice. The path carries the number as
 * text, hence intText; the JSON body below carries a real number.
 */
const doctorParam = s.object({ doctorId: s.intText({ min: 0 }) });
const doctorBody = s.object({ doctorId: s.int({ min: 0 }) });
/** A doctor's insurer session is reached only by a request whose units may read the doctor. */
const doctorAt = (at: string) => ({ through: 'person', at, missing: 'DOCTOR_NOT_FOUND' } as const);
const DOCTOR_PARAM = doctorAt('params.doctorId');

type Ctx = RouteContext<any, any, any>;

const metaOf = (ctx: Ctx): CallMeta => callMetaOf(ctx);

/** Doctor 0 (the insurer's test doctor) or a doctor of the clinic. */
async function requireDoctor(ctx: Ctx, doctorId: number): Promise<void> {
  // Doctor 0 is accepted without a person row. For other numbers the row must also be of kind
  // 'doctor', so the id of another kind of person gets the same 404 as an unknown one.
  if (doctorId === 0) return;
  const r = await ctx.db.query(`SELECT 1 FROM person WHERE auto_id = $1 AND kind = 'doctor'`, [doctorId]);
  if (!r.rows[0]) throw knownRefusal(404, 'DOCTOR_NOT_FOUND');
}

/**
 * Must be awaited before the ring is touched. Outside the test environment the log's routes answer
 * a plain 404, unlike the lab test, which answers 409 with its reason.
 */
async function requireTestEnv(ctx: Ctx): Promise<void> {
  // The call log serves patients' national codes and names: only in the pilot.
  if ((await ctx.services.tamin.env()) !== 'test') throw notFound();
}

/**
 * Checks the shape only, and the zone may be left out: 2024-13-45T10:00Z passes here and is
 * refused by the Date.parse check in the log's handler.
 */
const isoText = s.string({ max: 40, pattern: /^\d{4}-\d{2}-\d{2}T[\d:.]+(Z|[+-]\d{2}:?\d{2})?$/ });

export const taminRoutes = [
  defineRoute({
    method: 'GET', path: '/tamin/config', access: 'signedIn', units: 'clinic',
    handler: ({ services }): Promise<TaminConfig> => services.tamin.config(),
  }),

  defineRoute({
    method: 'PUT', path: '/tamin/config', access: 'manager', units: 'clinic', idempotent: true,
    body: s.object({ env: s.oneOf(['test', 'prod'] as const), referralFeedback: s.boolean() }),
    async handler({ db, body, requireUser }): Promise<TaminConfig> {
      const u = requireUser();
      return db.tx(async (c) => {
        // Locks the settings row, so the `from` values in the audit entry are the ones this update
        // replaces, even when two managers save at once.
        const before = (await c.query('SELECT env, referral_feedback FROM tamin_config WHERE id = 1 FOR UPDATE')).rows[0];
        const r = await c.query(
          `UPDATE tamin_config SET env = $1, referral_feedback = $2, updated_at = now() WHERE id = 1 RETURNING env, referral_feedback`,
          [body.env, body.referralFeedback],
        );
        // Settings that did not change are filtered out: going from test to prod with the same
        // referralFeedback records one change. A save that changes nothing still writes an entry,
        // with an empty list.
        await writeAudit(c, {
          action: 'update', entityType: 'TaminConfig', entityId: 1, userId: u.id, userName: u.name,
          changes: [
            { labelKey: 'env', from: before?.env, to: body.env },
            { labelKey: 'referralFeedback', from: before?.referral_feedback, to: body.referralFeedback },
          ].filter((x) => x.from !== x.to),
        });
        return { env: r.rows[0].env, referralFeedback: r.rows[0].referral_feedback };
      });
    },
  }),

  // ---- sessions ----
  defineRoute({
    method: 'GET', path: '/tamin/auth/status/:doctorId', access: 'signedIn', units: DOCTOR_PARAM, params: doctorParam,
    async handler({ db, services, params }): Promise<TaminSessionStatus> {
      return sessionStatus(db, params.doctorId, await services.tamin.env());
    },
  }),

  defineRoute({
    method: 'POST', path: '/tamin/auth/start', access: 'signedIn', units: doctorAt('body.doctorId'), body: doctorBody,
    // First half of a login: the doctor is checked, then a state is stored with the doctor, the
    // user and the environment, and the page gets the insurer's addresses with that state. The
    // callback below finds the login again by the state alone.
    async handler(ctx) {
      const { db, services, body } = ctx;
      const u = ctx.requireUser();
      await requireDoctor(ctx, body.doctorId);
      const env = await services.tamin.env();
      // 24 random bytes become 32 characters that need no escaping in a URL, well within the 200
      // the callback accepts.
      const state = randomBytes(24).toString('base64url');
      const urls = services.tamin.authorizeUrl(env, state);
      // Old states are cleared whenever a login starts. A state is refused after
      // LOGIN_STATE_MINUTES, long before a day has passed, so this cannot remove one that is still
      // usable.
      await db.query(`DELETE FROM tamin_login_state WHERE created_at < now() - interval '1 day'`);
      await db.query('INSERT INTO tamin_login_state (state, doctor_id, user_id, env) VALUES ($1, $2, $3, $4)', [state, body.doctorId, u.id, env]);
      return { ...urls, state };
    },
  }),

  defineRoute({
    method: 'POST', path: '/tamin/auth/callback', access: 'signedIn', units: 'clinic',
    body: s.object({ code: s.string({ min: 1, max: 2000, trim: true }), state: s.string({ min: 1, max: 200, trim: true }) }),
    // Second half of the login. The request names no doctor: the doctor comes from the stored
    // state, so the tokens are saved for the one chosen at the start.
    async handler(ctx): Promise<TaminSessionStatus> {
      const { db, services, body } = ctx;
      const u = ctx.requireUser();
      // The state first: issued to this user, unused, recent and of this
      // environment; it is spent by this one attempt whatever follows.
      const r = await db.query(
        `UPDATE tamin_login_state SET used_at = now()
         WHERE state = $1 AND used_at IS NULL AND user_id = $2 AND created_at > now() - make_interval(mins => $3)
         RETURNING doctor_id, env`,
        [body.state, u.id, LOGIN_STATE_MINUTES],
      );
      // There is no row when the state is unknown, used, too old or another user's, and all of
      // these get the same refusal. Of two callbacks with one state, the UPDATE gives the row to
      // one. It runs outside a transaction, so a later throw does not make the state usable again.
      const st = r.rows[0];
      const env = await services.tamin.env();
      if (!st || st.env !== env) throw knownRefusal(400, 'TAMIN_BAD_STATE');
      const doctorId: number = st.doctor_id;
      // doctorId comes after the spread so that it wins over one already in the meta.
      const g = await services.tamin.tokenGrant(env, { code: body.code }, 'login', { ...metaOf(ctx), doctorId });
      // Without tokens there are two cases: an error from the insurer is passed on through
      // insurerRefused, and a reply with neither tokens nor error becomes a 422.
      if (!g.tokens) throw g.error ? insurerRefused(g.error) : knownRefusal(422, 'TAMIN_LOGIN_REFUSED');
      const saved = await saveTokens(db, doctorId, env, g.tokens);
      return statusOf(saved);
    },
  }),

  defineRoute({
    method: 'POST', path: '/tamin/auth/refresh/:doctorId', access: 'signedIn', units: DOCTOR_PARAM, params: doctorParam,
    async handler(ctx): Promise<TaminSessionStatus> {
      const { db, services, params } = ctx;
      const env = await services.tamin.env();
      let current;
      // A throw from loadSession becomes a logged-out reply here, so the page can ask for a
      // refresh without handling an error status.
      try {
        current = await loadSession(db, params.doctorId, env);
      } catch {
        return { loggedIn: false, canRefresh: false, refreshed: false };
      }
      // A session that cannot be renewed is reported as it stands, without a call to the insurer.
      if (!statusOf(current).canRefresh) return { ...statusOf(current), refreshed: false };
      try {
        const next = await services.tamin.renew(params.doctorId, env, current, metaOf(ctx));
        return { ...statusOf(next), refreshed: true };
      } catch (e) {
        // A 409 from the renewal is an expected outcome, answered with refreshed false. The status
        // is read from the database again because `current` was loaded before the attempt and may
        // be out of date. Other errors go on to the caller.
        if (e instanceof HttpError && e.status === 409) return { ...(await sessionStatus(db, params.doctorId, env)), refreshed: false };
        throw e;
      }
    },
  }),

  defineRoute({
    method: 'POST', path: '/tamin/auth/logout/:doctorId', access: 'signedIn', units: DOCTOR_PARAM, params: doctorParam,
    async handler(ctx): Promise<TaminSessionStatus> {
      // Logging out without a session succeeds too: the reply is the same and the log entry is ok,
      // with 'no session' as its message to tell the two apart.
      const had = await deleteSession(ctx.db, ctx.params.doctorId);
      await writeTaminLog(ctx.db, { ...metaOf(ctx), action: 'logout', ok: true, doctorId: ctx.params.doctorId, errorMessage: had ? null : 'no session' });
      return { loggedIn: false, canRefresh: false };
    },
  }),

  // ---- eligibility ----
  defineRoute({
    method: 'GET', path: '/tamin/eligibility/:patientId', access: 'signedIn', units: doctorAt('query.doctorId'),
    params: s.object({ patientId: s.intText({ min: 1 }) }),
    query: s.object({ doctorId: s.intText({ min: 0 }) }, { strict: true }),
    async handler(ctx): Promise<EligibilityReply> {
      const { db, services, params, query } = ctx;
      // The caller sends the patient's id and the national code is taken from the patient's row.
      // An unknown patient and one without a code are refused before the insurer is asked.
      const p = (await db.query('SELECT national_code FROM patient WHERE auto_id = $1', [params.patientId])).rows[0];
      if (!p) throw knownRefusal(404, 'PATIENT_NOT_FOUND');
      if (!p.national_code) throw knownRefusal(400, 'NO_NATIONAL_CODE');
      const data = await services.tamin.eligibility(query.doctorId, p.national_code, metaOf(ctx));
      return eligibilityReply(data);
    },
  }),

  // ---- base information ----
  defineRoute({
    method: 'POST', path: '/tamin/base-info/sync', access: 'signedIn', units: doctorAt('body.doctorId'), body: doctorBody,
    async handler(ctx) {
      const { db, services, body } = ctx;
      const env = await services.tamin.env();
      // The result is not used: the call is here for its throw, which stops the sync before it
      // starts when the doctor has no usable session.
      await loadSession(db, body.doctorId, env);
      return syncBaseInfo(db, services.tamin, body.doctorId, { ...metaOf(ctx), doctorId: body.doctorId });
    },
  }),

  defineRoute({
    method: 'GET', path: '/tamin/base-info/list/:name', access: 'signedIn', units: 'clinic',
    params: s.object({ name: s.string({ min: 1, max: 60 }) }),
    async handler({ db, params }) {
      // The cast is for the type checker, since includes on the typed list would not take a plain
      // string. Names outside the list are refused before the query; search and by-codes do the
      // same.
      if (!(baseInfoKinds as readonly string[]).includes(params.name)) throw knownRefusal(404, 'UNKNOWN_LIST');
      return listKind(db, params.name);
    },
  }),

  defineRoute({
    method: 'GET', path: '/tamin/base-info/summary', access: 'signedIn', units: 'clinic',
    async handler({ db }): Promise<BaseInfoSummary> {
      // A service kind is the prefix followed by the service type, so cutting the prefix's length
      // off leaves the type, such as 07.
      const r = await db.query(`SELECT kind, count FROM tamin_base_info_sync WHERE kind LIKE $1 ORDER BY kind`, [`${SERVICES_KIND_PREFIX}%`]);
      return { services: r.rows.map((x) => ({ srvType: String(x.kind).slice(SERVICES_KIND_PREFIX.length), count: x.count })) };
    },
  }),

  defineRoute({
    method: 'GET', path: '/tamin/base-info/services', access: 'signedIn', units: 'clinic',
    query: s.object({
      limit: s.optional(s.intText({ min: 1, max: 500 })),
      srvType: s.optional(s.string({ max: 2, pattern: /^\d{1,2}$/ })),
      q: s.optional(s.string({ max: 200 })),
    }, { strict: true }),
    async handler({ db, query }): Promise<TaminServiceRow[]> {
      // The limit is $1 and stays first. Each later value is pushed before its condition is
      // written, so values.length is that value's placeholder number; changing this order would
      // bind values to the wrong conditions.
      const values: unknown[] = [query.limit ?? 50];
      const where: string[] = [];
      if (query.srvType) {
        // Padded to two digits to match the stored kinds, so 1 and 01 ask for the same one.
        values.push(`${SERVICES_KIND_PREFIX}${query.srvType.padStart(2, '0')}`);
        where.push(`kind = $${values.length}`);
      } else {
        values.push(`${SERVICES_KIND_PREFIX}%`);
        where.push(`kind LIKE $${values.length}`);
      }
      // A blank q adds no condition. The check on words.length also covers a text that leaves no
      // words after searchKey; words[0] would be undefined then.
      const words = (query.q ?? '').trim() ? searchWords(query.q ?? '') : [];
      if (words.length) {
        // Backslash, % and _ are escaped so that they match as typed: a_b becomes a\_b%, where
        // just the last % is a wildcard.
        values.push(`${words[0].replace(/[\\%_]/g, (m) => `\\${m}`)}%`);
        const prefix = `code LIKE $${values.length} ESCAPE '\\'`;
        // A row matches when its code starts with the first word, or when its search_key contains
        // all the words in whatever order. With a srvType and two words, $2 is the kind, $3 the
        // code's prefix, and $4 and $5 the words.
        const all = words.map((w) => {
          values.push(`%${w.replace(/[\\%_]/g, (m) => `\\${m}`)}%`);
          return `search_key LIKE $${values.length} ESCAPE '\\'`;
        });
        where.push(`(${prefix} OR (${all.join(' AND ')}))`);
      }
      const r = await db.query(`SELECT kind, code, title, extra FROM tamin_base_info WHERE ${where.join(' AND ')} ORDER BY code, kind LIMIT $1`, values);
      return r.rows.map((x) => {
        // An entry whose extra holds no srvId uses its code instead.
        const row: TaminServiceRow = { srvType: String(x.kind).slice(SERVICES_KIND_PREFIX.length), srvCode: x.code, name: x.title, srvId: String(x.extra?.srvId ?? x.code) };
        if (x.extra?.parGrpCode) row.parGrpCode = String(x.extra.parGrpCode);
        return row;
      });
    },
  }),

  defineRoute({
    method: 'GET', path: '/tamin/base-info/form-options/:formCode', access: 'signedIn', units: 'clinic',
    params: s.object({ formCode: s.string({ min: 1, max: 20, pattern: /^[A-Za-z0-9_-]+$/ }) }),
    query: s.object({ doctorId: s.optional(s.intText({ min: 0 })) }, { strict: true }),
    async handler(ctx) {
      const { db, services, params, query } = ctx;
      // The doctor is optional here: formOptions gets undefined when none was sent, while the
      // call's meta gets an explicit null.
      return formOptions(db, services.tamin, params.formCode, query.doctorId, { ...metaOf(ctx), doctorId: query.doctorId ?? null });
    },
  }),

  defineRoute({
    method: 'GET', path: '/tamin/base-info/search/:kind', access: 'signedIn', units: 'clinic',
    params: s.object({ kind: s.string({ min: 1, max: 60 }) }),
    query: s.object({ q: s.string({ max: 200 }), limit: s.optional(s.intText({ min: 1, max: 200 })) }, { strict: true }),
    async handler({ db, params, query }) {
      if (!(baseInfoKinds as readonly string[]).includes(params.kind)) throw knownRefusal(404, 'UNKNOWN_LIST');
      // Counted without outer blanks, so a single letter and a space is still too short. The
      // answer is an empty list rather than an error, which suits a search box being typed into.
      if (query.q.trim().length < 2) return [];
      return searchKind(db, params.kind, query.q, query.limit ?? 50);
    },
  }),

  defineRoute({
    method: 'GET', path: '/tamin/base-info/by-codes/:kind', access: 'signedIn', units: 'clinic',
    params: s.object({ kind: s.string({ min: 1, max: 60 }) }),
    query: s.object({ codes: s.string({ max: 20_000 }) }, { strict: true }),
    async handler({ db, params, query }) {
      if (!(baseInfoKinds as readonly string[]).includes(params.kind)) throw knownRefusal(404, 'UNKNOWN_LIST');
      // Blanks and repeats go first: "a, b,,a" gives a and b. The limit of 500 below therefore
      // counts distinct codes, not the commas sent.
      const codes = [...new Set(query.codes.split(',').map((c) => c.trim()).filter(Boolean))];
      if (codes.length > 500) throw knownRefusal(400, 'CODES_TOO_MANY');
      return byCodes(db, params.kind, codes);
    },
  }),

  // ---- the pilot's call log ----
  defineRoute({
    method: 'GET', path: '/tamin/debug/calls', access: 'signedIn', units: 'clinic',
    query: s.object({ since: s.optional(s.intText({ min: 0 })) }, { strict: true }),
    async handler(ctx) {
      await requireTestEnv(ctx);
      return { items: ctx.services.tamin.ring.since(ctx.query.since ?? 0) };
    },
  }),

  defineRoute({
    method: 'POST', path: '/tamin/debug/calls/clear', access: 'signedIn', units: 'clinic',
    async handler(ctx) {
      await requireTestEnv(ctx);
      ctx.services.tamin.ring.clear();
      return { ok: true };
    },
  }),

  defineRoute({
    method: 'POST', path: '/tamin/debug/calls/:id/remove', access: 'signedIn', units: 'clinic',
    params: s.object({ id: s.intText({ min: 1 }) }),
    async handler(ctx) {
      await requireTestEnv(ctx);
      ctx.services.tamin.ring.remove(ctx.params.id);
      return { ok: true };
    },
  }),

  // ---- the permanent log ----
  defineRoute({
    method: 'GET', path: '/tamin/log', access: 'manager', units: 'clinic',
    query: s.object({
      pageSize: s.optional(s.intText({ min: 1, max: 1000 })),
      from: s.optional(isoText),
      to: s.optional(isoText),
      action: s.optional(s.string({ min: 1, max: 60 })),
    }, { strict: true }),
    async handler({ db, query }): Promise<TaminLogReply> {
      const values: unknown[] = [];
      const where: string[] = [];
      // Both bounds are inclusive. The operator comes from this fixed list and the time goes in as
      // a parameter, so no text from the request becomes part of the SQL.
      for (const [key, op] of [['from', '>='], ['to', '<=']] as const) {
        const v = query[key];
        if (v === undefined) continue;
        // The pattern allows impossible dates; without this check they would fail at the
        // timestamptz cast in the database instead of as a validation error.
        if (Number.isNaN(Date.parse(v))) throw badRequest(`${key}: has an invalid form`, 'VALIDATION');
        values.push(v);
        where.push(`created_at ${op} $${values.length}::timestamptz`);
      }
      if (query.action) {
        values.push(query.action);
        where.push(`action = $${values.length}`);
      }
      // Both queries share this condition and its values; the page adds its limit as the next
      // parameter, so with from and action sent the limit is $3. The total counts all matching
      // rows, not just the page's.
      const w = where.length ? `WHERE ${where.join(' AND ')}` : '';
      // The count and the page run side by side on two connections.
      const [count, r] = await Promise.all([
        db.query(`SELECT count(*)::bigint AS n FROM tamin_log ${w}`, values),
        db.query(`SELECT * FROM tamin_log ${w} ORDER BY created_at DESC, auto_id DESC LIMIT $${values.length + 1}`, [...values, query.pageSize ?? 1000]),
      ]);
      return { total: count.rows[0].n, rows: r.rows.map(logRow) };
    },
  }),

  // ---- the lab test ----
  defineRoute({
    method: 'POST', path: '/tamin/lab-test/run', access: 'manager', units: 'clinic',
    body: s.object({ doctorId: s.int({ min: 0, max: 0 }), patientId: s.nullable(s.int({ min: 1 })) }),
    async handler(ctx): Promise<{ rows: TaminLabRow[] }> {
      // The body's schema accepts doctor 0 alone, and this check keeps the run out of the
      // production environment.
      if ((await ctx.services.tamin.env()) !== 'test') throw knownRefusal(409, 'TAMIN_TEST_ENV_ONLY');
      return { rows: await runLabTest(ctx.db, ctx.services.tamin, ctx.body.patientId, metaOf(ctx)) };
    },
  }),
];

/**
 * Splits the text after searchKey has normalised it and keeps the first five words, so a long text
 * cannot add conditions without end; further words are ignored.
 */
function searchWords(q: string): string[] {
  return searchKey(q).split(' ').filter(Boolean).slice(0, 5);
}

/**
 * Turns a reply of unknown shape into the page's fields without throwing: something that is not an
 * object counts as an empty one and gives insured null.
 */
export function eligibilityReply(data: unknown): EligibilityReply {
  const d = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>;
  // Three answers: real true, real false, and null for everything else. The text "true" or a 1
  // gives null, so an unclear reply is not shown as insured or uninsured.
  const out: EligibilityReply = { insured: d.insured === true ? true : d.insured === false ? false : null };
  // Texts are copied trimmed; a blank one or another type leaves the field out.
  for (const k of ['insurer', 'expiry', 'message'] as const) if (typeof d[k] === 'string' && (d[k] as string).trim()) out[k] = (d[k] as string).trim();
  return out;
}

/**
 * Builds a log row for the reply. The four fields set first are present in each row; the mapped
 * ones appear when their column has a value.
 */
function logRow(r: Record<string, any>) {
  const row: Record<string, unknown> = { autoId: Number(r.auto_id), createdAt: new Date(r.created_at).toISOString(), action: r.action, ok: r.ok };
  const map: Array<[string, string]> = [
    ['username', 'username'], ['clientIp', 'client_ip'], ['doctorId', 'doctor_id'], ['httpStatus', 'http_status'],
    ['trackingCode', 'tracking_code'], ['errorMessage', 'error_message'], ['httpMethod', 'http_method'], ['path', 'path'],
    ['patientNationalCode', 'patient_national_code'], ['headerId', 'header_id'], ['durationMs', 'duration_ms'],
  ];
  // Compared with null and undefined, not by truthiness, so a doctor_id of 0, the test doctor,
  // stays in the row.
  for (const [k, col] of map) if (r[col] !== null && r[col] !== undefined) row[k] = r[col];
  return row as unknown as TaminLogReply['rows'][number];
}
