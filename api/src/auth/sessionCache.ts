// The users of live sign-ins, kept between requests so a request does not
// read the session, the user, the switches and the units again, nor check
// the token's signature again. It stays exact through one listening
// connection per service: any change to them notifies every service at its
// commit, and the whole cache is dropped when the notice comes in. A kept
// user is served without asking the database anything. The answers of a few
// reads every page makes (the clinic settings) are kept the same way, their
// tables notifying on the same channel.
//
// A notice reaches the other services a moment after the commit, so a save
// that changed a sign-in does not reply until every service has heard of
// it (sessionSync.ts): whoever acts on its reply, on any computer, meets
// the change. While the listening connection is not listening (starting,
// lost, not answering, another database) nothing is kept or served from here.
import pg from 'pg';
import type { DbConfig } from '../../../common/api/system';
import { clientOptions } from '../db/connect';
import type { AuthedUser } from '../http/route';
import { answerSync, LISTENER_NAME, SESSION_CHANNEL, SYNC_CHANNEL, SYNCED_CHANNEL, SyncAnswers } from './sessionSync';

// many desks, one entry each; the oldest goes first
const KEEP_AT_MOST = 5000;
const RETRY_MS = 1000;
// a listener that does not answer in time is as good as lost
const ANSWER_MS = 2000;
// how often an idle listener is asked whether it is still there
const HEARTBEAT_MS = 5000;
// a save waits this long at most for the other services to have heard
const SYNC_MS = 2000;

export interface KeptSession {
  user: AuthedUser;
  /** The token's expiry (seconds) and the secret it was checked with. */
  exp: number;
  secret: string;
}

export class SessionCache {
  private readonly entries = new Map<string, KeptSession>();
  /** Answers of reads every page makes (the clinic settings), kept the same way. */
  private readonly reads = new Map<string, unknown>();
  /** Moves on every drop, so a read that raced a change is not kept. */
  private generation = 0;
  private client: pg.Client | null = null;
  private forConfig: DbConfig | null = null;
  private listening = false;
  private retryAt = 0;
  private heartbeat: NodeJS.Timeout | null = null;
  private readonly answers = new SyncAnswers();

  /** Listens on the database of `config` (null: none); call before each use. */
  watch(config: DbConfig | null): void {
    if (config !== this.forConfig) {
      this.stop();
      this.forConfig = config;
    }
    if (!config || this.client || Date.now() < this.retryAt) return;
    const client = new pg.Client({ ...clientOptions(config), keepAlive: true });
    this.client = client;
    const lost = () => {
      if (this.client === client) this.drop(client);
    };
    client.on('error', lost);
    client.on('end', lost);
    client.on('notification', (msg) => {
      // in commit order: a sync is answered only after what came before it
      if (msg.channel === SESSION_CHANNEL) this.clear();
      else if (msg.channel === SYNC_CHANNEL) answerSync(client, msg).catch(lost);
      else this.answers.heard(msg);
    });
    client.connect()
      // The server gives up on a computer switched off under it within half a
      // minute, so saves elsewhere stop waiting for its answer that soon.
      // Named only once listening: a sync waits for connections of that name.
      .then(() => client.query(`SET tcp_keepalives_idle = 10; SET tcp_keepalives_interval = 5; SET tcp_keepalives_count = 3;
        LISTEN ${SESSION_CHANNEL}; LISTEN ${SYNC_CHANNEL}; LISTEN ${SYNCED_CHANNEL}; SET application_name = '${LISTENER_NAME}'`))
      .then(() => {
        if (this.client !== client) return;
        this.clear();
        this.listening = true;
        this.heartbeat = setInterval(() => void this.caughtUp(), HEARTBEAT_MS);
        this.heartbeat.unref();
      }, lost);
  }

  /** The generation to hand back to `put` or `settle`. */
  mark(): number {
    return this.generation;
  }

  /** The kept sign-in of `key`. */
  get(key: string): KeptSession | undefined {
    return this.listening ? this.entries.get(key) : undefined;
  }

  /** The kept answer of the read `key`. */
  getRead<T>(key: string): T | undefined {
    return this.listening ? (this.reads.get(key) as T | undefined) : undefined;
  }

  /** Keeps a read's answer taken since `mark`, unless something changed meanwhile. */
  putRead(key: string, value: unknown, mark: number): void {
    if (this.listening && mark === this.generation) this.reads.set(key, value);
  }

  /**
   * After a save, before its reply: when any sign-in changed since `mark`
   * (the save's own change, or another's meanwhile), waits until every
   * service has heard of it. One round trip on the listening connection
   * tells whether anything changed, shared by the saves that end together.
   */
  async settle(mark: number): Promise<void> {
    const client = this.client;
    if (!this.listening || !client || !(await this.caughtUp())) return;
    if (this.generation === mark || this.client !== client) return;
    await this.answers.ask(client, SYNC_MS).catch(() => false);
  }

  private inFlight: Promise<boolean> | null = null;
  private next: Promise<boolean> | null = null;

  /** A query on the listening connection sent after this call (the one in flight may have left before a change's notice). */
  private caughtUp(): Promise<boolean> {
    if (!this.inFlight) return (this.inFlight = this.barrier());
    return (this.next ??= this.inFlight.then(() => {
      this.next = null;
      return (this.inFlight ??= this.barrier());
    }));
  }

  private barrier(): Promise<boolean> {
    const client = this.client;
    if (!client) return Promise.resolve(false);
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => {
        if (this.client === client) this.drop(client);
        resolve(false);
      }, ANSWER_MS);
    });
    const answered = client.query('SELECT 1').then(() => this.client === client, () => false);
    const done: Promise<boolean> = Promise.race([answered, late]).finally(() => {
      clearTimeout(timer);
      if (this.inFlight === done) this.inFlight = null;
    });
    return done;
  }

  private drop(client: pg.Client): void {
    this.client = null;
    this.listening = false;
    this.retryAt = Date.now() + RETRY_MS;
    this.clear();
    this.stopHeartbeat();
    client.end().catch(() => {});
  }

  private stopHeartbeat(): void {
    if (this.heartbeat) clearInterval(this.heartbeat);
    this.heartbeat = null;
  }

  /** Keeps a sign-in read since `mark`, unless something changed meanwhile. */
  put(key: string, kept: KeptSession, mark: number): void {
    if (!this.listening || mark !== this.generation) return;
    this.entries.set(key, kept);
    if (this.entries.size > KEEP_AT_MOST) this.entries.delete(this.entries.keys().next().value!);
  }

  clear(): void {
    this.generation++;
    this.entries.clear();
    this.reads.clear();
  }

  stop(): void {
    const client = this.client;
    this.client = null;
    this.listening = false;
    this.clear();
    this.stopHeartbeat();
    client?.end().catch(() => {});
  }
}
