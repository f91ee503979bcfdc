// Request checks that come before any route: the service answers only on
// its loopback address (a foreign Host is DNS rebinding) and only to the
// page's own origin (a foreign Origin is another web page calling).
import { timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

export function hostAllowed(host: string | undefined, port: number): boolean {
  if (!host) return false;
  const h = host.toLowerCase();
  return h === `127.0.0.1:${port}` || h === `localhost:${port}`;
}

/** An absent Origin is a non-browser caller (the host); "null" is refused. */
export function originAllowed(origin: string | undefined, allowed: readonly string[]): boolean {
  return origin === undefined || allowed.includes(origin);
}

export const CORS_METHODS = 'GET, POST, PUT, PATCH, DELETE';
export const CORS_HEADERS = 'Authorization, Content-Type, X-Paraclinic-Id, Idempotency-Key';

export function corsHeaders(origin: string | undefined, allowed: readonly string[]): Record<string, string> {
  if (!origin || !allowed.includes(origin)) return {};
  return { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' };
}

/** A valid x-sorva-setup header; an empty or unset token never authorises. */
export function setupAuthorised(req: IncomingMessage, token: string): boolean {
  const given = req.headers['x-sorva-setup'];
  if (!token || typeof given !== 'string' || !given) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(token);
  return a.length === b.length && timingSafeEqual(a, b);
}
