// The one definition of "the receptions of a day" that the dashboard's cards and queue and the daily
// report all count, so their figures agree. Callers pass their own placeholders (`$1`, `$2`) for the
// Jalali day and the request's paraclinic ids (null: every unit); the alias is the caller's own code.

const ALIAS = /^[a-z_][a-z0-9_]*$/;

/** SQL condition: receptions of `alias` that are not deleted, on that day, in the request's units. */
export function receptionsOfDay(alias: string, dayParam: string, unitsParam: string): string {
  if (!ALIAS.test(alias)) throw new Error(`bad alias ${alias}`);
  return `NOT ${alias}.deleted AND ${alias}.date = ${dayParam}`
    + ` AND (${unitsParam}::int[] IS NULL OR ${alias}.paraclinic_id IS NULL OR ${alias}.paraclinic_id = ANY(${unitsParam}))`;
}

/** The same scope over a range of days, both ends included (Jalali text compares in order). */
export function receptionsOfRange(alias: string, fromParam: string, toParam: string, unitsParam: string): string {
  if (!ALIAS.test(alias)) throw new Error(`bad alias ${alias}`);
  return `NOT ${alias}.deleted AND ${alias}.date >= ${fromParam} AND ${alias}.date <= ${toParam}`
    + ` AND (${unitsParam}::int[] IS NULL OR ${alias}.paraclinic_id IS NULL OR ${alias}.paraclinic_id = ANY(${unitsParam}))`;
}
