// Request ids of saves (the Idempotency-Key header): a save cut off after
// its commit and sent again answers the stored reply instead of saving
// twice. The route kit claims the id in the save's own transaction and
// stores the reply in it, so a repeat that arrives while the first try is
// still running (on this service or another on the same database) waits
// for its commit and then answers its reply; a try that rolled back leaves
// the id free. Ids are per user and kept for a day.
import { createHash } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import pg from 'pg';
import { REQUEST_KEY_FORM, REQUEST_KEY_LIFETIME_HOURS } from '../../../common/api/requestKeys';
import { serverMessages } from '../../../common/api/serverMessages';
import { badRequest, conflict } from '../http/errors';
import { Reply } from '../http/route';
import type { Database, ReadAgain } from './database';
import type { Opening } from './openingReads';
import { FIRST_SAVEPOINT, TxDatabase } from './txDatabase';

const HEADER = 'idempotency-key';
const JSON_TYPE = 'application/json; charset=utf-8';
const LIFETIME = `${REQUEST_KEY_LIFETIME_HOURS} hours`;

/** The request id of a save, or null when the caller sent none. */
export function requestKeyOf(req: IncomingMessage): string | null {
  const raw = req.headers[HEADER];
  if (raw === undefined || raw === '') return null;
  if (typeof raw !== 'string' || !REQUEST_KEY_FORM.test(raw)) throw badRequest('Idempotency-Key: must be 8 to 100 letters, digits or ._:-', 'VALIDATION');
  return raw;
}

/**
 * What makes two requests "the same": method, path and query, unit, body.
 * The body's `secrets` are left out: a fast hash of a password would let
 * anyone who reads the table try passwords against it.
 */
export function requestFingerprint(req: IncomingMessage, body: unknown, secrets: readonly string[] = []): string {
  const unit = req.headers['x-paraclinic-id'] ?? '';
  let kept = body ?? null;
  if (secrets.length && kept && typeof kept === 'object' && !Array.isArray(kept)) {
    kept = Object.fromEntries(Object.entries(kept).filter(([k]) => !secrets.includes(k)));
  }
  return createHash('sha256').update(`${req.method} ${req.url}\n${unit}\n${JSON.stringify(kept)}`).digest('base64url');
}

export interface Claim {
  userId: number;
  key: string;
  /** "POST /payments": the route, for reading the table. */
  route: string;
  fingerprint: string;
}

/**
 * Runs `save` once for `claim`: in one transaction the id is claimed, the
 * save runs on that transaction (`db` bound to it) and its reply is stored.
 * A repeat answers the stored reply; the same id with another request is 409.
 */
export async function runOnce(db: Database, claim: Claim, save: (db: Database) => Promise<unknown>, opening: Opening | null = null): Promise<Reply> {
  sweepNowAndThen(db);
  // The id is claimed in the round trip that begins the transaction. A
  // stale id counts as free: it is taken over as new. Otherwise the row
  // stays as it is (locked until this transaction ends) and is read below.
  // The handler's first savepoint and its opening go in the same round trip.
  const claiming = `SELECT request_key_claim(${int(claim.userId)}, ${pg.escapeLiteral(claim.key)}, ${pg.escapeLiteral(claim.route)},
       ${pg.escapeLiteral(claim.fingerprint)}, ${pg.escapeLiteral(LIFETIME)}) AS fresh${opening ? `; SAVEPOINT ${FIRST_SAVEPOINT}; ${opening.sql}` : ''}`;
  // set once the handler has answered: an error after that is the commit's round trip's
  let bound: TxDatabase | null = null;
  let answered: unknown;
  let closing = false;
  const { value, closed } = await db.txClosedBy<{ reply: Reply; filled?: boolean }>(async (c, [fresh, , ...opened]) => {
    if (!fresh?.rows[0]?.fresh) {
      // what the handler's opening did goes, before the stored reply is read
      if (opening) await c.query(`ROLLBACK TO SAVEPOINT ${FIRST_SAVEPOINT}`);
      const r = await c.query<{ fingerprint: string; status: number | null; content_type: string | null; body: Buffer | null; fills: Record<string, unknown> | null }>(
        'SELECT fingerprint, status, content_type, body, request_key_fills_of(fills) AS fills FROM request_key WHERE user_id = $1 AND key = $2',
        [claim.userId, claim.key],
      );
      const row = r.rows[0];
      if (!row || row.fingerprint !== claim.fingerprint || row.status === null) throw conflict(serverMessages.REQUEST_KEY_REUSED.fa, 'REQUEST_KEY_REUSED');
      const body = row.body ?? Buffer.alloc(0);
      return { value: { reply: new Reply(row.status, row.fills ? withFills(body, row.fills) : body, row.content_type ?? JSON_TYPE) }, closing: '' };
    }
    bound = new TxDatabase(c, [], opening ? { sql: opening.sql, results: opened } : null);
    const out = await save(bound);
    answered = out;
    const reply = replyOf(out);
    // Stored with the COMMIT in one round trip: what waits for the commit
    // (the reception's day number) holds its locks until the commit ends,
    // so no round trip to this service is made while they are held. The
    // reply is stored whole before the commit takes the number, with where
    // a repeat reads what the commit gives; the commit then only reads it,
    // as a save without a request id does, and writes nothing while it
    // holds the day's counter.
    if (!bound.fills.length) return { value: { reply }, closing: storeReply(claim, reply) };
    const before = bound.fills.map((f) => (f.before ? `${f.before}; ` : '')).join('');
    const noted = JSON.stringify(Object.fromEntries(bound.fills.map((f) => [f.field, readAgainOf(f.readAgain)])));
    closing = true;
    return {
      value: { reply, filled: true },
      closing: `${storeReply(claim, reply, noted)}; ${before}SET CONSTRAINTS ALL IMMEDIATE;
        SELECT ${bound.fills.map((f) => `(${f.sql}) AS ${pg.escapeIdentifier(f.field)}`).join(', ')}`,
    };
  }, claiming, opening?.reads).catch((err) => {
    throw closing && bound ? (bound as TxDatabase).commitError(err) : err;
  });
  if (!value.filled) return value.reply;
  // the reply as stored, with what the commit gave
  const fills = closed.filter((r) => r.command === 'SELECT').pop()!.rows[0] as Record<string, unknown>;
  // a handler's plain answer is written out once more with them, not read back from its bytes
  const body = answered instanceof Reply ? withFills(value.reply.body as Buffer, fills) : Buffer.from(JSON.stringify({ ...(plainAnswer(answered) as object), ...fills }));
  return new Reply(value.reply.status, body, value.reply.contentType, value.reply.headers);
}

