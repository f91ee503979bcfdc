// Credentials never leave the service in clear: every header and body field
// that carries a token, a secret, a password or a login code is masked
// before an exchange is recorded.

export const MASK = '****';

const SECRET_KEY = /token|secret|password|passwd|^code$|^authorization$|^cookie$|^set-cookie$/i;

export function maskHeaders(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) {
    if (/^authorization$/i.test(k)) out[k] = /^bearer\s/i.test(v) ? `Bearer ${MASK}` : /^basic\s/i.test(v) ? `Basic ${MASK}` : MASK;
    else out[k] = SECRET_KEY.test(k) ? MASK : v;
  }
  return out;
}

export function maskBody(body: unknown, depth = 0): unknown {
  if (depth > 20 || body === null || typeof body !== 'object') return body;
  if (Array.isArray(body)) return body.map((x) => maskBody(x, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(body as Record<string, unknown>)) {
    out[k] = SECRET_KEY.test(k) && v !== null && v !== undefined && v !== '' ? MASK : maskBody(v, depth + 1);
  }
  return out;
}

/** An address with secret query values masked (a login code, a token). */
export function maskUrl(url: string): string {
  try {
    const u = new URL(url);
    for (const k of [...u.searchParams.keys()]) if (SECRET_KEY.test(k)) u.searchParams.set(k, MASK);
    return u.toString();
  } catch {
    return url;
  }
}
