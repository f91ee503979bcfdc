// A reply whose JSON the database builds: a list of thousands of rows costs
// the service one value instead of thousands of parsed rows, and the event
// loop stays free for other requests. It travels as base64, which the
// service turns into the reply's bytes far cheaper than it decodes and
// re-encodes the text (the names are not ASCII).
import { Reply } from '../http/route';
import type { Queryable } from './database';

/** `json`: an SQL expression (a scalar subquery is fine) giving one json value. */
export async function jsonReply(db: Queryable, json: string, values: unknown[] = []): Promise<Reply> {
  const r = await db.query<{ b: string }>(`SELECT encode(convert_to((${json})::text, 'UTF8'), 'base64') AS b`, values);
  return Reply.bytes(Buffer.from(r.rows[0].b, 'base64'), 'application/json; charset=utf-8');
}
