// The days a kind has base rows on and no built rollup for: each source's
// distinct days found one index probe at a time (a loose scan of its date
// index), so a run over ten years reads a few thousand index entries, not
// millions of rows.
import type { RollupKind } from './compact';

/** A base table and its day column; fixed names from the kind's own code, never from input. */
export type DaySource = readonly [table: string, column: string];

export function unbuiltDaysOf(kind: string, sources: readonly DaySource[]): RollupKind['unbuiltDays'] {
  const scans = sources.map(([table, col], i) => `s${i}(day) AS (
         SELECT (SELECT min(${col}) FROM ${table} WHERE ${col} > $1 AND ${col} < $2)
         UNION ALL
         SELECT (SELECT min(${col}) FROM ${table} WHERE ${col} > s${i}.day AND ${col} < $2) FROM s${i} WHERE s${i}.day IS NOT NULL)`);
  const text = `WITH RECURSIVE ${scans.join(',\n       ')}
       SELECT day FROM (${sources.map((_, i) => `SELECT day FROM s${i}`).join(' UNION ')}) x
        WHERE day IS NOT NULL AND NOT EXISTS (SELECT 1 FROM rollup_day y WHERE y.kind = $4 AND y.day = x.day) ORDER BY day LIMIT $3`;
  return async (c, after, below, limit) => (await c.query(text, [after, below, limit, kind])).rows.map((r) => r.day);
}
