// User accounts: the list (full records or the light form), create, edit,
// delete, and every user's own password. Managers alone change accounts; the
// last manager can neither be removed nor demoted, and nobody deletes himself.
import type { PoolClient } from 'pg';
import { USER_PASSWORD_MIN, type UserBrief, type UserRecord } from '../../../../common/api/admin/users';
import { MANAGER_TYPE_NAME, USER_ROLE_LABELS, USER_ROLES, type UserRole } from '../../../../common/api/users';
import { searchKey } from '../../../../common/text/normalize';
import { diffChanges, writeAudit } from '../../audit/audit';
import { hashPassword, verifyPassword } from '../../auth/password';
import { revokeAllOf } from '../../auth/sessions';
import type { Queryable } from '../../db/database';
import { badRequest, conflict, forbidden, notFound } from '../../http/errors';
import { defineRoute, Reply } from '../../http/route';
import { s } from '../../http/validate';
import { canViewUserList } from './access';

/**
 * Full records all come from `readUsers`, whether for the list, a single account or the before and
 * after views of a change. Each write runs in one transaction together with its audit record, and
 * the helpers that take a `PoolClient` rely on being called inside it. Refusals thrown within the
 * transaction undo what was already written. Create, edit and delete catch PostgreSQL's constraint
 * errors outside the transaction and turn them into conflicts the user can understand.
 */
const MSG = {
  nameTaken: 'این نام کاربری قبلاً ثبت شده است.',
  notFound: 'کاربر پیدا نشد.',
  selfDelete: 'حساب خودتان را نمی‌توانید حذف کنید.',
  lastManagerDelete: 'آخرین مدیر را نمی‌توان حذف کرد.',
  lastManagerDemote: 'نقش آخرین مدیر را نمی‌توان تغییر داد.',
  paraclinicRequired: 'دست‌کم یک پاراکلینیک باید انتخاب شود.',
  paraclinicUnknown: 'پاراکلینیک انتخاب‌شده وجود ندارد.',
  wrongCurrent: 'رمز عبور فعلی اشتباه است.',
  hasRecords: 'این کاربر سوابقی دارد و حذف نمی‌شود.',
  listDenied: 'اجازهٔ دیدن فهرست کاربران را ندارید.',
  onlyManager: 'فقط مدیر می‌تواند کاربر را متصل کند',
};

/**
 * Not trimmed, unlike the name: spaces at either end belong to the password.
 */
const password = s.string({ min: USER_PASSWORD_MIN, max: 256 });
const name = s.string({ min: 1, max: 50, trim: true });
const role = s.oneOf(USER_ROLES);
const paraclinicIds = s.array(s.int({ min: 1 }), { max: 200 });
const idParam = s.object({ id: s.intText({ min: 1 }) });

/** Full records; `where` is a fixed condition on `u` with its own placeholders. */
async function readUsers(db: Queryable, where = 'TRUE', values: unknown[] = []): Promise<UserRecord[]> {
  // The lateral subquery takes at most one assistant or personnel record per user, the one with
  // the lowest id; a plain join would list a user twice if two records pointed to him. `json_agg`
  // over no rows gives null, hence the COALESCE to an empty array.
  const r = await db.query(
    `SELECT u.auto_id, u.name, u.type_name, u.doctor_name, u.connected_doctor_id,
            d.auto_id AS d_id, d.first_name AS d_first, d.last_name AS d_last,
            p.auto_id AS p_id, p.kind AS p_kind, p.first_name AS p_first, p.last_name AS p_last,
            COALESCE((SELECT json_agg(json_build_object('autoId', c.auto_id, 'name', c.name) ORDER BY c.name_key)
                        FROM paraclinic_member m JOIN paraclinic c ON c.auto_id = m.paraclinic_id
                       WHERE m.user_id = u.auto_id), '[]') AS paraclinics
       FROM app_user u
       LEFT JOIN person d ON d.auto_id = u.connected_doctor_id AND d.kind = 'doctor'
       LEFT JOIN LATERAL (SELECT auto_id, kind, first_name, last_name FROM person
                           WHERE user_id = u.auto_id AND kind IN ('assistant', 'personnel') ORDER BY auto_id LIMIT 1) p ON TRUE
      WHERE ${where}
      ORDER BY u.name_key`,
    values,
  );
  return r.rows.map((x) => {
    const rec: UserRecord = {
      autoId: x.auto_id, name: x.name, typeName: x.type_name, doctorName: x.doctor_name,
      connectedDoctorId: x.connected_doctor_id, paraclinics: x.paraclinics,
    };
    // At most one connection is reported, and a doctor takes precedence over an assistant or
    // personnel record.
    if (x.d_id) rec.connectedDoctor = { autoId: x.d_id, firstName: x.d_first, lastName: x.d_last };
    else if (x.p_id && x.p_kind === 'assistant') rec.connectedAssistant = { autoId: x.p_id, firstName: x.p_first, lastName: x.p_last };
    else if (x.p_id) rec.connectedPersonnel = { autoId: x.p_id, firstName: x.p_first, lastName: x.p_last };
    return rec;
  });
}

