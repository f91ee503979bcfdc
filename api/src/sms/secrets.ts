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

export function maskConfig(driverKey: string, config: Record<string, string>): Record<string, string> {
  const out = { ...config };
  for (const k of secretKeys(driverKey, config)) if ((out[k] ?? '') !== '') out[k] = SMS_SECRET_MASK;
  return out;
}

/** A config from the page with every mask put back to the stored value ("" when none is stored). */
export function unmaskConfig(driverKey: string, sent: Record<string, string>, stored: Record<string, string> | null): Record<string, string> {
  const out = { ...sent };
  for (const [k, v] of Object.entries(out)) if (v === SMS_SECRET_MASK) out[k] = stored?.[k] ?? '';
  void driverKey;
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
