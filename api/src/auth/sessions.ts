// Sign-in sessions: a token is good while its signature holds, it has not
// expired, its session row is not revoked and its user still exists.
import { randomUUID } from 'node:crypto';
import { effectivePermissions } from '../../../common/api/permissions';
import { MANAGER_TYPE_NAME, type SessionUser, type UserRole } from '../../../common/api/users';
import type { Database, Queryable } from '../db/database';
import type { AuthedUser } from '../http/route';
import { SessionCache } from './sessionCache';
import { signToken, verifyToken } from './token';

interface UserRow {
  auto_id: number;
  name: string;
  type_name: UserRole;
  connected_doctor_id: number | null;
}

export function sessionUserOf(row: UserRow): SessionUser {
  return { id: row.auto_id, name: row.name, typeName: row.type_name, connectedDoctorId: row.connected_doctor_id ?? null };
}

export class Sessions {
  private readonly cache = new SessionCache();

  constructor(
    private readonly db: Database,
    private readonly secret: () => string,
    private readonly ttlSeconds: number,
  ) {}

  async open(db: Queryable, userId: number): Promise<string> {
    const sid = randomUUID();
    const iat = Math.floor(Date.now() / 1000);
    const exp = iat + this.ttlSeconds;
    await db.query('INSERT INTO auth_session (id, user_id, expires_at) VALUES ($1, $2, to_timestamp($3))', [sid, userId, exp]);
    return signToken({ sub: userId, sid, iat, exp }, this.secret());
  }

  /**
   * The signed-in user of a token, or null for any reason to refuse it.
   * One round trip reads the session, the user, the effective switches and
   * the units the user works in, so no route reads them again.
   */
  async authenticate(token: string | null): Promise<AuthedUser | null> {
    if (!token) return null;
    const secret = this.secret();
    // keyed by the whole token: its signature was checked when it was kept
    this.cache.watch(this.db.connected ? this.db.config : null);
    const kept = this.cache.get(token);
    if (kept && kept.secret === secret && kept.exp > Date.now() / 1000) return { ...kept.user };
    const claims = verifyToken(token, secret);
    if (!claims) return null;
    const mark = this.cache.mark();
    const r = await this.db.shortRead<UserRow & { own: Record<string, boolean> | null; role: Record<string, boolean> | null; units: number[] }>(
      'session-user',
      `SELECT u.auto_id, u.name, u.type_name, u.connected_doctor_id,
              CASE WHEN u.type_name <> $3 THEN (SELECT json_object_agg(permission_key, allowed) FROM user_permission WHERE user_id = u.auto_id) END AS own,
              CASE WHEN u.type_name <> $3 THEN (SELECT json_object_agg(permission_key, allowed) FROM role_permission WHERE role_name = u.type_name) END AS role,
              ARRAY(SELECT p.auto_id FROM paraclinic p
                     WHERE p.active AND (u.type_name = $3 OR EXISTS (SELECT 1 FROM paraclinic_member m WHERE m.paraclinic_id = p.auto_id AND m.user_id = u.auto_id))
                     ORDER BY p.auto_id) AS units
         FROM auth_session s JOIN app_user u ON u.auto_id = s.user_id
        WHERE s.id = $1 AND s.user_id = $2 AND s.revoked_at IS NULL AND s.expires_at > now()`,
      [claims.sid, claims.sub, MANAGER_TYPE_NAME],
    );
    const row = r.rows[0];
    if (!row) return null;
    const isManager = row.type_name === MANAGER_TYPE_NAME;
    const map = (x: Record<string, boolean> | null) => new Map(Object.entries(x ?? {}));
    const user: AuthedUser = {
      ...sessionUserOf(row),
      sessionId: claims.sid,
      isManager,
      permissions: effectivePermissions(isManager, map(row.own), map(row.role)),
      units: row.units,
    };
    this.cache.put(token, { user, exp: claims.exp, secret }, mark);
    return { ...user };
  }

  /**
   * The answer of a read every page makes, kept as the sign-ins are: `read`
   * runs when nothing is kept, and its answer is kept until any change to
   * what it reads, whose tables notify every service as the sign-ins' do.
   */
  async keptRead<T>(key: string, read: () => Promise<T>): Promise<T> {
    this.cache.watch(this.db.connected ? this.db.config : null);
    const kept = this.cache.getRead<T>(key);
    if (kept !== undefined) return kept;
    const mark = this.cache.mark();
    const value = await read();
    this.cache.putRead(key, value, mark);
    return value;
  }

  /** The mark to hand to `settle` once a save has run. */
  mark(): number {
    // a save may come before any signed-in read started the listening
    this.cache.watch(this.db.connected ? this.db.config : null);
    return this.cache.mark();
  }

  /** Before a save replies: every service has heard of any sign-in it changed. */
  settle(mark: number): Promise<void> {
    return this.cache.settle(mark);
  }

  /** Ends the listening connection (the service is closing). */
  close(): void {
    this.cache.stop();
  }

  /** Revokes the token's session; answers its user when it was live. */
  async revoke(token: string | null): Promise<{ userId: number; name: string } | null> {
    if (!token) return null;
    const claims = verifyToken(token, this.secret());
    if (!claims) return null;
    const r = await this.db.query<{ user_id: number; name: string }>(
      `UPDATE auth_session s SET revoked_at = now() FROM app_user u
        WHERE s.id = $1 AND s.user_id = $2 AND s.revoked_at IS NULL AND u.auto_id = s.user_id
        RETURNING s.user_id, u.name`,
      [claims.sid, claims.sub],
    );
    return r.rows[0] ? { userId: r.rows[0].user_id, name: r.rows[0].name } : null;
  }
}

/** Ends every live session of a user but the one kept (a self-change keeps its own). */
export async function revokeAllOf(db: Queryable, userId: number, keep: string | null = null): Promise<number> {
  const r = await db.query('UPDATE auth_session SET revoked_at = now() WHERE user_id = $1 AND revoked_at IS NULL AND ($2::uuid IS NULL OR id <> $2::uuid)', [userId, keep]);
  return r.rowCount ?? 0;
}
