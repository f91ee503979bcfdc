// A test that changes a sign-in straight in the database (not through a
// service) waits, as a service's own save does, until every service on the
// database has heard of it: then the next request meets the change.
import pg from 'pg';
import { SYNCED_CHANNEL, SyncAnswers } from '../../api/src/auth/sessionSync';

// and the clinic settings, which the services keep the same way
const SESSION_TABLES = /\b(auth_session|app_user|user_permission|role_permission|paraclinic|paraclinic_member|clinic_settings)\b/i;
const WRITES = /\b(INSERT|UPDATE|DELETE|TRUNCATE)\b/i;

/** A statement that may change what a signed-in user is made of. */
export const changesSessions = (sql: string) => SESSION_TABLES.test(sql) && WRITES.test(sql);

export interface SessionsHeard {
  /** Resolves once every listening service has heard of what committed so far. */
  wait(): Promise<void>;
  close(): Promise<void>;
}

export function sessionsHeard(options: pg.ClientConfig): SessionsHeard {
  let ready: Promise<{ client: pg.Client; answers: SyncAnswers }> | null = null;
  const open = async () => {
    const client = new pg.Client(options);
    const answers = new SyncAnswers();
    client.on('notification', (m) => answers.heard(m));
    client.on('error', () => {});
    await client.connect();
    await client.query(`LISTEN ${SYNCED_CHANNEL}`);
    return { client, answers };
  };
  return {
    async wait() {
      try {
        const { client, answers } = await (ready ??= open());
        // a service that does not answer (stopped, starting) is not waited for long
        await answers.ask(client, 10_000);
      } catch {
        // the database went away under the test: nothing is kept anywhere then
        const r = ready;
        ready = null;
        r?.then((x) => x.client.end(), () => {}).catch(() => {});
      }
    },
    async close() {
      const r = ready;
      ready = null;
      if (r) await (await r).client.end().catch(() => {});
    },
  };
}
