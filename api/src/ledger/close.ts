// The year-end close: income and expense leaves are zeroed into retained
// earnings by a closing document on the year's last day, and the balance
// sheet is restated by an opening document on the next year's first day.
// Reopening removes both. Each runs in one transaction under the year's lock.
import type { ClosingPreview } from '../../../common/api/accounting';
import { RETAINED_EARNINGS_CODE } from '../../../common/api/accounting';
import { toRials } from '../../../common/money/thousandths';
import type { Queryable } from '../db/database';
import { conflict, knownRefusal, notFound } from '../http/errors';
import { postDocument, removeDocument, type PostLine } from './kit';

interface YearRow { auto_id: number; title: string; start_date: string; end_date: string; is_closed: boolean }

/**
 * `amount` is debit minus credit as a whole number, so a debtor balance is positive and a creditor
 * balance negative. `group` is the root account's group code, null when the account has no root or
 * the root has no group. The party fields are null for per-leaf sums and for lines that carry no
 * party.
 */
interface Balance { account: number; partyType: number | null; partyCode: number | null; group: number | null; amount: bigint }

/**
 * `revenue` and `expense` are both positive in their usual direction, so profit is their
 * difference. An empty `blockers` means the year can be closed.
 */
export interface CloseComputation {
  year: YearRow;
  next: YearRow | null;
  balances: Balance[];
  revenue: bigint;
  expense: bigint;
  retained: number | null;
  blockers: string[];
}

/**
 * Σdebit − Σcredit over the year, its own closing document left out: per
 * leaf for the preview, per leaf and party for the close's documents.
 */
async function yearBalances(c: Queryable, y: YearRow, byParty: boolean): Promise<Balance[]> {
  const party = byParty ? ', l.party_type, l.party_code' : '';
  // The COALESCE to 0 matters while no closing document exists: comparing with NULL would drop
  // every line. Only this year's closing document is left out, so an opening document dated within
  // the year still counts and brings earlier balances in. HAVING drops leaves that net to zero.
  const r = await c.query(
    `SELECT l.account_id${byParty ? ', l.party_type, l.party_code' : ', NULL::int AS party_type, NULL::int AS party_code'}, root.group_code, sum(l.debit - l.credit)::text AS amount
       FROM ledger_line l
       JOIN account a ON a.auto_id = l.account_id
       LEFT JOIN account root ON root.auto_id = a.root_id
      WHERE l.date >= $1 AND l.date <= $2
        AND l.document_id <> COALESCE((SELECT auto_id FROM ledger_document WHERE source_type = 'closing' AND source_id = $3), 0)
      GROUP BY l.account_id${party}, root.group_code
     HAVING sum(l.debit - l.credit) <> 0
      ORDER BY l.account_id${byParty ? ', l.party_type NULLS FIRST, l.party_code NULLS FIRST' : ''}`,
    [y.start_date, y.end_date, y.auto_id],
  );
  return r.rows.map((x) => ({ account: x.account_id, partyType: x.party_type, partyCode: x.party_code, group: x.group_code, amount: BigInt(x.amount) }));
}

/**
 * Obstacles are collected in `blockers` instead of thrown, so a preview can show them all; only a
 * missing year throws. `byParty` follows `lock` by default: a locked call gets the per-party
 * balances the documents need, an unlocked one gets sums per leaf.
 */
