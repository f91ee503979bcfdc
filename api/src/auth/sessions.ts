// Sign-in sessions: a token is good while its signature holds, it has not
// expired, its session row is not revoked and its user still exists.
import { randomUUID } from 'node:crypto';
import { MANAGER_TYPE_NAME, type SessionUser, type UserRole } from '../../../common/api/users';
import type { Database, Queryable } from '../db/database';
import type { AuthedUser } from '../http/route';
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

  /** The signed-in user of a token, or null for any reason to refuse it. */
  async authenticate(token: string | null): Promise<AuthedUser | null> {
    if (!token) return null;
    const claims = verifyToken(token, this.secret());
    if (!claims) return null;
    const r = await this.db.query<UserRow>(
      `SELECT u.auto_id, u.name, u.type_name, u.connected_doctor_id
         FROM auth_session s JOIN app_user u ON u.auto_id = s.user_id
        WHERE s.id = $1 AND s.user_id = $2 AND s.revoked_at IS NULL AND s.expires_at > now()`,
      [claims.sid, claims.sub],
    );
    const row = r.rows[0];
    if (!row) return null;
    return { ...sessionUserOf(row), sessionId: claims.sid, isManager: row.type_name === MANAGER_TYPE_NAME };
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
