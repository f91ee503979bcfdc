// SMS gateway credentials at rest on the real database: every secret is
// sealed with the clinic's key, which lies in the database server's folder
// and not in the database; a row written in clear before is sealed when a
// service starts, sends still use the typed secret, and a backup made now
// holds no secret nor the key in clear.
import { join } from 'node:path';
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SMS_SECRET_MASK } from '../../common/api/sms';
import { findPgProgram, runPgProgram } from '../../api/src/db/backup';
import { startTestApi, type TestApi } from '../pg/harness';
import { startSmsPeer, type SmsPeer } from './peer';

const FAST = { SORVA_SMS_POLL_MS: '100', SORVA_SMS_DAILY_AT: '23:59', SORVA_SMS_DAILY_CHECK_MS: '200' };
/**
 * One secret for each way into the table: typed into a custom gateway, typed for a built-in
 * provider, and written in clear by SQL. They differ so that the backup test can search for each
 * by itself.
 */
const CUSTOM_SECRET = 'Zq7-custom-TOKEN-4412';
const PROVIDER_KEY = 'KAVE-apikey-99812';
const OLD_SECRET = 'legacy-clear-SECRET-5530';

let api: TestApi;
let peer: SmsPeer;
let token: string;

beforeAll(async () => {
  peer = await startSmsPeer();
  api = await startTestApi({ env: FAST });
  token = await api.signInAdmin();
}, 90_000);
afterAll(async () => { await api?.stop(); await peer?.close(); });

/**
 * The template puts {token} into the field `k`, so what the peer receives shows which secret a
 * send really used. extraFieldsJson marks `token` as secret and `line` as not, and the tests
 * expect just the first to be sealed and masked.
 */
const custom = (secret: string) => ({
  method: 'POST', url: `${peer.url}/send`, bodyType: 'json', bodyTemplate: '{"to":"{to}","text":"{text}","k":"{token}"}', successPath: 'ok', successValue: 'true',
  extraFieldsJson: JSON.stringify([{ key: 'token', label: 'Token', secret: true }, { key: 'line', label: 'Line', secret: false }]), token: secret, line: '3000',
});
/**
 * Reads the column by SQL, past the API's masking, to see what really lies in the table.
 */
const stored = async (id: number) => (await api.sql('SELECT config FROM sms_gateway WHERE auto_id = $1', [id]))[0].config as Record<string, string>;

/**
 * Sends one message to a new patient and returns what the peer received. The request names no
 * gateway, so the default one is used. The result is found by its position in peer.got, so nothing
 * else may be sending at the same time.
 */
async function sendOne(to: string): Promise<Record<string, unknown>> {
  code += 1;
  const [p] = await api.sql(`INSERT INTO patient (code, first_name, last_name) VALUES ($1, 'Sealed', 'Key') RETURNING auto_id`, [code]);
  await api.sql(`INSERT INTO patient_phone (patient_id, pos, type, number, is_primary) VALUES ($1, 1, 'mobile', $2, true)`, [p.auto_id, to]);
  const before = peer.got.length;
  expect((await api.call('POST', '/sms-bulk/send', { token, body: { patientIds: [p.auto_id], text: 'x', promotional: false } })).status).toBe(200);
  await peer.waitFor(before + 1);
  return peer.got[before] as unknown as Record<string, unknown>;
}
/**
 * Declared below sendOne but set before any test runs, so the function finds it ready. The first
 * patient gets 93001.
 */
let code = 93_000;

