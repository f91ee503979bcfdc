// The short reads nearly every request runs (the clinic settings, a
// sign-in's user) share one connection of their own in pipeline mode: the
// reads of all the requests that arrive together go to the server in one
// write and their answers come back in one read, where a pooled connection
// each would cost a write, a read and a wake-up of its own per request. Each
// read keeps its own Sync, so it is a statement of its own, as on a pooled
// connection, and an error fails only that read. Reads only, and short ones:
// the reads behind a slow one wait for it.
//
// While the connection is not up (starting, lost) the reads go to the pool.
import pg from 'pg';

// a lost connection is opened again at most this often
const RETRY_MS = 1000;

export class PipelinedReads {
  private client: pg.Client | null = null;
  private ready = false;
  private retryAt = 0;
  private corked = false;
  private inFlight = 0;
  private closed = false;

  constructor(private readonly options: pg.ClientConfig, private readonly pool: pg.Pool) {}

  /** A prepared read (`name` always goes with the same `text`). */
  query<R extends pg.QueryResultRow = any>(name: string, text: string, values: unknown[]): Promise<pg.QueryResult<R>> {
    const client = this.ready ? this.client : this.open();
    if (!client) return this.pool.query<R>({ name, text, values: values as any[] });
    if (this.inFlight > 0 && !this.corked) {
      // reads behind others: the ones asked for in this turn of the event
      // loop go in one write (a lone read goes out at once)
      const stream = (client as unknown as { connection: { stream: { cork(): void; uncork(): void } } }).connection.stream;
      this.corked = true;
      stream.cork();
      setImmediate(() => {
        this.corked = false;
        stream.uncork();
      });
    }
    this.inFlight++;
    return new Promise((resolve, reject) => {
      // built from the text, not from a config object, which the driver would copy property by property
      const q = new pg.Query<R>(text, values as any[], (err, res) => {
        this.inFlight--;
        if (err) reject(err);
        else resolve(res);
      });
      (q as unknown as { name: string }).name = name;
      client.query(q);
    });
  }

  /** Opens the connection now rather than at the first read. */
  warm(): void {
    this.open();
  }

  /** Opens the connection when it is due; null until it is up. */
  private open(): pg.Client | null {
    if (this.closed || this.client || Date.now() < this.retryAt) return null;
    const client = new pg.Client({ ...this.options, pipeline: true });
    this.client = client;
    const lost = () => {
      if (this.client !== client) return;
      this.client = null;
      this.ready = false;
      this.retryAt = Date.now() + RETRY_MS;
      client.end().catch(() => {});
    };
    client.on('error', lost);
    client.on('end', lost);
    client.connect().then(() => {
      if (this.client === client) this.ready = true;
      else client.end().catch(() => {});
    }, lost);
    return null;
  }

  close(): void {
    this.closed = true;
    const client = this.client;
    this.client = null;
    this.ready = false;
    client?.end().catch(() => {});
  }
}
