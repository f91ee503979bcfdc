// Gateway secrets: password fields and custom fields marked secret. They
// leave the service only as a fixed mask; a mask sent back keeps the
// stored value; replies and errors never echo them.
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

export function maskConfig(driverKey: string, config: Record<string, string>): Record<string, string> {
  const out = { ...config };
  const clear = clearKeys(driverKey, config);
  for (const k of Object.keys(out)) if (!clear.has(k) && (out[k] ?? '') !== '') out[k] = SMS_SECRET_MASK;
  return out;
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
