// Each doctor's insurer session in PostgreSQL, so every clinic computer's
// service reaches it. Tokens are read here and by the client only; no reply
// or log carries them.
import type { TaminEnv, TaminSessionStatus } from '../../../common/api/tamin';
import type { Queryable } from '../db/database';
import { noSession } from './errors';

/**
 * Both refresh fields may be null, and statusOf counts a session as renewable only when both are
 * set.
 */
export interface TokenSet {
  accessToken: string;
  refreshToken: string | null;
  accessExpiresAt: string;
  refreshExpiresAt: string | null;
}

export interface StoredSession extends TokenSet {
  doctorId: number;
  env: TaminEnv;
}

/** The doctor's session of this environment; 409 TAMIN_NO_SESSION when there is none. */
export async function loadSession(db: Queryable, doctorId: number, env: TaminEnv): Promise<StoredSession> {
  // The upsert in saveTokens keeps one row per doctor, so a session saved for another environment
  // is not found here and counts as none.
  const r = await db.query('SELECT * FROM tamin_session WHERE doctor_id = $1 AND env = $2', [doctorId, env]);
  if (!r.rows[0]) throw noSession();
  return toStored(r.rows[0]);
}

/**
 * The conflict is on the doctor alone: saving for one environment replaces the doctor's session of
 * the other. A null refresh token overwrites a stored one too, so a caller that wants to keep the
 * old one must pass it again.
 */
export async function saveTokens(db: Queryable, doctorId: number, env: TaminEnv, t: TokenSet): Promise<StoredSession> {
  await db.query(
    `INSERT INTO tamin_session (doctor_id, env, access_token, refresh_token, access_expires_at, refresh_expires_at)
     VALUES ($1, $2, $3, $4, $5, $6)
     ON CONFLICT (doctor_id) DO UPDATE SET env = EXCLUDED.env, access_token = EXCLUDED.access_token,
       refresh_token = EXCLUDED.refresh_token, access_expires_at = EXCLUDED.access_expires_at,
       refresh_expires_at = EXCLUDED.refresh_expires_at, updated_at = now()`,
    [doctorId, env, t.accessToken, t.refreshToken, t.accessExpiresAt, t.refreshExpiresAt],
  );
  return { ...t, doctorId, env };
}

export async function deleteSession(db: Queryable, doctorId: number): Promise<boolean> {
  const r = await db.query('DELETE FROM tamin_session WHERE doctor_id = $1', [doctorId]);
  return (r.rowCount ?? 0) > 0;
}

/** What the page may know of a session: whether it is usable, renewable, and until when. */
export function statusOf(s: StoredSession | null, now = Date.now()): TaminSessionStatus {
  if (!s) return { loggedIn: false, canRefresh: false };
  // A token expiring exactly now is already expired, and an unreadable date parses to NaN, which
  // compares as expired too.
  const accessLive = Date.parse(s.accessExpiresAt) > now;
  const canRefresh = !!s.refreshToken && !!s.refreshExpiresAt && Date.parse(s.refreshExpiresAt) > now;
  if (!accessLive && !canRefresh) return { loggedIn: false, canRefresh: false };
  // An expired access token still counts as logged in while it can be renewed: at 12:00, with
  // access until 11:50 and refresh until 13:00, expiresAt is the past 11:50.
  return { loggedIn: true, canRefresh, expiresAt: s.accessExpiresAt };
}

export async function sessionStatus(db: Queryable, doctorId: number, env: TaminEnv): Promise<TaminSessionStatus> {
  const r = await db.query('SELECT * FROM tamin_session WHERE doctor_id = $1 AND env = $2', [doctorId, env]);
  // Unlike loadSession, a missing row is an ordinary logged-out answer here, not an error.
  return statusOf(r.rows[0] ? toStored(r.rows[0]) : null);
}

export function toStored(row: Record<string, any>): StoredSession {
  return {
    doctorId: row.doctor_id,
    env: row.env,
    accessToken: row.access_token,
    refreshToken: row.refresh_token,
    accessExpiresAt: new Date(row.access_expires_at).toISOString(),
    refreshExpiresAt: row.refresh_expires_at ? new Date(row.refresh_expires_at).toISOString() : null,
  };
}
