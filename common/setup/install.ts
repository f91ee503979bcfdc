// How the installation reads the API service's setup replies, and the small
// names and stamps it uses.

export const DB_NAME = 'sorvanel';
export const DB_USER = 'sorvanel';
export const SERVICE = 'SorvanelPostgres';
export const DEFAULT_PORT = 5432;

interface reply {
  ok: boolean;
  status: number;
  data: Record<string, unknown>;
}

const names = (v: unknown): string[] => (Array.isArray(v) ? v.map(String) : []);
const firstFive = (list: string[]) => list.slice(0, 5).join(',');

/** A refused reply: 2xx with ok false, or any other status. */
export function refused(r: reply): boolean {
  return !r.ok || r.data.ok === false;
}

export function dbConfigFailure(r: reply): string {
  const d = r.data;
  return String(d.error || d.message || r.status);
}

export function defaultsFailure(r: reply): string {
  const missing = names(r.data.missing);
  const failed = names(r.data.failed);
  if (missing.length) return firstFive(missing);
  if (failed.length) return firstFive(failed);
  return String(r.status);
}

/** null when the verification passed, else the failure's detail. */
export function verifyFailure(r: reply): string | null {
  if (r.ok && r.data.ok === true) return null;
  if (!r.ok) return String(r.status);
  if (r.data.dbConnected !== true) return 'db';
  if (r.data.adminExists !== true) return 'admin';
  const defaults = r.data.defaults as Record<string, unknown> | undefined;
  return firstFive(names(defaults?.missing));
}

/** UTC time as fourteen digits: 20250605143000. */
export function stamp(now: Date = new Date()): string {
  return now.toISOString().replace(/[-:T]/g, '').slice(0, 14);
}

/** The first administrator only when both fields are texts. */
export function adminOf(value: unknown): { username: string; password: string } | null {
  if (!value || typeof value !== 'object') return null;
  const v = value as Record<string, unknown>;
  return typeof v.username === 'string' && typeof v.password === 'string' ? { username: v.username, password: v.password } : null;
}

export function existingOf(value: unknown): 'restore' | 'fresh' | undefined {
  return value === 'restore' || value === 'fresh' ? value : undefined;
}

/** The client connection's port: a number, 5432 when missing, 0 or not a number. */
export function clientPort(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && n !== 0 && value !== null && value !== '' ? n : DEFAULT_PORT;
}

/**
 * The clinic's own key, in the database server's data folder beside its
 * certificate: made at installation, read by every computer's service over
 * its connection, and never part of the database or a backup of it.
 */
export const CLINIC_KEY_FILE = 'sorvanel-clinic.key';