export async function computeClose(c: Queryable, yearId: number, lock: boolean, byParty = lock): Promise<CloseComputation> {
  const yr = await c.query(`SELECT auto_id, title, start_date, end_date, is_closed FROM fiscal_year WHERE auto_id = $1${lock ? ' FOR UPDATE' : ''}`, [yearId]);
  const year: YearRow | undefined = yr.rows[0];
  if (!year) throw notFound('سال مالی یافت نشد', 'FISCAL_YEAR_NOT_FOUND');
  const nx = await c.query('SELECT auto_id, title, start_date, end_date, is_closed FROM fiscal_year WHERE start_date > $1 ORDER BY start_date LIMIT 1', [year.end_date]);
  const next: YearRow | null = nx.rows[0] ?? null;
  // years close in order: an open year before this one would be left out of the opening it restates
  const pv = await c.query('SELECT EXISTS (SELECT 1 FROM fiscal_year WHERE end_date < $1 AND NOT is_closed) AS open', [year.start_date]);
  const ret = await c.query('SELECT auto_id FROM account WHERE code = $1', [RETAINED_EARNINGS_CODE]);
  const retained: number | null = ret.rows[0]?.auto_id ?? null;
  const balances = await yearBalances(c, year, byParty);
  let revenue = 0n;
  let expense = 0n;
  for (const b of balances) {
    // Income normally sits in credit, so its sign is flipped: balances of -500 in group 4 and 300
    // in group 5 give revenue 500, expense 300 and profit 200.
    if (b.group === 4) revenue -= b.amount;
    if (b.group === 5) expense += b.amount;
  }
  const blockers: string[] = [];
  if (year.is_closed) blockers.push('alreadyClosed');
  if (!next) blockers.push('noNextYear');
  else if (next.is_closed) blockers.push('nextYearClosed');
  if (!year.is_closed && pv.rows[0].open) blockers.push('previousYearOpen');
  // Only leaves with a non-zero balance reach this test. One outside groups 1 to 5 would enter
  // neither document, leaving the opening out of balance.
  if (balances.some((b) => b.group === null || b.group < 1 || b.group > 5)) blockers.push('unclassified');
  if (retained === null) blockers.push('noRetainedAccount');
  return { year, next, balances, revenue, expense, retained, blockers };
}

/** The balance-sheet balances once the result has moved to retained earnings. */
function carried(x: CloseComputation): Balance[] {
  // Each balance is copied because the retained one is changed below, and `x.balances` must stay
  // as computed.
  const out = x.balances.filter((b) => b.group !== null && b.group >= 1 && b.group <= 3).map((b) => ({ ...b }));
  const profit = x.revenue - x.expense;
  if (profit !== 0n && x.retained !== null) {
    const r = out.find((b) => b.account === x.retained && b.partyType === null);
    // A profit is a credit, so it lowers the signed amount: -1000 with a profit of 200 becomes
    // -1200, and with a loss of 50 becomes -950.
    if (r) r.amount -= profit;
    else out.push({ account: x.retained, partyType: null, partyCode: null, group: 3, amount: -profit });
  }
  // Filtered again because the result may bring retained earnings to exactly zero.
  return out.filter((b) => b.amount !== 0n);
}

export function previewOf(x: CloseComputation): ClosingPreview {
  const accounts = new Set(carried(x).map((b) => b.account));
  return {
    year: { title: x.year.title, isClosed: x.year.is_closed },
    revenueTotal: toRials(x.revenue),
    expenseTotal: toRials(x.expense),
    profit: toRials(x.revenue - x.expense),
    nextYear: x.next ? { autoId: x.next.auto_id, title: x.next.title } : null,
    openingLineCount: accounts.size,
    blockers: x.blockers,
  };
}

/**
 * The amount is passed apart from the balance because the closing document reverses it while the
 * opening one restates it. A non-zero amount fills just one of debit and credit.
 */
const side = (b: Balance, amount: bigint): PostLine => ({
  account: b.account,
  ...(b.partyType !== null ? { partyType: b.partyType, partyCode: b.partyCode! } : {}),
  debit: amount > 0n ? amount : 0n,
  credit: amount < 0n ? -amount : 0n,
});

const BLOCKER_TEXT: Record<string, string> = {
  noNextYear: 'ابتدا سال مالی بعد را تعریف کنید.',
  nextYearClosed: 'سال مالی بعد بسته است.',
  previousYearOpen: 'سال مالی پیش از این سال هنوز باز است؛ سال‌ها به ترتیب بسته می‌شوند.',
  unclassified: 'برخی حساب‌های دارای مانده گروه حساب ندارند؛ در کدینگ حساب‌ها گروه را تعیین کنید.',
  noRetainedAccount: 'حساب «سود (زیان) انباشته» (۳۱۰۲) پیدا نشد.',
};

