// Where insurer exchanges are recorded: the permanent log in PostgreSQL
// (every exchange, six months kept) and, while the environment is the pilot,
// the in-memory call log that the desk's panel polls. Both receive only
// masked credentials.
import type { TaminDebugCall } from '../../../common/api/tamin';
import type { Database, Queryable } from '../db/database';

export const CALL_RING_SIZE = 1000;
/** Longest text body kept in the in-memory call log. */
const RING_TEXT_LIMIT = 500_000;

export class CallRing {
  private items: TaminDebugCall[] = [];
  private nextId = 1;

  constructor(private readonly size = CALL_RING_SIZE) {}

  add(call: Omit<TaminDebugCall, 'id'>): TaminDebugCall {
    const entry = { ...call, id: this.nextId++ } as TaminDebugCall;
    entry.sent = { ...entry.sent, body: clip(entry.sent.body) };
    entry.received = { body: clip(entry.received.body) };
    this.items.push(entry);
    if (this.items.length > this.size) this.items.splice(0, this.items.length - this.size);
    return entry;
  }

  since(id: number): TaminDebugCall[] {
    return this.items.filter((c) => c.id > id);
  }

  remove(id: number): void {
    this.items = this.items.filter((c) => c.id !== id);
  }

  /** Ids are never reused after a clear, so a poller never sees an old id again. */
  clear(): void {
    this.items = [];
  }
}

function clip(body: unknown): unknown {
  if (typeof body === 'string') return body.length > RING_TEXT_LIMIT ? body.slice(0, RING_TEXT_LIMIT) : body;
  if (body === undefined || body === null || typeof body !== 'object') return body;
  const s = JSON.stringify(body);
  return s.length > RING_TEXT_LIMIT ? s.slice(0, RING_TEXT_LIMIT) : body;
}

export interface LogRowInput {
  action: string;
  ok: boolean;
  username?: string | null;
  clientIp?: string | null;
  doctorId?: number | null;
  httpStatus?: number | null;
  trackingCode?: string | null;
  errorMessage?: string | null;
  httpMethod?: string | null;
  path?: string | null;
  patientNationalCode?: string | null;
  headerId?: string | null;
  durationMs?: number | null;
}

export async function writeTaminLog(db: Queryable, r: LogRowInput): Promise<void> {
  await db.query(
    `INSERT INTO tamin_log (username, client_ip, action, doctor_id, ok, http_status, tracking_code, error_message,
       http_method, path, patient_national_code, header_id, duration_ms)
     VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12, $13)`,
    [
      r.username ?? null, r.clientIp ?? null, r.action, r.doctorId ?? null, r.ok, r.httpStatus ?? null,
      r.trackingCode ?? null, r.errorMessage ? r.errorMessage.slice(0, 4000) : null, r.httpMethod ?? null, r.path ?? null,
      r.patientNationalCode ?? null, r.headerId ?? null, r.durationMs ?? null,
    ],
  );
}

export const LOG_RETENTION = '6 months';

/** Drops rows older than the retention (and a day), at most once a day across every service of the database. */
export async function pruneTaminLog(db: Database): Promise<number> {
  return db.tx(async (c) => {
    // One service at a time; a round already done today by another service is skipped.
    const claimed = (await c.query(`SELECT pg_try_advisory_xact_lock(hashtext('tamin_log_prune')) AS ok`)).rows[0]?.ok === true;
    if (!claimed) return 0;
    const due = await c.query(
      `INSERT INTO tamin_log_prune (id, last_run) VALUES (1, now())
       ON CONFLICT (id) DO UPDATE SET last_run = now() WHERE tamin_log_prune.last_run < now() - interval '20 hours'
       RETURNING id`,
    );
    if (!due.rowCount) return 0;
    const r = await c.query(`DELETE FROM tamin_log WHERE created_at < now() - interval '${LOG_RETENTION}' - interval '1 day'`);
    return r.rowCount ?? 0;
  });
}

/** Looks every hour whether the day's pruning is due; a service without its database skips the round. */
export function startLogPruning(db: Database): NodeJS.Timeout {
  const run = () => {
    if (db.connected) void pruneTaminLog(db).catch(() => {});
  };
  setTimeout(run, 5_000).unref();
  const t = setInterval(run, 3600_000);
  t.unref();
  return t;
}
