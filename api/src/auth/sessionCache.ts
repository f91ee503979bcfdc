// The users of live sign-ins, kept between requests so a request does not
// read the session, the user, the switches and the units again. It stays
// exact through one listening connection per service: any change to them
// notifies every service at its commit, and the whole cache is dropped.
// The server tells a listener of a commit before the committer hears of it,
// so a trivial query on the listening connection, sent after a request came
// in, comes back only after every notice of what committed before: a kept
// user is served only once such a query has come back. Requests that arrive
// together share one. While that connection is not listening (starting,
// lost, another database) nothing is kept or served from here.
import pg from 'pg';
import type { DbConfig } from '../../../common/api/system';
import { clientOptions } from '../db/connect';
import type { AuthedUser } from '../http/route';

export const SESSION_CHANNEL = 'session_change';
// many desks, one entry each; the oldest goes first
const KEEP_AT_MOST = 5000;
const RETRY_MS = 1000;
const BARRIER_MS = 2000;

export class SessionCache {
  private readonly entries = new Map<string, AuthedUser>();
  /** Moves on every drop, so a read that raced a change is not kept. */
  private generation = 0;
  private client: pg.Client | null = null;
  private forConfig: DbConfig | null = null;
  private listening = false;
  private retryAt = 0;

  /** Listens on the database of `config` (null: none); call before each use. */
  watch(config: DbConfig | null): void {
    if (config !== this.forConfig) {
      this.stop();
      this.forConfig = config;
    }
    if (!config || this.client || Date.now() < this.retryAt) return;
    const client = new pg.Client({ ...clientOptions(config), application_name: 'sorvanel-api-sessions' });
    this.client = client;
    const lost = () => {
      if (this.client === client) this.drop(client);
    };
    client.on('error', lost);
    client.on('end', lost);
    client.on('notification', () => this.clear());
    client.connect()
      .then(() => client.query(`LISTEN ${SESSION_CHANNEL}`))
      .then(() => {
        if (this.client !== client) return;
        this.clear();
        this.listening = true;
      }, lost);
  }

  /** The generation to hand back to `put` after reading a session. */
  mark(): number {
    return this.generation;
  }

  /** The kept user of `key`, once every change committed before this call has been heard of. */
  async get(key: string): Promise<AuthedUser | undefined> {
    if (!this.listening || !this.entries.has(key)) return undefined;
    if (!(await this.caughtUp())) return undefined;
    return this.listening ? this.entries.get(key) : undefined;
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
    // a listener that stops answering is as good as lost: requests read the database instead
    const late = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => {
        if (this.client === client) this.drop(client);
        resolve(false);
      }, BARRIER_MS);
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
    client.end().catch(() => {});
  }

  /** Keeps a user read since `mark`, unless something changed meanwhile. */
  put(key: string, user: AuthedUser, mark: number): void {
    if (!this.listening || mark !== this.generation) return;
    this.entries.set(key, user);
    if (this.entries.size > KEEP_AT_MOST) this.entries.delete(this.entries.keys().next().value!);
  }

  clear(): void {
    this.generation++;
    this.entries.clear();
  }

  stop(): void {
    const client = this.client;
    this.client = null;
    this.listening = false;
    this.clear();
    client?.end().catch(() => {});
  }
}