// A pause inside the close's transaction, for the test that stops the
// service in the middle of a close. Off unless the variable is set.
async function faultPause() {
  const ms = Number(process.env.SORVA_CLOSE_PAUSE_MS || 0);
  if (ms > 0) await new Promise((r) => setTimeout(r, ms));
}

/**
 * Must run inside the caller's transaction: the row locks last only that long, and both documents
 * and the closed flag have to be committed together.
 */
export async function closeYear(c: Queryable, yearId: number): Promise<void> {
  const x = await computeClose(c, yearId, true);
  if (x.year.is_closed) throw knownRefusal(409, 'ALREADY_CLOSED', { title: x.year.title });
  const blockers = x.blockers.filter((b) => b !== 'alreadyClosed');
  if (blockers.length) throw conflict(blockers.map((b) => BLOCKER_TEXT[b] ?? b).join(' '), 'CLOSE_BLOCKED');
  // Present at this point, since `noNextYear` would have been refused above; the same holds for
  // `retained` and `noRetainedAccount`.
  const next = x.next!;
  // next year's row too, so no posting there slips between the two documents
  await c.query('SELECT 1 FROM fiscal_year WHERE auto_id = $1 FOR UPDATE', [next.auto_id]);
  const profit = x.revenue - x.expense;
  // Negating each balance zeroes its leaf. Income of -500 is debited 500, expense of 300 is
  // credited 300, and the profit of 200 is credited to retained earnings, so both sides total 500.
  const closing: PostLine[] = x.balances.filter((b) => b.group === 4 || b.group === 5).map((b) => side(b, -b.amount));
  if (profit !== 0n) closing.push({ account: x.retained!, debit: profit < 0n ? -profit : 0n, credit: profit > 0n ? profit : 0n });
  // A single income or expense line implies a non-zero profit and thus a second line, so the list
  // is either empty or has at least two.
  await postDocument(c, { sourceType: 'closing', sourceId: yearId, docType: 'closing', date: x.year.end_date, description: `بستن سال مالی ${x.year.title}` }, closing.length >= 2 ? closing : []);
  // Uses the balances read before the closing document was posted; `carried` moves the result
  // itself, so nothing is read again.
  const opening = carried(x).map((b) => side(b, b.amount));
  // Dated in the next year but filed under the closed year's id, which is how `reopenYear` finds
  // it.
  await postDocument(c, { sourceType: 'opening', sourceId: yearId, docType: 'opening', date: next.start_date, description: `افتتاحیه از سال مالی ${x.year.title}` }, opening.length >= 2 ? opening : []);
  await faultPause();
  await c.query('UPDATE fiscal_year SET is_closed = true WHERE auto_id = $1', [yearId]);
}

export async function reopenYear(c: Queryable, yearId: number): Promise<void> {
  // Locks this year and then the next, the same order as `closeYear`, so the two cannot deadlock
  // on these rows.
  const yr = await c.query('SELECT auto_id, title, end_date, is_closed FROM fiscal_year WHERE auto_id = $1 FOR UPDATE', [yearId]);
  const year = yr.rows[0];
  if (!year) throw notFound('سال مالی یافت نشد', 'FISCAL_YEAR_NOT_FOUND');
  if (!year.is_closed) throw knownRefusal(409, 'NOT_CLOSED', { title: year.title });
  const nx = await c.query('SELECT auto_id, title, is_closed FROM fiscal_year WHERE start_date > $1 ORDER BY start_date LIMIT 1 FOR UPDATE', [year.end_date]);
  // A closed next year was computed from the opening document removed below, so years reopen from
  // the latest backwards. With no next year the check passes.
  if (nx.rows[0]?.is_closed) throw knownRefusal(409, 'NEXT_YEAR_CLOSED', { title: nx.rows[0].title });
  await c.query('UPDATE fiscal_year SET is_closed = false WHERE auto_id = $1', [yearId]);
  await removeDocument(c, 'closing', yearId);
  await removeDocument(c, 'opening', yearId);
}
