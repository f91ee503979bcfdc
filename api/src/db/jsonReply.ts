// A reply whose JSON the database builds: a list of thousands of rows costs
// the service one value instead of thousands of parsed rows, and the event
// loop stays free for other requests. It travels as base64, which the
// service turns into the reply's bytes far cheaper than it decodes and
// re-encodes the text (the names are not ASCII).
//
// A long list read by many desks (the goods, the asset register) can be
// kept by its content: the database still builds it on every request, but
// answers only its digest when it equals the one this service last got,
// and the reply goes out from the bytes already here. Nothing can go stale,
// since the digest is of what the database would send now.
import { Reply } from '../http/route';
import type { Queryable } from './database';

const JSON_TYPE = 'application/json; charset=utf-8';
const kept = new Map<string, { digest: string; body: Buffer }>();
// a few lists, each a few megabytes at most; the oldest kept goes first
const KEEP_AT_MOST = 16;

/**
 * `json`: an SQL expression (a scalar subquery is fine) giving one json
 * value. `keepAs` keeps the reply under that name; `digestOf`, an SQL
 * expression giving text, is then what tells a change: by default the
 * digest of the reply itself, or a cheaper one of everything it is built
 * from (every column it reads). The digest and the list are read in one
 * statement, so they always belong together.
 */
export async function jsonReply(db: Queryable, json: string, values: unknown[] = [], keepAs?: string, digestOf?: string): Promise<Reply> {
  if (!keepAs) {
    const r = await db.query<{ b: string }>(`SELECT encode(convert_to((${json})::text, 'UTF8'), 'base64') AS b`, values);
    return Reply.bytes(Buffer.from(r.rows[0].b, 'base64'), JSON_TYPE);
  }
  const have = kept.get(keepAs);
  const last = `$${values.length + 1}`;
  // the list is built only when the digest differs (once, MATERIALIZED)
  const r = await db.query<{ d: string; b: string | null }>(
    digestOf
      ? `WITH f AS MATERIALIZED (SELECT md5(${digestOf}) AS d)
         SELECT d, CASE WHEN d = ${last} THEN NULL ELSE encode(convert_to((${json})::text, 'UTF8'), 'base64') END AS b FROM f`
      : `WITH s AS MATERIALIZED (SELECT (${json})::text AS t)
         SELECT md5(t) AS d, CASE WHEN md5(t) = ${last} THEN NULL ELSE encode(convert_to(t, 'UTF8'), 'base64') END AS b FROM s`,
    [...values, have?.digest ?? ''],
  );
  const { d, b } = r.rows[0];
  if (b === null && have) return Reply.bytes(have.body, JSON_TYPE);
  const body = Buffer.from(b ?? '', 'base64');
  kept.delete(keepAs);
  kept.set(keepAs, { digest: d, body });
  if (kept.size > KEEP_AT_MOST) kept.delete(kept.keys().next().value!);
  return Reply.bytes(body, JSON_TYPE);
}
