// Sign-in endpoints. All live under /auth/ so the idle lock lets them pass;
// all but logout are open without a token.
import type { LoginReply, LoginUserOption, NeedsAdminReply, ShiftRecord } from '../../../common/api/auth';
import { checkCredentials, type CredentialErrorCode } from '../../../common/api/credentials';
import { MANAGER_TYPE_NAME } from '../../../common/api/users';
import { searchKey } from '../../../common/text/normalize';
import { writeAudit } from '../audit/audit';
import { dummyHash, hashPassword, verifyPassword } from '../auth/password';
import { loginFailed, loginSucceeded, loginWait, tooManyTries } from '../auth/throttle';
import { sessionUserOf } from '../auth/sessions';
import { bearerOf } from '../auth/token';
import { badRequest, conflict } from '../http/errors';
import { defineRoute } from '../http/route';
import { s } from '../http/validate';

/** Serialises first-administrator creation across concurrent calls. */
const FIRST_ADMIN_LOCK = 7_320_115;

/**
 * The Record type makes the compiler demand a text for each CredentialErrorCode. The 3, 50 and 8
 * in these texts are written by hand, so a limit changed in the credential rules needs its
 * sentence changed here too.
 */
const CREDENTIAL_TEXT: Record<CredentialErrorCode, string> = {
  USERNAME_SHORT: 'نام کاربری باید دست‌کم ۳ نویسه باشد.',
  USERNAME_LONG: 'نام کاربری باید حداکثر ۵۰ نویسه باشد.',
  USERNAME_SPACES: 'نام کاربری نباید فاصله داشته باشد.',
  PASSWORD_SHORT: 'رمز عبور باید دست‌کم ۸ نویسه باشد.',
  PASSWORD_LONG: 'رمز عبور بیش از حد بلند است.',
  PASSWORD_WEAK: 'رمز عبور ضعیف است؛ حرف و رقم را با هم به کار ببرید و از رمز ساده یا شبیه نام کاربری بپرهیزید.',
  PASSWORD_MISMATCH: 'رمز عبور و تکرار آن یکسان نیستند.',
};

/**
 * Sent both for an unknown name and for a wrong password, so the reply does not tell the two
 * apart.
 */
const WRONG_CREDENTIALS = 'نام کاربری یا رمز عبور اشتباه است.';

