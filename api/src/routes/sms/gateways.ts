// SMS gateways: manager-only, because the config holds the provider's
// credentials. Secrets leave only as a mask; a mask sent back keeps the
// stored value; at most one gateway is the default.
import type pg from 'pg';
import type { SmsGateway, SmsTestSendReply } from '../../../../common/api/sms';
import { writeAudit } from '../../audit/audit';
import type { Queryable } from '../../db/database';
import { badRequest, conflict, HttpError, knownRefusal, notFound } from '../../http/errors';
import { defineRoute } from '../../http/route';
import { s } from '../../http/validate';
import { driverByKey, hasPromotionalLine, smsDrivers } from '../../sms/catalogue';
import { hasMask, maskConfig, sealConfig, SealedElsewhere, unmaskConfig } from '../../sms/secrets';
import { SMS_SEALED_ELSEWHERE } from '../../sms/worker';
import { sendSms } from '../../sms/send';

const idParam = s.object({ id: s.intText({ min: 1 }) });
const configSchema = s.record(s.string({ max: 20_000 }), { maxKeys: 100, keyMax: 100 });

/**
 * The list, create and update routes all answer through this mapping, which is where the stored
 * config becomes masked. A new route that returns a gateway must use it too, not the raw row.
 */
function toGateway(x: any): SmsGateway {
  return {
    autoId: x.auto_id, name: x.name, nameEn: x.name_en, nameAr: x.name_ar, driverKey: x.driver_key,
    config: maskConfig(x.driver_key, x.config ?? {}), isDefault: x.is_default, active: x.active,
  };
}

/**
 * Gives null for an unknown id. `lock` holds the row until the transaction ends, so it is useful
 * only with a transaction's client.
 */
async function storedGateway(db: Queryable, id: number, lock = false) {
  const r = await db.query(`SELECT * FROM sms_gateway WHERE auto_id = $1${lock ? ' FOR UPDATE' : ''}`, [id]);
  return r.rows[0] ?? null;
}

/** Default changes take turns, so two at once neither deadlock nor leave two defaults. */
async function defaultTurn(c: pg.PoolClient) {
  // The lock is released by commit or rollback, so nothing unlocks it. It must be taken before any
  // gateway row is locked: otherwise one request could hold a row the other needs while waiting
  // for its turn.
  await c.query("SELECT pg_advisory_xact_lock(hashtext('sms_gateway_default'))");
}

/** Setting one default clears every other, in the same transaction. */
async function clearOtherDefaults(c: pg.PoolClient, id: number | null) {
  // With a null id, IS DISTINCT FROM is true for every stored id, so all defaults are cleared;
  // `<>` would match nothing. With id 4, gateway 4 is left as it is.
  await c.query('UPDATE sms_gateway SET is_default = false, updated_at = now() WHERE is_default AND auto_id IS DISTINCT FROM $1', [id]);
}

/** Two desks choosing different defaults at once: the database keeps one, the later answers 409. */
async function oneDefault<T>(run: () => Promise<T>): Promise<T> {
  try {
    // The await keeps a rejection inside this try; returning the bare promise would skip the
    // catch. `run` holds the whole transaction, so an error raised at commit is translated too.
    // Other errors pass through unchanged.
    return await run();
  } catch (err) {
    if ((err as { code?: string; constraint?: string }).constraint === 'sms_gateway_one_default') throw knownRefusal(409, 'SMS_DEFAULT_CHANGED');
    throw err;
  }
}

/**
 * Only undefined is dropped, so a flag set to false is still recorded, as the text `false`. The
 * previous value is not recorded: `from` is null.
 */
const auditChanges = (body: Record<string, unknown>) => Object.entries(body).filter(([, v]) => v !== undefined).map(([k, v]) => ({ labelKey: k, from: null, to: String(v) }));