async function readUser(db: Queryable, id: number): Promise<UserRecord> {
  // Inside a transaction pass its client as `db`, so that the read sees changes not yet committed.
  const [u] = await readUsers(db, 'u.auto_id = $1', [id]);
  if (!u) throw notFound(MSG.notFound, 'USER_NOT_FOUND');
  return u;
}

/** Locks the manager rows so two changes cannot both remove "the other" manager. */
async function otherManagers(c: PoolClient, exceptId: number): Promise<number> {
  // Rows are locked in id order so that two transactions don't block each other crosswise. They
  // are counted in code because PostgreSQL doesn't allow FOR UPDATE with an aggregate. With
  // managers 1 and 4 and `exceptId` 4 the result is 1.
  const r = await c.query('SELECT auto_id FROM app_user WHERE type_name = $1 ORDER BY auto_id FOR UPDATE', [MANAGER_TYPE_NAME]);
  return r.rows.filter((x) => x.auto_id !== exceptId).length;
}

async function setParaclinics(c: PoolClient, userId: number, ids: number[]): Promise<void> {
  // Duplicates must go before the check below, which compares the list's length with the number of
  // rows found: [3, 3, 5] has three items but can match only two rows.
  const unique = [...new Set(ids)];
  const known = await c.query('SELECT count(*) AS n FROM paraclinic WHERE auto_id = ANY($1::int[])', [unique]);
  if (known.rows[0].n !== unique.length) throw badRequest(MSG.paraclinicUnknown, 'PARACLINIC_UNKNOWN');
  // The whole membership is replaced, so an empty list would leave the user with none; both
  // callers refuse that beforehand.
  await c.query('DELETE FROM paraclinic_member WHERE user_id = $1', [userId]);
  await c.query('INSERT INTO paraclinic_member (paraclinic_id, user_id) SELECT unnest($2::int[]), $1', [userId, unique]);
}

/**
 * 23505 is PostgreSQL's code for a unique violation. The optional chaining copes with a thrown
 * null or undefined.
 */
const uniqueViolation = (err: unknown) => (err as { code?: string })?.code === '23505';