export const authRoutes = [
  defineRoute({
    method: 'GET', path: '/auth/needs-admin', access: 'public',
    async handler({ db }): Promise<NeedsAdminReply> {
      // NOT EXISTS yields exactly one row even when app_user is empty, so rows[0] is there to
      // read; an empty table gives true.
      const r = await db.query('SELECT NOT EXISTS (SELECT 1 FROM app_user) AS needs');
      return { needsAdmin: r.rows[0].needs };
    },
  }),

  defineRoute({
    method: 'GET', path: '/auth/usernames', access: 'public',
    async handler({ db }): Promise<LoginUserOption[]> {
      // The reply goes out without a token, so only the name and the type are selected; the
      // password hash stays out of the query.
      const r = await db.query('SELECT name, type_name FROM app_user ORDER BY name');
      return r.rows.map((x) => ({ name: x.name, typeName: x.type_name }));
    },
  }),

  defineRoute({
    method: 'GET', path: '/auth/shifts', access: 'public',
    async handler({ db }): Promise<ShiftRecord[]> {
      // auto_id comes last to settle ties, so shifts with equal sort_order and start_time keep the
      // same order on each call.
      const r = await db.query('SELECT auto_id, name, start_time, end_time FROM shift ORDER BY sort_order, start_time, auto_id');
      return r.rows.map((x) => ({ autoId: x.auto_id, name: x.name, startTime: x.start_time, endTime: x.end_time }));
    },
  }),

  defineRoute({
    method: 'POST', path: '/auth/login', access: 'public',
    body: s.object({ username: s.string({ min: 1, max: 200 }), password: s.string({ min: 1, max: 1024 }) }),
    async handler({ db, body, services }): Promise<LoginReply> {
      // The throttle and the account lookup share this folded key, so spellings that fold alike
      // count against one tally and find the same account.
      const nameKey = searchKey(body.username);
      // Asked before the password is looked at: a name that still has to wait is turned away
      // without the lookup or the hash check.
      const wait = await loginWait(db, nameKey);
      if (wait > 0) throw tooManyTries(wait);
      const r = await db.query('SELECT auto_id, name, type_name, connected_doctor_id, password_hash FROM app_user WHERE name_key = $1', [nameKey]);
      const row = r.rows[0];
      // An unknown name is still verified, against a dummy hash, so it costs hash work as a known
      // one does. The result alone therefore does not prove an account exists, which is why the
      // next check also tests row.
      const ok = await verifyPassword(body.password, row?.password_hash ?? (await dummyHash()));
      if (!row || !ok) {
        // The failure count and its audit entry are written outside db.tx, because the throws
        // below would roll them back. Unknown names are counted too, with null ids in the audit.
        const next = await loginFailed(db, nameKey);
        await writeAudit(db, {
          action: 'login_failed', entityType: 'User', entityId: row?.auto_id ?? null,
          userId: row?.auto_id ?? null, userName: body.username.slice(0, 200),
        });
        // When this failure itself brings on a wait, the caller hears of the wait at once instead
        // of the wrong-credentials text.
        if (next > 0) throw tooManyTries(next);
        throw badRequest(WRONG_CREDENTIALS, 'BAD_CREDENTIALS');
      }
      // Clearing the throttle, opening the session and the audit entry share one transaction, so
      // no token is handed out if one of them fails.
      return db.tx(async (c) => {
        await loginSucceeded(c, nameKey);
        const token = await services.sessions.open(c, row.auto_id);
        await writeAudit(c, { action: 'login', entityType: 'User', entityId: row.auto_id, userId: row.auto_id, userName: row.name });
        return { token, user: sessionUserOf(row) };
      });
    },
  }),

  defineRoute({
    method: 'POST', path: '/auth/first-admin', access: 'public',
    body: s.object({ username: s.string({ max: 1000 }), password: s.string({ max: 4096 }), passwordRepeat: s.string({ max: 4096 }) }),
    async handler({ db, body }) {
      const already = () => conflict('کاربر مدیر قبلاً ساخته شده است.', 'ALREADY_HAS_USERS');
      // An early way out that spares the hashing once users exist. It cannot decide the matter,
      // since two calls may both pass it; the check under the lock does.
      const cheap = await db.query('SELECT EXISTS (SELECT 1 FROM app_user) AS has');
      if (cheap.rows[0].has) throw already();
      const code = checkCredentials({ username: body.username, password: body.password, repeat: body.passwordRepeat });
      if (code) throw badRequest(CREDENTIAL_TEXT[code], code);
      const username = body.username.trim();
      // Hashing is slow by design, so it is done before the transaction and the lock is not held
      // meanwhile.
      const hash = await hashPassword(body.password);
      await db.tx(async (c) => {
        // Held until the transaction ends. If two calls both got past the first check, the second
        // waits here, then finds the first one's user in the query below and gets the conflict.
        await c.query('SELECT pg_advisory_xact_lock($1)', [FIRST_ADMIN_LOCK]);
        const has = await c.query('SELECT EXISTS (SELECT 1 FROM app_user) AS has');
        if (has.rows[0].has) throw already();
        const ins = await c.query(
          'INSERT INTO app_user (name, name_key, type_name, password_hash) VALUES ($1, $2, $3, $4) RETURNING auto_id',
          [username, searchKey(username), MANAGER_TYPE_NAME, hash],
        );
        const id = ins.rows[0].auto_id;
        // INSERT from SELECT adds a membership for each default paraclinic, and adds nothing,
        // without failing, when there is none.
        await c.query('INSERT INTO paraclinic_member (paraclinic_id, user_id) SELECT auto_id, $1 FROM paraclinic WHERE is_default', [id]);
        await writeAudit(c, { action: 'create', entityType: 'User', entityId: id, userId: id, userName: username, summary: 'first administrator' });
      });
      return { ok: true };
    },
  }),

  defineRoute({
    method: 'POST', path: '/auth/logout', access: 'public',
    async handler({ req, db, services }) {
      const token = bearerOf(typeof req.headers.authorization === 'string' ? req.headers.authorization : undefined);
      // When revoke names no one, the audit entry is skipped and the reply is still ok.
      const who = await services.sessions.revoke(token);
      if (who) await writeAudit(db, { action: 'logout', entityType: 'User', entityId: who.userId, userId: who.userId, userName: who.name });
      return { ok: true };
    },
  }),
];
