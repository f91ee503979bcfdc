// Per-user preferences and table layouts, always of the token's user.
import type { TableConfig, UserPrefs } from '../../../common/api/prefs';
import { defineRoute } from '../http/route';
import { s } from '../http/validate';

/**
 * The key is free text of 1 to 200 characters, unlike `tableKey` below, which takes only letters,
 * digits and a few separators.
 */
const key = s.object({ key: s.string({ min: 1, max: 200 }) });
const tableKey = s.object({ tableKey: s.string({ min: 1, max: 120, pattern: /^[A-Za-z0-9_.:-]+$/ }) });

export const prefsRoutes = [
  defineRoute({
    method: 'GET', path: '/user-prefs', access: 'signedIn',
    async handler({ db, requireUser }): Promise<UserPrefs> {
      // The user id comes from the signed-in user, not from the request's parameters, so nobody
      // can name another user's preferences.
      const r = await db.query('SELECT key, value FROM user_pref WHERE user_id = $1 ORDER BY key', [requireUser().id]);
      return Object.fromEntries(r.rows.map((x) => [x.key, x.value]));
    },
  }),

  // Values are opaque texts; null or an absent value removes the key.
  defineRoute({
    method: 'PUT', path: '/user-prefs/:key*', access: 'signedIn', idempotent: true, params: key,
    body: s.object({ value: s.optional(s.nullable(s.string({ max: 200_000 }))) }),
    maxBody: 512 * 1024,
    async handler({ db, params, body, requireUser }) {
      const userId = requireUser().id;
      // An empty string is not a removal: it is stored as a value. Removing a key that does not
      // exist also answers ok.
      if (body.value === undefined || body.value === null) {
        await db.query('DELETE FROM user_pref WHERE user_id = $1 AND key = $2', [userId, params.key]);
      } else {
        // Insert and update in one statement, so two simultaneous first writes of a key do not
        // collide; the later one wins.
        await db.query(
          `INSERT INTO user_pref (user_id, key, value) VALUES ($1, $2, $3)
           ON CONFLICT (user_id, key) DO UPDATE SET value = EXCLUDED.value, updated_at = now()`,
          [userId, params.key, body.value],
        );
      }
      return { ok: true };
    },
  }),

  defineRoute({
    method: 'GET', path: '/preferences/table-config/:tableKey', access: 'signedIn', params: tableKey,
    async handler({ db, params, requireUser }): Promise<TableConfig | null> {
      const r = await db.query('SELECT config FROM table_config WHERE user_id = $1 AND table_key = $2', [requireUser().id, params.tableKey]);
      // Null tells the client that this user has no stored layout for the table.
      return r.rows[0]?.config ?? null;
    },
  }),

  defineRoute({
    method: 'PUT', path: '/preferences/table-config/:tableKey', access: 'signedIn', idempotent: true, params: tableKey,
    body: s.object({
      visible: s.record(s.boolean()),
      order: s.array(s.string({ max: 200 }), { max: 500 }),
      widths: s.record(s.int({ min: 0, max: 10_000 })),
    }),
    async handler({ db, params, body, requireUser }) {
      // Built from the three checked fields, so nothing else gets into the stored layout.
      const config: TableConfig = { visible: body.visible, order: body.order, widths: body.widths };
      // The layout is replaced whole and not merged: a column missing from `widths` loses its
      // earlier width.
      await db.query(
        `INSERT INTO table_config (user_id, table_key, config) VALUES ($1, $2, $3)
         ON CONFLICT (user_id, table_key) DO UPDATE SET config = EXCLUDED.config, updated_at = now()`,
        [requireUser().id, params.tableKey, JSON.stringify(config)],
      );
      return { ok: true };
    },
  }),
];
