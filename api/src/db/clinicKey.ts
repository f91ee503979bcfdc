// The clinic's key: 32 random bytes in a file beside the database server's
// certificate, in its data folder (made at installation, or here by the first
// service that needs it). Each service reads it over its own connection, the
// one a joined computer opens to the pinned certificate, so a computer that
// joins is handed the key with the connection, and the key is never in the
// database nor in a backup made of it. Where the account may not read the
// server's files, the key lies beside this computer's connection record.
import { randomBytes } from 'node:crypto';
import { chmod, mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import pg from 'pg';
import { CLINIC_KEY_FILE } from '../../../common/setup/install';
import type { DbConfig } from '../../../common/api/system';
import type { Database } from './database';

const KEY_BYTES = 32;

function keyOf(text: string | null | undefined): Buffer | null {
  const b = Buffer.from((text ?? '').trim(), 'base64');
  return b.length === KEY_BYTES ? b : null;
}

const newKeyText = () => randomBytes(KEY_BYTES).toString('base64');

/** From the server's data folder, made there under a lock when absent; null when the account may not. */
async function serverKey(db: Database): Promise<Buffer | null> {
  try {
    return await db.tx(async (c) => {
      await c.query("SELECT pg_advisory_xact_lock(hashtext('sorvanel_clinic_key'))");
      const read = await c.query('SELECT pg_read_file($1::text, 0, 4096, true) AS k', [CLINIC_KEY_FILE]);
      const found = read.rows[0]?.k as string | null;
      if (found) {
        const k = keyOf(found);
        if (!k) throw new Error(`${CLINIC_KEY_FILE} on the database server is not a key`);
        return k;
      }
      // COPY writes only to an absolute path; the server's own files are its account's alone.
      const dir = (await c.query("SELECT current_setting('data_directory') AS d")).rows[0].d as string;
      const text = newKeyText();
      await c.query(`COPY (SELECT ${pg.escapeLiteral(text)}) TO ${pg.escapeLiteral(`${dir.replace(/\\/g, '/')}/${CLINIC_KEY_FILE}`)}`);
      return keyOf(text);
    });
  } catch (err) {
    if ((err as { code?: string }).code === '42501') return null;
    throw err;
  }
}

async function localKey(dir: string): Promise<Buffer> {
  const file = join(dir, CLINIC_KEY_FILE);
  try {
    const k = keyOf(await readFile(file, 'utf8'));
    if (k) return k;
    throw new Error(`${file} is not a key`);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
  await mkdir(dir, { recursive: true });
  const text = newKeyText();
  await writeFile(file, text, { mode: 0o600, flag: 'wx' }).catch(async (e) => {
    if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
  });
  await chmod(file, 0o600).catch(() => {});
  const k = keyOf(await readFile(file, 'utf8'));
  if (!k) throw new Error(`${file} is not a key`);
  return k;
}

const known = new WeakMap<DbConfig, Promise<Buffer>>();

/** The key of the database the service is connected to, read once per connection record. */
export function clinicKey(db: Database, localDir = process.env.SORVA_DB_CONFIG_DIR || process.env.SORVA_DATA_DIR || process.cwd()): Promise<Buffer> {
  const cfg = db.config;
  if (!cfg) return Promise.reject(new Error('no database'));
  let p = known.get(cfg);
  if (!p) {
    p = serverKey(db).then((k) => k ?? localKey(localDir));
    p.catch(() => known.delete(cfg));
    known.set(cfg, p);
  }
  return p;
}