export const gatewayRoutes = [
  defineRoute({
    method: 'GET', path: '/sms-gateways/drivers', access: 'signedIn',
    // Returns the driver catalogue and reads no stored gateway, which is why it alone does not
    // require a manager.
    handler: () => smsDrivers,
  }),
  defineRoute({
    method: 'GET', path: '/sms-gateways', access: 'manager',
    async handler({ db }) {
      const r = await db.query('SELECT * FROM sms_gateway ORDER BY auto_id');
      return r.rows.map(toGateway);
    },
  }),
  defineRoute({
    method: 'POST', path: '/sms-gateways', access: 'manager', idempotent: true, secretFields: ['config'],
    body: s.object({ name: s.string({ max: 200, trim: true }), driverKey: s.string({ max: 50 }), config: s.optional(configSchema), isDefault: s.optional(s.boolean()) }),
    async handler({ db, body, requireUser, services }) {
      const user = requireUser();
      // The schema has already trimmed the name, so one made of spaces arrives here empty.
      if (!body.name) throw badRequest('نام سامانه الزامی است', 'VALIDATION');
      if (!driverByKey(body.driverKey)) throw badRequest('driverKey: unknown driver', 'VALIDATION');
      // A new gateway has nothing stored behind a mask.
      const config = sealConfig(await services.sms.key(), body.driverKey, unmaskConfig(body.driverKey, body.config ?? {}, null));
      const id = await oneDefault(() => db.tx(async (c) => {
        if (body.isDefault) {
          await defaultTurn(c);
          // Null because the new row has no id yet. Clearing before the insert means the table
          // does not hold two defaults even within the transaction.
          await clearOtherDefaults(c, null);
        }
        const r = await c.query(
          'INSERT INTO sms_gateway (name, driver_key, config, is_default, active) VALUES ($1, $2, $3, $4, true) RETURNING auto_id',
          [body.name, body.driverKey, JSON.stringify(config), body.isDefault ?? false]);
        const id: number = r.rows[0].auto_id;
        // Written through the same client, so the gateway and its audit entry are stored together
        // or not at all. The summary is the name; the config stays out of it.
        await writeAudit(c, { action: 'create', entityType: 'SmsGateway', entityId: id, userId: user.id, userName: user.name, summary: body.name });
        return id;
      }));
      return toGateway(await storedGateway(db, id));
    },
  }),
  defineRoute({
    method: 'PATCH', path: '/sms-gateways/:id', access: 'manager', idempotent: true, secretFields: ['config'], params: idParam,
    body: s.object({
      name: s.optional(s.string({ max: 200, trim: true })), driverKey: s.optional(s.string({ max: 50 })), config: s.optional(configSchema),
      isDefault: s.optional(s.boolean()), active: s.optional(s.boolean()),
    }),
    async handler({ db, params, body, requireUser, services }) {
      const user = requireUser();
      // Null means the request has no config, and the stored one is then left alone. The key is
      // fetched before the transaction opens, so no lock is held while waiting for it.
      const key = body.config === undefined ? null : await services.sms.key();
      await oneDefault(() => db.tx(async (c) => {
        // The turn comes before the row lock on the next line; see defaultTurn. The row lock then
        // keeps the stored config unchanged between reading it to fill in masks and writing the
        // result.
        if (body.isDefault) await defaultTurn(c);
        const g = await storedGateway(c, params.id, true);
        if (!g) throw notFound('سامانه‌ی پیامک پیدا نشد', 'SMS_GATEWAY_NOT_FOUND');
        // Masks and secrets are handled by driver key, so the stored config only makes sense with
        // its own driver. Sending the same key again is accepted.
        if (body.driverKey !== undefined && body.driverKey !== g.driver_key) throw badRequest('نوعِ سامانه بعدِ ساخت قابلِ تغییر نیست', 'VALIDATION');
        if (body.name !== undefined && !body.name) throw badRequest('نام سامانه الزامی است', 'VALIDATION');
        if (body.isDefault) await clearOtherDefaults(c, params.id);
        // a secret kept behind its mask is opened and sealed again with the rest
        const config = key === null ? null
          : sealConfig(key, g.driver_key, unmaskConfig(g.driver_key, body.config!, await services.sms.plainConfig(g.config, true)));
        // A null parameter keeps the stored value. For a body of `active: false`, `$5` is false
        // and the others null, so only `active` and `updated_at` change. The `??` matters: `||`
        // would turn false into null and the flag could not be switched off.
        await c.query(
          `UPDATE sms_gateway SET name = COALESCE($2, name), config = COALESCE($3, config), is_default = COALESCE($4, is_default),
                  active = COALESCE($5, active), updated_at = now() WHERE auto_id = $1`,
          [params.id, body.name ?? null, config === null ? null : JSON.stringify(config), body.isDefault ?? null, body.active ?? null]);
        // `g` was read before the update, so the summary carries the old name and a new one
        // appears among the changes.
        await writeAudit(c, {
          action: 'update', entityType: 'SmsGateway', entityId: params.id, userId: user.id, userName: user.name, summary: g.name,
          // Names and flags only: config values may be secrets.
          changes: [...auditChanges({ name: body.name, isDefault: body.isDefault, active: body.active }), ...(config ? [{ labelKey: 'config', from: null, to: '…' }] : [])],
        });
      }));
      return toGateway(await storedGateway(db, params.id));
    },
  }),
  defineRoute({
    method: 'POST', path: '/sms-gateways/test-send', access: 'manager',
    body: s.object({
      driverKey: s.string({ max: 50 }), config: configSchema, to: s.string({ max: 50, trim: true }),
      purpose: s.optional(s.oneOf(['service', 'promotional'] as const)), gatewayId: s.optional(s.int({ min: 1 })),
    }),
    // Sends with the config in the request, so settings can be tried before they are saved; the
    // handler itself writes nothing to the database.
    async handler({ db, body, services }): Promise<SmsTestSendReply> {
      if (!driverByKey(body.driverKey)) throw badRequest('driverKey: unknown driver', 'VALIDATION');
      if (!body.to) throw badRequest('شماره‌یِ گیرنده را وارد کنید', 'VALIDATION');
      let config = body.config;
      if (hasMask(config)) {
        // A masked secret stands for the stored one of the gateway the page names.
        if (body.gatewayId === undefined) throw badRequest('gatewayId: required when a secret is masked', 'VALIDATION');
        const g = await storedGateway(db, body.gatewayId);
        // The driver must match as well as the id, so a stored secret is not filled into another
        // driver's config.
        if (!g || g.driver_key !== body.driverKey) throw badRequest('gatewayId: no such gateway of this driver', 'VALIDATION');
        try {
          config = unmaskConfig(body.driverKey, config, await services.sms.plainConfig(g.config));
        } catch (err) {
          if (err instanceof SealedElsewhere) throw conflict(SMS_SEALED_ELSEWHERE, 'SMS_SECRETS_SEALED_ELSEWHERE');
          throw err;
        }
      }
      // A promotional test for a driver without a promotional line goes out as an ordinary one,
      // the same rule the bulk send applies.
      const promotional = body.purpose === 'promotional' && hasPromotionalLine(body.driverKey);
      const r = await sendSms(body.driverKey, { config, to: body.to, text: testText(), promotional });
      // Only a failure without `raw` becomes a 502, with the driver's message if there is one. A
      // failure that has `raw` is returned normally with `success` false, so the page receives
      // that reply.
      if (!r.success && r.raw === undefined) throw r.message ? new HttpError(502, { message: r.message }) : knownRefusal(502, 'SMS_SEND_FAILED');
      return { success: r.success, message: r.message, raw: r.raw };
    },
  }),
];

/**
 * Declared after the routes that use it, which works because handlers call it only once the module
 * has loaded.
 */
const testText = () => 'پیامک آزمایشی / test message';
