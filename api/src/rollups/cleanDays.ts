// The CTEs a report reads one rollup kind through: `<clean>` the range's days
// read from the rollup (built, no dirty mark), and `<gap>` the stretches
// between them, ends excluded, whose base rows are read instead. `$1`, `$2`:
// the range. Kind and names are the code's own, never a request's. The open
// ends '' and '~' hold in byte order, which the day columns keep.
export function cleanDaysOf(kind: 'reception' | 'cashbox' | 'visitors', clean: string, gap: string): string {
  return `${clean} AS MATERIALIZED (
      SELECT d.day FROM rollup_day d WHERE d.kind = '${kind}' AND d.day >= $1 AND d.day <= $2
         AND NOT EXISTS (SELECT 1 FROM rollup_mark m WHERE m.kind = '${kind}' AND m.day = d.day)),
    ${gap} AS MATERIALIZED (SELECT COALESCE(lag(day) OVER (ORDER BY day), '') AS lo, day AS hi FROM ${clean}
                         UNION ALL SELECT COALESCE(max(day), ''), '~' COLLATE "C" FROM ${clean})`;
}
