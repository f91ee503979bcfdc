// A running service with a manager and a plain user signed in, for the
// reference-data tests.
import { hashPassword } from '../../api/src/auth/password';
import { searchKey } from '../../common/text/normalize';
import type { TestApi } from '../pg/harness';

export interface Signed {
  manager: string;
  clerk: string;
  clerkId: number;
  defaultParaclinic: number;
}

export async function signInBoth(api: TestApi): Promise<Signed> {
  const manager = await api.signInAdmin();
  const hash = await hashPassword('clerk-pass');
  // The insert goes past the API, so the search key and the password hash have to be supplied
  // here.
  const u = await api.sql(`INSERT INTO app_user (name, name_key, type_name, password_hash) VALUES ('clerk', $1, 'پذیرش', $2) RETURNING auto_id`, [searchKey('clerk'), hash]);
  const clerkId = u[0].auto_id;
  const p = await api.sql('SELECT auto_id FROM paraclinic WHERE is_default');
  // A default paraclinic must already exist; without one p[0] is undefined and this throws before
  // the login.
  await api.sql('INSERT INTO paraclinic_member (paraclinic_id, user_id) VALUES ($1, $2)', [p[0].auto_id, clerkId]);
  // The password must be the plain text hashed above; the token then comes from the login route
  // itself.
  const login = await api.call('POST', '/auth/login', { body: { username: 'clerk', password: 'clerk-pass' } });
  return { manager, clerk: login.body.token, clerkId, defaultParaclinic: p[0].auto_id };
}
