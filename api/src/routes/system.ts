// System and setup endpoints: database status and connection, the default
// data, the installation's check and the first-run state.
import { FIRST_RUN_STEPS, type DbConfig, type DbConfigView, type FirstRunState, type SeedDefaultsReply, type SetupVerifyReply } from '../../../common/api/system';
import { readDbConfig, DEFAULT_PG_PORT, tlsOf } from '../db/config-file';
import { badRequest } from '../http/errors';
import { publicView } from '../db/setup';
import { runSeedStep } from '../db/prepare';
import { createProgress } from '../boot/progress';
import { registeredSeeds } from '../seeds/registry';
import type { Queryable } from '../db/database';
import { defineRoute } from '../http/route';
import { s } from '../http/validate';

/**
 * An empty server and a missing port or database are accepted because toConfig fills them in;
 * username has no fallback there, hence its minimum of one. The password is the one connection
 * text without trim, since blanks may belong to it.
 */
const dbConfigBody = s.object({
  server: s.string({ max: 255, trim: true }),
  port: s.optional(s.nullable(s.int({ min: 1, max: 65535 }))),
  database: s.optional(s.string({ max: 63, trim: true })),
  username: s.string({ min: 1, max: 63, trim: true }),
  password: s.string({ max: 1024 }),
  serverCertificate: s.optional(s.nullable(s.string({ max: 16_000 }))),
  serverFingerprint: s.optional(s.nullable(s.string({ max: 200, trim: true }))),
});
type DbConfigBody = ReturnType<typeof dbConfigBody.parse>;

function toConfig(b: DbConfigBody): DbConfig {
  // tlsOf answers with a text when it refuses the certificate and fingerprint, otherwise with the
  // fields spread into the config below.
  const tls = tlsOf(b);
  if (typeof tls === 'string') throw badRequest(`${tls}: not the server's certificate and fingerprint`, 'VALIDATION');
  // `||` lets an empty server or database fall back as well as a missing one; the port needs `??`
  // only, as the schema already refuses 0.
  return { server: b.server || '127.0.0.1', port: b.port ?? DEFAULT_PG_PORT, database: b.database || 'sorvanel', username: b.username, password: b.password, ...tls };
}

/**
 * Asks the registered seeds one after another whether their data is present and returns the groups
 * of those that say no. An empty list means nothing is missing; a check that throws fails the
 * whole call.
 */
async function missingDefaults(db: Queryable): Promise<string[]> {
  const missing: string[] = [];
  for (const [, def] of registeredSeeds()) if (!(await def.present(db))) missing.push(def.group);
  return missing;
}

async function readFirstRun(db: Queryable): Promise<FirstRunState> {
  // The one-row subselect with a LEFT JOIN returns a row even before first_run_state has one: its
  // columns are then null and needs_admin is still worked out.
  const r = await db.query(
    `SELECT f.done, f.step, f.skipped, NOT EXISTS (SELECT 1 FROM app_user) AS needs_admin
       FROM (SELECT 1) one LEFT JOIN first_run_state f ON f.id = 1`,
  );
  const row = r.rows[0];
  // Stored steps are held against the current list: an unknown or null step becomes 'admin', and
  // unknown names are dropped from skipped.
  const steps = FIRST_RUN_STEPS as readonly string[];
  return {
    done: row.done === true,
    step: steps.includes(row.step) ? row.step : 'admin',
    skipped: ((row.skipped ?? []) as string[]).filter((x) => steps.includes(x)) as FirstRunState['skipped'],
    needsAdmin: row.needs_admin,
  };
}

const step = s.oneOf(FIRST_RUN_STEPS);