export const userRoutes = [
  defineRoute({
    method: 'GET', path: '/users', access: 'signedIn',
    query: s.object({ unlinked: s.optional(s.boolText()) }, { strict: true }),
    async handler({ db, query, requireUser }): Promise<UserRecord[] | UserBrief[] | { autoId: number; name: string }[]> {
      const user = requireUser();
      // `unlinked=false` behaves like leaving it out.
      if (query.unlinked) {
        // accounts free to connect to a staff record; only managers connect them
        if (!user.isManager) throw forbidden(MSG.onlyManager, 'USER_LINK_MANAGER_ONLY');
        // An account is free only if it is linked from neither side: no connected doctor of its
        // own and no person record pointing to it.
        const r = await db.query(
          `SELECT auto_id, name FROM app_user u WHERE u.connected_doctor_id IS NULL
             AND NOT EXISTS (SELECT 1 FROM person p WHERE p.user_id = u.auto_id) ORDER BY name_key`,
        );
        return r.rows.map((x) => ({ autoId: x.auto_id, name: x.name }));
      }
      if (await canViewUserList(db, user)) return readUsers(db);
      // The light form leaves out the doctor name, the paraclinics and the details of the
      // connected person.
      const r = await db.query('SELECT auto_id, name, type_name, connected_doctor_id FROM app_user ORDER BY name_key');
      return r.rows.map((x) => ({ autoId: x.auto_id, name: x.name, typeName: x.type_name, connectedDoctorId: x.connected_doctor_id }));
    },
  }),

  defineRoute({
    method: 'GET', path: '/users/:id', access: 'signedIn', params: idParam,
    async handler({ db, params, requireUser }) {
      const user = requireUser();
      // Everyone may read his own record, and then the permission is not looked up at all. The
      // refusal comes before the read, so a user without the permission gets the same answer
      // whether or not the id exists.
      if (user.id !== params.id && !(await canViewUserList(db, user))) throw forbidden(MSG.listDenied, 'USER_LIST_DENIED');
      return readUser(db, params.id);
    },
  }),

  defineRoute({
    method: 'POST', path: '/users', access: 'manager', idempotent: true, secretFields: ['password'],
    body: s.object({
      name, password, typeName: role,
      doctorName: s.optional(s.string({ max: 200, trim: true })),
      paraclinicIds: s.optional(paraclinicIds),
    }),
    async handler({ db, body, requireUser }) {
      const actor = requireUser();
      const isManagerRole = body.typeName === MANAGER_TYPE_NAME;
      // an explicit empty list is refused; none at all means the default paraclinic (quick entry)
      if (!isManagerRole && body.paraclinicIds?.length === 0) throw badRequest(MSG.paraclinicRequired, 'PARACLINIC_REQUIRED');
      // Hashed before the transaction opens, so no connection is held while it runs.
      const hash = await hashPassword(body.password);
      // A doctor name sent with any other role is dropped and stored as null.
      const doctorName = body.typeName === USER_ROLE_LABELS.doctor && body.doctorName ? body.doctorName : null;
      try {
        // Account, memberships and audit record stand or fall together: an unknown paraclinic also
        // undoes the insert of the user.
        const id = await db.tx(async (c) => {
          const ins = await c.query(
            'INSERT INTO app_user (name, name_key, type_name, password_hash, doctor_name) VALUES ($1, $2, $3, $4, $5) RETURNING auto_id',
            [body.name, searchKey(body.name), body.typeName, hash, doctorName],
          );
          const newId: number = ins.rows[0].auto_id;
          // Managers get no membership rows, even if the request lists paraclinics.
          if (!isManagerRole && body.paraclinicIds) await setParaclinics(c, newId, body.paraclinicIds);
          else if (!isManagerRole) await c.query('INSERT INTO paraclinic_member (paraclinic_id, user_id) SELECT auto_id, $1 FROM paraclinic WHERE is_default', [newId]);
          await writeAudit(c, { action: 'create', entityType: 'User', entityId: newId, userId: actor.id, userName: actor.name, summary: body.name });
          return newId;
        });
        // Read back after the commit, so the reply has the same shape as a later GET.
        return Reply.json(201, await readUser(db, id));
      } catch (err) {
        if (uniqueViolation(err)) throw conflict(MSG.nameTaken, 'NAME_TAKEN');
        throw err;
      }
    },
  }),

  defineRoute({
    method: 'PATCH', path: '/users/:id', access: 'manager', idempotent: true, secretFields: ['newPassword'], params: idParam,
    body: s.object({
      name: s.optional(name),
      typeName: s.optional(role),
      doctorName: s.optional(s.nullable(s.string({ max: 200, trim: true }))),
      newPassword: s.optional(password),
      paraclinicIds: s.optional(paraclinicIds),
    }),
    async handler({ db, params, body, requireUser }) {
      const actor = requireUser();
      // Null means the password stays as it is; the COALESCE in the update depends on that.
      const hash = body.newPassword !== undefined ? await hashPassword(body.newPassword) : null;
      try {
        await db.tx(async (c) => {
          const before = await readUser(c, params.id);
          const nextRole: UserRole = body.typeName ?? before.typeName;
          // The managers are counted, and so locked, only when a manager is about to lose the
          // role; other edits don't wait for that lock.
          if (before.typeName === MANAGER_TYPE_NAME && nextRole !== MANAGER_TYPE_NAME && (await otherManagers(c, params.id)) === 0) {
            throw conflict(MSG.lastManagerDemote, 'LAST_MANAGER');
          }
          const nextName = body.name ?? before.name;
          // `doctor_name` needs the separate flag `$5` because null is a real new value there: an
          // omitted field keeps the old name, while an explicit null clears it. The hash is never
          // cleared, so COALESCE is enough for it. `name_key` is recomputed from the final name to
          // keep the two in step.
          await c.query(
            `UPDATE app_user SET name = $2, name_key = $3, type_name = $4,
                    doctor_name = CASE WHEN $5::boolean THEN $6 ELSE doctor_name END,
                    password_hash = COALESCE($7, password_hash), updated_at = now()
              WHERE auto_id = $1`,
            [params.id, nextName, searchKey(nextName), nextRole, body.doctorName !== undefined, body.doctorName || null, hash],
          );
          // a reset password ends the user's other sign-ins (a manager resetting his own keeps this one)
          if (hash) await revokeAllOf(c, params.id, params.id === actor.id ? actor.sessionId : null);
          // Judged by the new role: a user who is or becomes a manager keeps his stored
          // memberships untouched, and a list sent for him is ignored.
          if (nextRole !== MANAGER_TYPE_NAME && body.paraclinicIds !== undefined) {
            if (!body.paraclinicIds.length) throw badRequest(MSG.paraclinicRequired, 'PARACLINIC_REQUIRED');
            await setParaclinics(c, params.id, body.paraclinicIds);
          }
          // Read through `c`, so it shows the values just written, and the audit compares stored
          // state with stored state, not with the request.
          const after = await readUser(c, params.id);
          const changes = diffChanges(
            { ...before, paraclinics: before.paraclinics.map((p) => p.name) },
            { name: after.name, typeName: after.typeName, doctorName: after.doctorName, paraclinics: after.paraclinics.map((p) => p.name) },
            { name: 'name', typeName: 'typeName', doctorName: 'doctorName', paraclinics: 'paraclinics' },
          );
          // Written even when nothing differs. A new password appears only as a fixed mask, with
          // neither the text nor the hash.
          await writeAudit(c, {
            action: 'update', entityType: 'User', entityId: params.id, userId: actor.id, userName: actor.name,
            summary: after.name, changes: hash ? [...changes, { labelKey: 'password', from: null, to: '••••' }] : changes,
          });
        });
      } catch (err) {
        if (uniqueViolation(err)) throw conflict(MSG.nameTaken, 'NAME_TAKEN');
        throw err;
      }
      return readUser(db, params.id);
    },
  }),

  defineRoute({
    method: 'DELETE', path: '/users/:id', access: 'manager', idempotent: true, params: idParam,
    async handler({ db, params, requireUser }) {
      const actor = requireUser();
      if (actor.id === params.id) throw conflict(MSG.selfDelete, 'SELF_DELETE');
      try {
        await db.tx(async (c) => {
          const before = await readUser(c, params.id);
          // The caller is a manager other than the target, so this count normally finds at least
          // him. It matters when two managers delete each other at once: the second waits for the
          // lock, then finds nobody else left and is refused.
          if (before.typeName === MANAGER_TYPE_NAME && (await otherManagers(c, params.id)) === 0) throw conflict(MSG.lastManagerDelete, 'LAST_MANAGER');
          await c.query('DELETE FROM app_user WHERE auto_id = $1', [params.id]);
          // Uses the name read earlier, as the row is already gone.
          await writeAudit(c, { action: 'delete', entityType: 'User', entityId: params.id, userId: actor.id, userName: actor.name, summary: before.name });
        });
      } catch (err) {
        // 23503 is PostgreSQL's foreign key violation: other rows still refer to this user. The
        // delete and its audit record are both rolled back.
        if ((err as { code?: string })?.code === '23503') throw conflict(MSG.hasRecords, 'HAS_RECORDS');
        throw err;
      }
      return new Reply(204, null);
    },
  }),

  defineRoute({
    method: 'PATCH', path: '/users/me/password', access: 'signedIn', idempotent: true, secretFields: ['currentPassword', 'newPassword'],
    body: s.object({ currentPassword: s.string({ max: 1024 }), newPassword: password }),
    async handler({ db, body, requireUser }) {
      const user = requireUser();
      // Looked up by the signed-in user's id, so no one can name another account here. An account
      // that no longer exists gets the same refusal as a wrong password.
      const r = await db.query('SELECT password_hash FROM app_user WHERE auto_id = $1', [user.id]);
      if (!r.rows[0] || !(await verifyPassword(body.currentPassword, r.rows[0].password_hash))) {
        // 400, not 401: a wrong current password must not sign the user out
        throw badRequest(MSG.wrongCurrent, 'WRONG_PASSWORD');
      }
      const hash = await hashPassword(body.newPassword);
      // The new hash, the end of the user's other sessions and the audit record take effect
      // together; the session making the request is kept.
      await db.tx(async (c) => {
        await c.query('UPDATE app_user SET password_hash = $2, updated_at = now() WHERE auto_id = $1', [user.id, hash]);
        await revokeAllOf(c, user.id, user.sessionId);
        await writeAudit(c, { action: 'update', entityType: 'User', entityId: user.id, userId: user.id, userName: user.name, summary: user.name, changes: [{ labelKey: 'password', from: null, to: '••••' }] });
      });
      return { ok: true };
    },
  }),
];