describe('gateway secrets at rest', () => {
  let customId: number;

  it('stores a typed secret sealed, shows it masked, keeps it behind the mask on an edit, and sends with it', async () => {
    const made = await api.call('POST', '/sms-gateways', { token, body: { name: 'Sealed', driverKey: 'custom_http', isDefault: true, config: custom(CUSTOM_SECRET) } });
    expect(made.status).toBe(200);
    customId = made.body.autoId;
    expect((await api.call('POST', '/sms-gateways', { token, body: { name: 'Kave', driverKey: 'kavenegar', config: { apiKey: PROVIDER_KEY, senderService: '3000' } } })).status).toBe(200);
    // Rows of these two drivers with an empty config are left out, so the count of 2 covers the
    // gateways made above.
    const rows = await api.sql(`SELECT driver_key, config::text AS c FROM sms_gateway WHERE driver_key IN ('custom_http', 'kavenegar') AND config::text <> '{}'`);
    expect(rows).toHaveLength(2);
    for (const r of rows) {
      expect(r.c).not.toContain(CUSTOM_SECRET);
      expect(r.c).not.toContain(PROVIDER_KEY);
    }
    const c = await stored(customId);
    // The prefix marks a sealed value; the same check is used after the edit and after the
    // restart.
    expect(c.token).toMatch(/^enc:v1:/);
    // what is no secret stays readable
    expect(c).toMatchObject({ line: '3000', method: 'POST' });

    const listed = (await api.call('GET', '/sms-gateways', { token })).body.find((g: any) => g.autoId === customId);
    expect(listed.config.token).toBe(SMS_SECRET_MASK);
    // The listed config goes back as a form would send it, with the mask in place of the token.
    // The service has to read the mask as "unchanged" and keep the stored secret.
    const edit = await api.call('PATCH', `/sms-gateways/${customId}`, { token, body: { config: { ...listed.config, line: '4000' } } });
    expect(edit.status).toBe(200);
    expect((await stored(customId)).token).toMatch(/^enc:v1:/);
    expect(JSON.stringify(await stored(customId))).not.toContain(CUSTOM_SECRET);

    // This send settles the edit: a sealed mask would also carry the enc:v1: prefix, but the peer
    // would then receive the mask and not the typed secret.
    const got = await sendOne('09361110001');
    expect(got.k).toBe(CUSTOM_SECRET);
    // the test send of a masked secret reaches the provider with the stored one
    const test = await api.call('POST', '/sms-gateways/test-send', { token, body: { driverKey: 'custom_http', config: { ...listed.config, line: '4000' }, to: '09361110002', gatewayId: customId } });
    expect(test.body.success).toBe(true);
    // The test send has already been answered, so its request is the last one the peer recorded.
    expect(peer.got.at(-1)!).toMatchObject({ to: '09361110002', k: CUSTOM_SECRET });
  });

  it('a gateway stored in clear before is sealed when a service starts, and still sends with its secret', async () => {
    // Leaves the row inserted next as the sole default, so sendOne below goes out through it.
    await api.sql('UPDATE sms_gateway SET is_default = false');
    // Written by SQL because the API would seal the token on the way in.
    const [old] = await api.sql(`INSERT INTO sms_gateway (name, driver_key, config, is_default, active) VALUES ('Old', 'custom_http', $1, true, true) RETURNING auto_id`, [JSON.stringify(custom(OLD_SECRET))]);
    await api.restart();
    // Signs in again after the restart and replaces the shared token, which sendOne and the next
    // test also use.
    token = (await api.call('POST', '/auth/login', { body: { username: 'admin', password: 'clinic2024' } })).body.token;
    // The row may still be in clear when restart() returns, so the value is polled and not read
    // once.
    await expect.poll(async () => (await stored(old.auto_id)).token, { timeout: 15_000 }).toMatch(/^enc:v1:/);
    expect(JSON.stringify(await stored(old.auto_id))).not.toContain(OLD_SECRET);
    // Shows that the sealed value opens to the original secret, which the prefix alone can't.
    expect((await sendOne('09361110003')).k).toBe(OLD_SECRET);
  }, 60_000);

  it('a backup made now holds neither a secret nor the clinic key in clear; the key lies in the database server\'s folder', async () => {
    // PostgreSQL resolves a relative path here against its data directory, so the read itself
    // shows where the key lies. The file holds base64 text, trimmed before it is decoded to 32
    // bytes.
    const key = (await api.sql(`SELECT pg_read_file('sorvanel-clinic.key', 0, 4096) AS k`))[0].k.trim();
    expect(Buffer.from(key, 'base64')).toHaveLength(32);
    // the database itself holds no copy of it
    expect((await api.sql(`SELECT count(*)::int AS n FROM sms_gateway WHERE config::text LIKE '%' || $1 || '%'`, [key]))[0].n).toBe(0);

    // Relies on the two tests before it: their gateways are still in the table, so all three
    // secrets are inside this backup in sealed form.
    const r = await api.call('POST', '/system/backup/run', { token, body: {} });
    expect(r.body).toMatchObject({ ok: true });
    const folder = (await api.call('GET', '/system/backup/config', { token })).body.folder;
    const file = join(folder, r.body.fileName);
    // the archive read back as the statements a restore runs, every row's data included
    const script = await runPgProgram(findPgProgram('pg_restore', process.env.PG_BIN_DIR ?? null), ['--file=-', file], process.env);
    // These two checks give the loop below its meaning. An empty script, or one without the
    // gateway rows, would hold no secret either.
    expect(script).toContain('COPY public.sms_gateway');
    expect(script).toContain('enc:v1:');
    // latin1 turns each byte into one character, so plain ASCII text in the binary archive stays
    // findable. Table data in the archive may be compressed, which is why the restored script is
    // searched as well.
    const raw = readFileSync(file).toString('latin1');
    for (const secret of [CUSTOM_SECRET, PROVIDER_KEY, OLD_SECRET, key]) {
      expect(script).not.toContain(secret);
      expect(raw).not.toContain(secret);
    }
  }, 60_000);
});