export const systemRoutes = [
  defineRoute({
    method: 'GET', path: '/system/db-status', access: 'public', needsDb: false,
    async handler({ db }) {
      return { connected: db.connected && (await db.ping()) };
    },
  }),

  defineRoute({
    method: 'GET', path: '/system/db-config', access: 'bootstrap', needsDb: false,
    async handler({ db, settings }): Promise<DbConfigView> {
      // The config in use wins; the file is read only when there is none. Both go through
      // publicView, and a file that does not read as 'ok' gives an empty object.
      if (db.config) return publicView(db.config);
      const stored = await readDbConfig(settings.dbConfigDir);
      return stored.kind === 'ok' ? publicView(stored.config) : {};
    },
  }),

  defineRoute({
    method: 'POST', path: '/system/db-config', access: 'bootstrap', needsDb: false, body: dbConfigBody,
    async handler({ body, services }) {
      return services.dbSetup.apply(toConfig(body));
    },
  }),

  defineRoute({
    method: 'POST', path: '/system/db-config/test', access: 'setup', needsDb: false, body: dbConfigBody,
    async handler({ body, services }) {
      return services.dbSetup.test(toConfig(body));
    },
  }),

  defineRoute({
    method: 'POST', path: '/system/db-config/detect', access: 'bootstrap', needsDb: false,
    async handler({ services }) {
      return services.dbSetup.detect();
    },
  }),

  defineRoute({
    method: 'POST', path: '/system/seed-defaults', access: 'setupOrManager',
    async handler(ctx): Promise<SeedDefaultsReply> {
      const failed: string[] = [];
      const pool = ctx.db.poolForSeeds();
      const quiet = createProgress(false);
      for (const [id, def] of registeredSeeds()) {
        // Each seed has its own try, so one failure does not keep the later ones from running. The
        // error itself is dropped and the reply names just the group.
        try {
          await runSeedStep(pool, id, quiet);
        } catch {
          failed.push(def.group);
        }
      }
      // Checked after the steps have run, so it shows what the database lacks now. A seed that
      // threw although its data is present still makes ok false through failed.
      const missing = await missingDefaults(ctx.db);
      return { ok: missing.length === 0 && failed.length === 0, missing, failed };
    },
  }),

  defineRoute({
    method: 'GET', path: '/system/setup-verify', access: 'setup', needsDb: false,
    async handler({ db }): Promise<SetupVerifyReply> {
      // The route also runs without a database, so this must come before the queries. The empty
      // missing list here means unchecked, not complete.
      if (!db.connected) return { ok: false, dbConnected: false, adminExists: false, defaults: { missing: [] } };
      // Counts users of this one type, whereas needsAdmin in readFirstRun turns false as soon as
      // there is a user of whatever type.
      const admin = await db.query(`SELECT EXISTS (SELECT 1 FROM app_user WHERE type_name = 'مدیر') AS ok`);
      const missing = await missingDefaults(db);
      const adminExists = admin.rows[0].ok === true;
      return { ok: adminExists && missing.length === 0, dbConnected: true, adminExists, defaults: { missing } };
    },
  }),

  defineRoute({
    method: 'GET', path: '/system/first-run', access: 'public',
    async handler({ db }) {
      return readFirstRun(db);
    },
  }),

  defineRoute({
    method: 'PATCH', path: '/system/first-run', access: 'manager', idempotent: true,
    body: s.object({ step: s.optional(step), skipped: s.optional(s.array(step, { max: 50 })), done: s.optional(s.boolean()) }),
    // One statement creates row 1 or updates it, so two first calls at once do not collide. A sent
    // skipped list replaces the stored one, without duplicates; an empty list clears it, because
    // [] is truthy and is not turned into null.
    async handler({ db, body }) {
      // `done` true stays true; fields not sent keep their value.
      await db.query(
        `INSERT INTO first_run_state (id, done, step, skipped) VALUES (1, COALESCE($1::boolean, false), COALESCE($2::text, 'admin'), COALESCE($3::text[], '{}'))
         ON CONFLICT (id) DO UPDATE SET
           done = first_run_state.done OR COALESCE($1::boolean, false),
           step = COALESCE($2::text, first_run_state.step),
           skipped = COALESCE($3::text[], first_run_state.skipped),
           updated_at = now()`,
        [body.done ?? null, body.step ?? null, body.skipped ? [...new Set(body.skipped)] : null],
      );
      return readFirstRun(db);
    },
  }),
];
