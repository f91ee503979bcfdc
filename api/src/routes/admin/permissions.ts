// Role defaults and per-user overrides. Reading the role matrix is open to
// every signed-in user (the user form previews it); writing is for managers.
// The manager role is never stored: a manager always has every key.
import { isPermissionKey, type PermissionKey, type RolePermissionEntry, type UserPermissionEntry } from '../../../../common/api/permissions';
import { MANAGER_TYPE_NAME, NON_MANAGER_ROLES, USER_ROLES } from '../../../../common/api/users';
import { writeAudit, type AuditChange } from '../../audit/audit';
import { badRequest, notFound } from '../../http/errors';
import { defineRoute } from '../../http/route';
import { s, type Schema } from '../../http/validate';

/**
 * Both writing routes replace a stored set instead of merging into it: read the old rows, delete
 * them, insert the new ones, then audit the difference, all in one transaction. The old rows must
 * be read before the delete, since the audit compares against them. Both reading routes drop rows
 * whose key `isPermissionKey` doesn't know, so clients see known keys only. The two levels treat a
 * missing row differently: for a role it counts as allowed, for a user it is recorded as null.
 */
const permissionKey: Schema<PermissionKey> = {
  parse(v, path) {
    if (!isPermissionKey(v)) throw badRequest(`${path}: unknown permission key`, 'VALIDATION');
    return v;
  },
};
const idParam = s.object({ id: s.intText({ min: 1 }) });

const roleEntries = s.object({
  entries: s.array(s.object({ roleName: s.oneOf(USER_ROLES), permissionKey, allowed: s.boolean() }), { max: 1000 }),
});
const userEntries = s.object({ entries: s.array(s.object({ permissionKey, allowed: s.boolean() }), { max: 100 }) });

/**
 * The NUL between the parts keeps pairs distinct: without it `ab` + `c` and `a` + `bc` would give
 * the same key. PostgreSQL text cannot contain that character.
 */
const keyOf = (roleName: string, key: string) => `${roleName}\u0000${key}`;

