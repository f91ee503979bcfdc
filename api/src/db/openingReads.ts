// Reads sent in the round trip that begins a transaction. That round trip is
// one simple query, so a read there carries its values as literals; parsing
// and planning it anew each time would cost more than the round trip it
// saves, so it is an EXECUTE of a statement the connection prepared once
// with SQL PREPARE (which outlives a rolled-back transaction, as a
// protocol-level prepared statement does).
import type pg from 'pg';

/** A read an opening EXECUTEs: `name` always goes with the same `text`. */
export interface OpeningRead {
  name: string;
  text: string;
}

/** Statements of literals a transaction begins with, and the reads they EXECUTE. */
export interface Opening {
  sql: string;
  reads?: readonly OpeningRead[];
}

const preparedOn = new WeakMap<object, Set<string>>();

/** Prepares on `client` those of `reads` it has not prepared yet. */
export async function prepareOpeningReads(client: pg.ClientBase, reads: readonly OpeningRead[] | undefined): Promise<void> {
  if (!reads?.length) return;
  let have = preparedOn.get(client);
  for (const r of reads) {
    if (have?.has(r.name)) continue;
    await client.query(`PREPARE ${r.name} AS ${r.text}`).catch((err: { code?: string }) => {
      // already there: prepared by a round trip whose answer was lost to us
      if (err?.code !== '42P05') throw err;
    });
    if (!have) preparedOn.set(client, (have = new Set()));
    have.add(r.name);
  }
}

/** A whole number or NULL as a literal; anything else is refused. */
export function intLiteral(v: number | null | undefined): string {
  if (v === null || v === undefined) return 'NULL';
  if (!Number.isSafeInteger(v)) throw new TypeError(`not a whole number: ${String(v)}`);
  return String(v);
}

/** An array of whole numbers as a literal. */
export function intArrayLiteral(v: readonly number[]): string {
  return `'{${v.map((x) => intLiteral(x)).join(',')}}'`;
}

/** `EXECUTE read(values…)` with every value a whole number, an array of them, or null. */
export function executeLiteral(read: OpeningRead, values: readonly (number | null | readonly number[])[]): string {
  return `EXECUTE ${read.name}(${values.map((v) => (Array.isArray(v) ? intArrayLiteral(v) : intLiteral(v as number | null))).join(', ')})`;
}
