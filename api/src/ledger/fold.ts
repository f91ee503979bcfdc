// The shared parties' running totals grow by appended rows (so desks saving
// at once never wait on one cash box's row); every few seconds one service
// folds them into the parties' own rows, so a balance read sums a few rows.
// Reads are exact whether or not a fold has run.
import type { Database } from '../db/database';

const FOLD_EVERY_MS = 5_000;

/** Folds what is appended; answers how many rows were folded (0 while another service folds). */
export async function foldPartyTotals(db: Database): Promise<number> {
  const r = await db.query('SELECT party_ledger_fold() AS n');
  return r.rows[0].n;
}

/** Folds every few seconds; a service without its database skips the round. */
export function startPartyFolding(db: Database): NodeJS.Timeout {
  const t = setInterval(() => {
    if (db.connected) void foldPartyTotals(db).catch(() => {});
  }, FOLD_EVERY_MS);
  t.unref();
  return t;
}
