// Gateway secrets: password fields and custom fields marked secret. They
// leave the service only as a fixed mask; a mask sent back keeps the
// stored value; replies and errors never echo them. At rest each is sealed
// with the clinic's key, which the database and its backups do not hold.
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { SMS_SECRET_MASK } from '../../../common/api/sms';
import { driverByKey } from './catalogue';
import { customFieldsOf } from './customHttp';

export function secretKeys(driverKey: string, config: Record<string, string>): string[] {
  const keys = (driverByKey(driverKey)?.fields ?? []).filter((x) => x.type === 'password').map((x) => x.key);
  if (driverKey === 'custom_http') for (const cf of customFieldsOf(config)) if (cf.secret) keys.push(cf.key);
  return keys;
}

/**
 * The keys a reply may carry in clear: the driver's own fields that are not
 * passwords, and the custom fields not marked secret (with their list).
 * Everything else is masked, so a secret whose field was renamed or removed
 * from the list still never leaves the service.
 */
function clearKeys(driverKey: string, config: Record<string, string>): Set<string> {
  const keys = new Set((driverByKey(driverKey)?.fields ?? []).filter((x) => x.type !== 'password').map((x) => x.key));
  if (driverKey === 'custom_http') {
    keys.add(CUSTOM_FIELDS_KEY);
    for (const cf of customFieldsOf(config)) if (cf.secret) keys.delete(cf.key); else keys.add(cf.key);
  }
  return keys;
}

const CUSTOM_FIELDS_KEY = 'extraFieldsJson';

/** The keys of a config that are secrets: everything a reply masks. */
export function secretKeySet(driverKey: string, config: Record<string, string>): Set<string> {
  const clear = clearKeys(driverKey, config);
  return new Set(Object.keys(config).filter((k) => !clear.has(k)));
}

export function maskConfig(driverKey: string, config: Record<string, string>): Record<string, string> {
  const out = { ...config };
  const secret = secretKeySet(driverKey, config);
  for (const k of Object.keys(out)) if ((secret.has(k) || isSealed(out[k])) && (out[k] ?? '') !== '') out[k] = SMS_SECRET_MASK;
  return out;
}

// --- at rest: the secrets sealed with the clinic's key ------------------------

const SEALED = 'enc:v1:';

export const isSealed = (v: unknown): boolean => typeof v === 'string' && v.startsWith(SEALED);

/** A secret stored with another clinic's key (a backup restored elsewhere): it must be typed again. */
export class SealedElsewhere extends Error {}

/** AES-256-GCM under the clinic's key, bound to the field's name. */
export function sealValue(key: Buffer, field: string, value: string): string {
  const iv = randomBytes(12);
  const c = createCipheriv('aes-256-gcm', key, iv);
  c.setAAD(Buffer.from(field, 'utf8'));
  const body = Buffer.concat([c.update(value, 'utf8'), c.final()]);
  return SEALED + Buffer.concat([iv, c.getAuthTag(), body]).toString('base64');
}

export function openValue(key: Buffer, field: string, stored: string): string {
  if (!isSealed(stored)) return stored;
  const raw = Buffer.from(stored.slice(SEALED.length), 'base64');
  try {
    const d = createDecipheriv('aes-256-gcm', key, raw.subarray(0, 12));
    d.setAAD(Buffer.from(field, 'utf8'));
    d.setAuthTag(raw.subarray(12, 28));
    return Buffer.concat([d.update(raw.subarray(28)), d.final()]).toString('utf8');
  } catch {
    throw new SealedElsewhere(`the secret "${field}" was stored with another clinic key`);
  }
}

/** The config as stored: every secret value sealed (one sealed already stays as it is). */
export function sealConfig(key: Buffer, driverKey: string, config: Record<string, string>): Record<string, string> {
  const out = { ...config };
  for (const k of secretKeySet(driverKey, config)) {
    const v = out[k];
    if (typeof v === 'string' && v !== '' && !isSealed(v)) out[k] = sealValue(key, k, v);
  }
  return out;
}

/**
 * The stored config with every sealed value opened; a value stored in clear
 * reads as it is. `lenient`: one sealed with another clinic's key reads as
 * empty (an edit then stores what is typed), else it throws SealedElsewhere.
 */
export function openConfig(key: Buffer, config: Record<string, string>, lenient = false): Record<string, string> {
  const out = { ...config };
  for (const [k, v] of Object.entries(out)) {
    if (!isSealed(v)) continue;
    try {
      out[k] = openValue(key, k, v);
    } catch (err) {
      if (!lenient) throw err;
      out[k] = '';
    }
  }
  return out;
}

export const anySealed = (config: Record<string, string>) => Object.values(config).some(isSealed);

/** Whether a stored config still holds a secret in clear. */
export function hasClearSecret(driverKey: string, config: Record<string, string>): boolean {
  return [...secretKeySet(driverKey, config)].some((k) => typeof config[k] === 'string' && config[k] !== '' && !isSealed(config[k]));
}

/**
 * A config from the page with every mask put back to the stored value ("" when
 * none is stored). A stored value that came back behind a mask stays a secret:
 * a custom field unticked as secret keeps its mark until a new value is typed.
 */
export function unmaskConfig(driverKey: string, sent: Record<string, string>, stored: Record<string, string> | null): Record<string, string> {
  const out = { ...sent };
  const kept: string[] = [];
  for (const [k, v] of Object.entries(out)) {
    if (v !== SMS_SECRET_MASK) continue;
    out[k] = stored?.[k] ?? '';
    if (out[k] !== '') kept.push(k);
  }
  if (driverKey === 'custom_http' && kept.length) {
    const fields = customFieldsOf(out);
    if (fields.some((f) => kept.includes(f.key) && !f.secret)) {
      out[CUSTOM_FIELDS_KEY] = JSON.stringify(fields.map((f) => (kept.includes(f.key) ? { ...f, secret: true } : f)));
    }
  }
  return out;
}

export function hasMask(config: Record<string, string>): boolean {
  return Object.values(config).some((v) => v === SMS_SECRET_MASK);
}

/** Takes every secret value (and its URL-encoded form) out of a text. */
export function scrubSecrets(text: string, driverKey: string, config: Record<string, string>): string {
  let out = text;
  for (const k of secretKeys(driverKey, config)) {
    const v = config[k] ?? '';
    if (v.length < 3) continue;
    for (const form of new Set([v, encodeURIComponent(v), Buffer.from(v).toString('base64')])) out = out.split(form).join(SMS_SECRET_MASK);
  }
  return out;
}