const int = (n: number) => {
  if (!Number.isSafeInteger(n)) throw new Error(`not an integer: ${n}`);
  return String(n);
};

/** A JSON reply with the values the commit gave set in it. */
function withFills(body: Buffer, fills: Record<string, unknown>): Buffer {
  return Buffer.from(JSON.stringify({ ...JSON.parse(body.toString('utf8')), ...fills }));
}

/**
 * The statement storing a reply under `claim`, its values as literals;
 * `fills`, JSON, where a repeat reads what the commit fills in.
 */
export function storeReply(claim: Claim, reply: Reply & { body: Buffer }, fills?: string): string {
  // base64 has no quote or backslash, and is a third shorter than hex
  return `SELECT request_key_store(${int(claim.userId)}, ${pg.escapeLiteral(claim.key)}, ${int(reply.status)}, ${pg.escapeLiteral(reply.contentType)},
    '${reply.body.toString('base64')}', ${fills ? pg.escapeLiteral(fills) : 'NULL'})`;
}

/** A `ReadAgain` as stored, its kind checked. */
function readAgainOf(r: ReadAgain): ReadAgain {
  if (r.of !== 'reception_code') throw new Error(`no way to read again: ${r.of}`);
  return { of: r.of, id: Number(int(r.id)) };
}

/** What a handler's plain answer is sent as: nothing answers `{ ok: true }`. */
const plainAnswer = (out: unknown) => (out === undefined ? { ok: true } : out);

/** A handler's answer as the bytes the service sends. */
function replyOf(out: unknown): Reply & { body: Buffer } {
  if (out instanceof Reply) {
    if (out.status === 204) return new Reply(204, Buffer.alloc(0), JSON_TYPE) as Reply & { body: Buffer };
    const body = Buffer.isBuffer(out.body) ? out.body : Buffer.from(JSON.stringify(out.body ?? null));
    return new Reply(out.status, body, Buffer.isBuffer(out.body) ? out.contentType : JSON_TYPE, out.headers) as Reply & { body: Buffer };
  }
  return new Reply(200, Buffer.from(JSON.stringify(plainAnswer(out))), JSON_TYPE) as Reply & { body: Buffer };
}

const SWEEP_EVERY_MS = 10 * 60_000;
let lastSweep = 0;

/** Drops ids past their day, at most every few minutes, beside the request. */
function sweepNowAndThen(db: Database): void {
  const now = Date.now();
  if (now - lastSweep < SWEEP_EVERY_MS) return;
  lastSweep = now;
  db.query('DELETE FROM request_key WHERE created_at < now() - $1::interval', [LIFETIME]).catch(() => {});
}
