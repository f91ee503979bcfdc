// The posting kit: a source operation (type and id) posts, re-posts or
// removes its one automatic document inside its own transaction, through the
// database's `ledger_post`, which the migrations use too.
import { serverMessages } from '../../../common/api/serverMessages';
import { toJalaliString } from '../../../common/calendar/engine';
import type { Queryable } from '../db/database';
import { ledgerStep } from './errors';

export interface PostLine {
  account: number;
  partyType?: number;
  partyCode?: number;
  /** thousandths of a rial */
  debit?: bigint;
  credit?: bigint;
  description?: string;
}

export interface PostSource {
  sourceType: string;
  sourceId: number;
  docType: string;
  date: string;
  description?: string | null;
}

export const NO_FISCAL_YEAR = serverMessages.NO_FISCAL_YEAR.fa;

/**
 * Posts (or re-posts) the source's document; no lines removes it. Once the
 * clinic has fiscal years, a document dated in none of them is refused, as a
 * manual voucher is: no close would ever count or lock it (the database's
 * `ledger_refuse_outside_years`, in the statement that posts).
 */
export async function postDocument(c: Queryable, src: PostSource, lines: PostLine[]): Promise<number | null> {
  const json = lines.map((l) => ({ ...l, debit: (l.debit ?? 0n).toString(), credit: (l.credit ?? 0n).toString() }));
  const r = await ledgerStep(() =>
    c.query(
      `SELECT ${lines.length ? 'ledger_refuse_outside_years($4), ' : ''}ledger_post($1, $2, $3, $4, $5, $6::jsonb) AS id`,
      [src.sourceType, src.sourceId, src.docType, src.date, src.description ?? null, JSON.stringify(json)],
    ),
  );
  return r.rows[0].id;
}

export async function removeDocument(c: Queryable, sourceType: string, sourceId: number): Promise<void> {
  await ledgerStep(() => c.query('SELECT ledger_post($1, $2, $3, NULL, NULL, NULL)', [sourceType, sourceId, sourceType]));
}

/**
 * A reception's documents as it stands now (removed when the reception is
 * deleted): its own, and the one of cash given back on it. One round trip:
 * the documents' balance checks run with them rather than at the commit,
 * where the day's reception counter is locked, so the commit takes the day's
 * number and nothing else (the parties' running totals are written with the
 * lines). The totals lock no row another desk needs: a patient's is that
 * patient's, and the shared parties' (cash box, insurer) grow by appended rows.
 */
export async function postReception(c: Queryable, receptionId: number): Promise<void> {
  await ledgerStep(() => c.query(receptionPostingSql(receptionId)));
}

/**
 * `postReception` as statements of literals, for a caller that sends them
 * with others (a new reception's, with its commit); its refusals answer as
 * the ledger's through `ledgerHttpError`.
 */
export function receptionPostingSql(receptionId: number): string {
  if (!Number.isSafeInteger(receptionId)) throw new Error(`not a reception id: ${receptionId}`);
  const early = 'ledger_line_balanced, ledger_document_balanced';
  // a live reception is a posting like any other: refused on a day no fiscal year holds
  return `SELECT ledger_refuse_reception_outside_years(${receptionId}), ledger_post_reception(${receptionId}), ledger_post_reception_giveback(${receptionId}); SET CONSTRAINTS ${early} IMMEDIATE; SET CONSTRAINTS ${early} DEFERRED`;
}

/**
 * The date opening balances are posted at: the start of the open year
 * holding today, else of the earliest open year; null while there is none.
 */
export async function openingDate(c: Queryable, today = toJalaliString(new Date())): Promise<string | null> {
  const r = await c.query(
    `SELECT start_date FROM fiscal_year WHERE NOT is_closed
      ORDER BY (start_date <= $1 AND end_date >= $1) DESC, start_date LIMIT 1`,
    [today],
  );
  return r.rows[0]?.start_date ?? null;
}

/**
 * A party's opening balance (rials, as stored) against the opening-balance
 * account. A balance its document already holds posts nothing: an editor
 * that sends the balance unchanged with every save (a rename) must not touch
 * a document dated in a year closed since.
 */
export async function postPartyOpening(c: Queryable, partyType: number, partyCode: number): Promise<void> {
  const table = partyType === 1 ? 'patient' : partyType === 6 ? 'sandogh' : partyType === 7 ? 'bank' : 'person';
  const where = table === 'person' ? 'person_party_type(kind) = $1 AND code = $2' : 'code = $2 AND $1::int IS NOT NULL';
  const held = await c.query(
    `SELECT round(COALESCE((SELECT opening_balance FROM ${table} WHERE ${where}), 0) * 1000)::bigint
              = COALESCE((SELECT sum(l.debit - l.credit) FROM ledger_document d JOIN ledger_line l ON l.document_id = d.auto_id
                           WHERE d.source_type = 'opening-balance/' || $1 AND d.source_id = $2 AND l.party_type = $1), 0) AS same`,
    [partyType, partyCode],
  );
  if (held.rows[0].same) return;
  // A year's creation posts the openings it can see. This save waits for a
  // year being created and reads its date, or the creation waits for this
  // save and posts its opening too (its lock conflicts with this one; the
  // postings' own key-share locks do not).
  await c.query('LOCK TABLE fiscal_year IN SHARE MODE');
  const date = await openingDate(c);
  await ledgerStep(() =>
    c.query(`SELECT ledger_post_party_opening($1, $2, (SELECT opening_balance FROM ${table} WHERE ${where}), $3)`, [partyType, partyCode, date]),
  );
}

/** Every stored opening balance, at the date of the rule above. */
export async function postAllOpenings(c: Queryable): Promise<void> {
  const date = await openingDate(c);
  if (date) await ledgerStep(() => c.query('SELECT ledger_post_all_openings($1)', [date]));
}
