// Credentials never leave the service in clear: every header and body field
// that carries a token, a secret, a password or a login code is masked
// before an exchange is recorded.

export const MASK = '****';

const SECRET_KEY = /token|secret|password|passwd|^authorization$|^cookie$|^set-cookie$/i;
// "code" is a login code only in the token exchange's form; elsewhere it is an insurer code (a drug, a diagnosis).
const URL_SECRET = /token|secret|password|passwd|^code$/i;

export function maskHeaders(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) {
    if (/^authorization$/i.test(k)) out[k] = /^bearer\s/i.test(v) ? `Bearer ${MASK}` : /^basic\s/i.test(v) ? `Basic ${MASK}` : MASK;
    else out[k] = SECRET_KEY.test(k) ? MASK : v;
  }
  return out;
}

/** `also`: further field names to mask at the top level (the login code of a token exchange). */
export function maskBody(body: unknown, also: readonly string[] = [], depth = 0): unknown {
  if (depth > 20 || body === null || typeof body !== 'object') return body;
  if (Array.isArray(body)) return body.map((x) => maskBody(x, [], depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(body as Record<string, unknown>)) {
    const secret = SECRET_KEY.test(k) || (depth === 0 && also.includes(k));
    out[k] = secret && v !== null && v !== undefined && v !== '' ? MASK : maskBody(v, [], depth + 1);
  }
  return out;
}

/** An address with secret query values masked (a login code, a token). */
export function maskUrl(url: string): string {
  try {
    const u = new URL(url);
    for (const k of [...u.searchParams.keys()]) if (URL_SECRET.test(k)) u.searchParams.set(k, MASK);
    return u.toString();
  } catch {
    return url;
  }
}
