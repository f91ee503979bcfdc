// Asking every service on the database whether it has heard of what
// committed so far. Each service listens on one connection of its own; the
// server hands a listener its notices in commit order, so a listener that
// answers a sync has already dropped whatever an earlier change made stale.
// A save that changed a sign-in waits for every answer before it replies,
// so the next request, to any service, is checked against the change.
import { randomUUID } from 'node:crypto';
import type pg from 'pg';

/** Sent at the commit of any change to what a signed-in user is made of (a trigger). */
export const SESSION_CHANNEL = 'session_change';
/** "Answer once you have heard everything before this"; the payload is the asker's nonce. */
export const SYNC_CHANNEL = 'session_sync';
/** The answer: the asker's nonce, from the listener's own connection. */
export const SYNCED_CHANNEL = 'session_synced';
/** The listening connections, once they listen: the ones a sync waits for. */
export const LISTENER_NAME = 'sorvanel-api-sessions';

// a listener gone (its service stopped) is noticed this often while waiting
const RECHECK_MS = 250;

/** Collects answers on a connection that listens on `SYNCED_CHANNEL`. */
export class SyncAnswers {
  private readonly waiting = new Map<string, { answered: Set<number>; wake: () => void }>();

  /** Feed it every notification of the connection. */
  heard(msg: pg.Notification): void {
    if (msg.channel !== SYNCED_CHANNEL) return;
    const w = this.waiting.get(msg.payload ?? '');
    if (!w) return;
    w.answered.add(msg.processId);
    w.wake();
  }

  /**
   * Sends a sync on `client` and waits, at most `limitMs`, until every
   * listener then on the database answered or went away. False on time out.
   */
  async ask(client: pg.ClientBase, limitMs: number): Promise<boolean> {
    const nonce = randomUUID();
    // answers may come in before the query's own result: collect from now on
    const w = { answered: new Set<number>(), wake: () => {} };
    this.waiting.set(nonce, w);
    const deadline = Date.now() + limitMs;
    try {
      // a listener that starts after this snapshot starts with nothing kept
      const r = await client.query<{ pids: number[] }>(
        `SELECT pg_notify($1, $2), array(SELECT pid FROM pg_stat_activity WHERE datname = current_database() AND application_name = $3) AS pids`,
        [SYNC_CHANNEL, nonce, LISTENER_NAME],
      );
      let pending = r.rows[0].pids;
      for (;;) {
        pending = pending.filter((pid) => !w.answered.has(pid));
        const left = deadline - Date.now();
        if (pending.length === 0 || left <= 0) return pending.length === 0;
        // woken by an answer, or now and then to forget listeners that went away
        const timedOut = await new Promise<boolean>((res) => {
          const timer = setTimeout(() => res(true), Math.min(RECHECK_MS, left));
          w.wake = () => {
            clearTimeout(timer);
            res(false);
          };
        });
        w.wake = () => {};
        if (timedOut) {
          const live = await client.query<{ pid: number }>(
            'SELECT pid FROM pg_stat_activity WHERE datname = current_database() AND application_name = $1', [LISTENER_NAME]);
          const ids = new Set(live.rows.map((x) => x.pid));
          pending = pending.filter((pid) => ids.has(pid));
        }
      }
    } finally {
      this.waiting.delete(nonce);
    }
  }
}

/** A listener's answer to a sync notice. */
export function answerSync(client: pg.ClientBase, msg: pg.Notification): Promise<unknown> {
  return client.query('SELECT pg_notify($1, $2)', [SYNCED_CHANNEL, msg.payload ?? '']);
}