export const adminPermissionRoutes = [
  defineRoute({
    method: 'GET', path: '/permissions/roles', access: 'signedIn',
    async handler({ db }): Promise<RolePermissionEntry[]> {
      const r = await db.query(
        'SELECT role_name, permission_key, allowed FROM role_permission WHERE role_name = ANY($1::text[]) ORDER BY role_name, permission_key',
        [NON_MANAGER_ROLES],
      );
      return r.rows.filter((x) => isPermissionKey(x.permission_key)).map((x) => ({ roleName: x.role_name, permissionKey: x.permission_key, allowed: x.allowed }));
    },
  }),

  defineRoute({
    method: 'PUT', path: '/permissions/roles', access: 'manager', idempotent: true, body: roleEntries,
    async handler({ db, body, requireUser }) {
      const actor = requireUser();
      // Entries for the manager role are dropped silently, not refused.
      const entries = body.entries.filter((e) => e.roleName !== MANAGER_TYPE_NAME);
      // Only roles named in the request are replaced. A role left out keeps its rows, while a role
      // sent with a single key loses its other stored ones.
      const roles = [...new Set(entries.map((e) => e.roleName))];
      await db.tx(async (c) => {
        // The lock makes a second save of the same rows wait until this one commits.
        const old = await c.query('SELECT role_name, permission_key, allowed FROM role_permission WHERE role_name = ANY($1::text[]) FOR UPDATE', [roles]);
        const before = new Map<string, boolean>(old.rows.map((x) => [keyOf(x.role_name, x.permission_key), x.allowed]));
        await c.query('DELETE FROM role_permission WHERE role_name = ANY($1::text[])', [roles]);
        const last = new Map<string, (typeof entries)[number]>();
        // The last entry for a pair wins: the same role and key sent as true and then false yields
        // one row with false.
        for (const e of entries) last.set(keyOf(e.roleName, e.permissionKey), e);
        const rows = [...last.values()];
        if (rows.length) {
          // The three arrays are unnested side by side, so position n of each makes up row n; they
          // must stay the same length and order.
          await c.query(
            `INSERT INTO role_permission (role_name, permission_key, allowed)
             SELECT * FROM unnest($1::text[], $2::text[], $3::boolean[])`,
            [rows.map((e) => e.roleName), rows.map((e) => e.permissionKey), rows.map((e) => e.allowed)],
          );
        }
        // a missing default counts as allowed, so compare against true
        const changes: AuditChange[] = rows
          .filter((e) => (before.get(keyOf(e.roleName, e.permissionKey)) ?? true) !== e.allowed)
          .map((e) => ({ labelKey: `${e.roleName} · ${e.permissionKey}`, from: before.get(keyOf(e.roleName, e.permissionKey)) ?? true, to: e.allowed }));
        // Written through `c`, so the audit record and the new rows are committed or rolled back
        // together.
        if (changes.length) await writeAudit(c, { action: 'update', entityType: 'RolePermission', userId: actor.id, userName: actor.name, changes });
      });
      return { ok: true };
    },
  }),

  defineRoute({
    method: 'GET', path: '/permissions/users/:id', access: 'manager', params: idParam,
    async handler({ db, params }): Promise<UserPermissionEntry[]> {
      // Without this check an unknown user would look like one who simply has no overrides.
      const u = await db.query('SELECT 1 FROM app_user WHERE auto_id = $1', [params.id]);
      if (!u.rowCount) throw notFound('کاربر پیدا نشد.', 'USER_NOT_FOUND');
      const r = await db.query('SELECT permission_key, allowed FROM user_permission WHERE user_id = $1 ORDER BY permission_key', [params.id]);
      return r.rows.filter((x) => isPermissionKey(x.permission_key)).map((x) => ({ permissionKey: x.permission_key, allowed: x.allowed }));
    },
  }),

  defineRoute({
    method: 'PUT', path: '/permissions/users/:id', access: 'manager', idempotent: true, params: idParam, body: userEntries,
    async handler({ db, params, body, requireUser }) {
      const actor = requireUser();
      await db.tx(async (c) => {
        // Locking the user's row makes saves for the same user run one after the other, even when
        // he has no overrides to lock yet. The name is used for the audit summary.
        const u = await c.query('SELECT name FROM app_user WHERE auto_id = $1 FOR UPDATE', [params.id]);
        if (!u.rowCount) throw notFound('کاربر پیدا نشد.', 'USER_NOT_FOUND');
        const old = await c.query('SELECT permission_key, allowed FROM user_permission WHERE user_id = $1', [params.id]);
        const before = new Map<string, boolean>(old.rows.map((x) => [x.permission_key, x.allowed]));
        // A repeated key keeps its last value. A Map yields keys and values in the same order, so
        // the two arrays in the insert line up.
        const next = new Map(body.entries.map((e) => [e.permissionKey as string, e.allowed]));
        await c.query('DELETE FROM user_permission WHERE user_id = $1', [params.id]);
        // An empty list is valid and leaves the user without overrides.
        if (next.size) {
          await c.query(
            'INSERT INTO user_permission (user_id, permission_key, allowed) SELECT $1, * FROM unnest($2::text[], $3::boolean[])',
            [params.id, [...next.keys()], [...next.values()]],
          );
        }
        const changes: AuditChange[] = [];
        // Going over old and new keys together also catches removed overrides: a stored false that
        // is no longer sent is logged as false to null.
        for (const k of new Set([...before.keys(), ...next.keys()])) {
          if (before.get(k) !== next.get(k)) changes.push({ labelKey: k, from: before.get(k) ?? null, to: next.get(k) ?? null });
        }
        if (changes.length) {
          await writeAudit(c, { action: 'update', entityType: 'UserPermission', entityId: params.id, userId: actor.id, userName: actor.name, summary: u.rows[0].name, changes });
        }
      });
      return { ok: true };
    },
  }),
];
