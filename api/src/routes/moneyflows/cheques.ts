// Cheques received and issued, followed until they clear or bounce. The
// cheque owns two documents: its creation (source "cheque") and its current
// move (source "cheque-move"); going back to pending removes the move's,
// deleting the cheque removes both.
import { CHEQUE_PARTY_TYPES, type Cheque } from '../../../../common/api/moneyflows';
import { toJalaliString } from '../../../../common/calendar/engine';
import {
  CHEQUE_STATUSES, chequeCreationPosting, chequeMoveAllowed, chequeMovePosting,
  type ChequeAccount, type ChequeDirection, type ChequePosting, type ChequeStatus,
} from '../../../../common/moneyflows/chequeMoves';
import { toRials } from '../../../../common/money/thousandths';
import { searchKey } from '../../../../common/text/normalize';
import { writeAudit } from '../../audit/audit';
import type { Queryable } from '../../db/database';
import { badRequest, conflict, notFound } from '../../http/errors';
import { parsePageQuery, type ListSpec } from '../../http/paging';
import { moneyPage } from './pagedList';
import { defineRoute } from '../../http/route';
import { s, type Schema } from '../../http/validate';
import { postDocument, removeDocument, type PostLine } from '../../ledger/kit';
import { idParam } from '../accounting/coding';
import { accountIdByCode, jalaliDay, moneyTx, type Party, positiveAmount, requireSection, resolveParty, textOrNull } from './shared';

/**
 * A cheque as `chequeBody` hands it on: number in ASCII digits and never empty, amount as a
 * bigint. `partyCode` points at the party; its name is not carried, because the handlers take that
 * from `resolveParty`.
 */
interface ChequeBody {
  direction: ChequeDirection; number: string; bankName: string | null; branchName: string | null; amount: bigint;
  issueDate: string | null; dueDate: string; partyType: number; partyCode: number; note: string | null;
}

/**
 * Persian and Arabic-Indic digits are separate characters that look alike, so both sets map to the
 * same ASCII digit: '۴' and '٤' both give '4'.
 */
const DIGITS: Record<string, string> = Object.fromEntries([...'۰۱۲۳۴۵۶۷۸۹'].map((d, i) => [d, String(i)]).concat([...'٠١٢٣٤٥٦٧٨٩'].map((d, i) => [d, String(i)])));
/**
 * The pattern matches exactly the twenty keys of `DIGITS`, so the lookup never misses. Letters,
 * dashes and ASCII digits pass through: '۱۲-A' becomes '12-A'.
 */
const asciiDigits = (t: string) => t.replace(/[۰-۹٠-٩]/g, (d) => DIGITS[d]);

/**
 * Used by both create and edit. An edit writes the whole row, so an optional field left out of the
 * body is stored as null rather than keeping its old value.
 */
const chequeBody: Schema<ChequeBody> = {
  parse(v, path) {
    // An empty string for `issueDate` counts as not given, while an empty or absent `dueDate` is
    // refused with its own message before `jalaliDay` sees it. `partyName` is accepted so that a
    // client may send it, but it is dropped from the result.
    const o = s.object({
      direction: s.oneOf(['receivable', 'payable'] as const),
      number: s.string({ max: 40, trim: true }),
      bankName: s.optional(s.nullable(s.string({ max: 200 }))),
      branchName: s.optional(s.nullable(s.string({ max: 200 }))),
      amount: positiveAmount,
      issueDate: s.optional(s.nullable({ parse: (x: unknown, p: string) => (x === '' ? null : jalaliDay.parse(x, p)) })),
      dueDate: { parse: (x: unknown, p: string) => (x === undefined || x === null || x === '' ? (() => { throw badRequest('dueDate: تاریخ سررسید الزامی است', 'VALIDATION'); })() : jalaliDay.parse(x, p)) },
      partyType: s.int({ min: 1, max: 10 }),
      partyCode: s.int({ min: 1, max: 2_147_483_647 }),
      partyName: s.optional(s.nullable(s.string({ max: 300 }))),
      note: s.optional(s.nullable(s.string({ max: 2000 }))),
    }).parse(v, path);
    // Stored in one digit form, so the same number typed on a Persian or a Latin keyboard ends up
    // as the same text in the row, the description and the search key.
    const number = asciiDigits(o.number);
    if (!number) throw badRequest('number: شماره چک الزامی است', 'VALIDATION');
    // The 1 to 10 range above only bounds the integer; this list decides which kinds may stand
    // behind a cheque. A cash box or bank enters later, as the account a cheque clears into.
    if (!(CHEQUE_PARTY_TYPES as readonly number[]).includes(o.partyType)) throw badRequest('partyType: صندوق یا بانک طرف چک نمی‌شود؛ نوع طرف حساب معتبر نیست', 'PARTY_KIND');
    return {
      direction: o.direction, number, bankName: textOrNull(o.bankName), branchName: textOrNull(o.branchName), amount: o.amount,
      issueDate: o.issueDate ?? null, dueDate: o.dueDate, partyType: o.partyType, partyCode: o.partyCode, note: textOrNull(o.note),
    };
  },
};

/**
 * The cash fields are filled only when the status is 'cleared'; the status handler relies on that.
 */
interface StatusBody { status: ChequeStatus; cashAccountType?: number; cashAccountCode?: number }

const statusBody: Schema<StatusBody> = {
  parse(v, path) {
    const o = s.object({
      status: s.oneOf(CHEQUE_STATUSES),
      cashAccountType: s.optional(s.nullable(s.int())),
      cashAccountCode: s.optional(s.nullable(s.int())),
    }).parse(v, path);
    // Cash fields sent along with another status are dropped here, so they can't reach the row or
    // the ledger.
    if (o.status !== 'cleared') return { status: o.status };
    // Clearing needs both halves of the cash account: type 6 or 7, and a code of at least 1. A
    // code of 0 fails the truthiness test and a negative one fails the comparison. The status
    // handler's non-null assertions depend on this check.
    if ((o.cashAccountType !== 6 && o.cashAccountType !== 7) || !o.cashAccountCode || o.cashAccountCode < 1) {
      throw badRequest('cashAccountCode: برای وصول چک، صندوق یا بانک الزامی است', 'CASH_REQUIRED');
    }
    return { status: o.status, cashAccountType: o.cashAccountType, cashAccountCode: o.cashAccountCode };
  },
};

/**
 * Turns a table row into the API's cheque, for the lists and for the reply of each write. The
 * clearing account and `moved_on` are kept in the row but not returned.
 */
function chequeOf(r: any): Cheque {
  return {
    autoId: r.auto_id, direction: r.direction, number: r.number, bankName: r.bank_name, branchName: r.branch_name, amount: toRials(r.amount),
    issueDate: r.issue_date, dueDate: r.due_date, partyType: r.party_type, partyCode: r.party_code, partyName: r.party_name, note: r.note, status: r.status,
  };
}

/**
 * The keys are the names a client may sort or filter by, and the SQL beside them is fixed text;
 * filter values go in through the placeholder `p`. Many cheques can share a due date or status, so
 * `auto_id` as the tie break gives rows a definite order across pages. A null bank name sorts as
 * an empty one.
 */
const chequeSpec: ListSpec = {
  sortable: {
    direction: 'c.direction', number: 'c.number', bankName: "COALESCE(c.bank_name, '')", amount: 'c.amount',
    dueDate: 'c.due_date', partyName: 'c.party_name', status: 'c.status',
  },
  defaultOrder: 'c.due_date DESC, c.auto_id DESC',
  tieBreak: 'c.auto_id',
  searchColumns: ['c.search_key'],
  filters: {
    direction: { schema: s.oneOf(['receivable', 'payable'] as const), sql: (p) => `c.direction = ${p}` },
    status: { schema: s.oneOf(CHEQUE_STATUSES), sql: (p) => `c.status = ${p}` },
  },
  maxPageSize: 200,
};

/**
 * Fills the `search_key` column that the paged list searches. Create and edit must both write it,
 * or a search would go on matching the old text. The branch name is not part of it.
 */
const keyOf = (b: ChequeBody, partyName: string) => searchKey(`${b.number} ${b.bankName ?? ''} ${partyName} ${b.note ?? ''}`);

/**
 * Turns a posting, which names one role to debit and one to credit, into two lines of the same
 * amount, so the document balances. With debit 'receivable1105', credit 'party' and amount
 * 5000000, it gives a 5000000 debit on account 1105 and a 5000000 credit on the party's account.
 * `cash` may be null only when neither role is 'cash'; otherwise reading it throws.
 */
async function linesOf(c: Queryable, posting: ChequePosting, amount: bigint, party: Party, cash: Party | null, text: string): Promise<PostLine[]> {
  const line = async (role: ChequeAccount, side: 'debit' | 'credit'): Promise<PostLine> => {
    if (role === 'party') return { account: party.account, partyType: party.type, partyCode: party.code, [side]: amount, description: text };
    if (role === 'cash') return { account: cash!.account, partyType: cash!.type, partyCode: cash!.code, [side]: amount, description: text };
    // The remaining roles are the cheque accounts themselves, found by code: 1105 for
    // 'receivable1105' and 2102 for any other. These lines carry no party.
    return { account: await accountIdByCode(c, role === 'receivable1105' ? '1105' : '2102'), [side]: amount, description: text };
  };
  return [await line(posting.debit, 'debit'), await line(posting.credit, 'credit')];
}

/**
 * Without an issue date the document takes the day the row was created. The edit's UPDATE does not
 * set `created_at`, so editing such a cheque later does not move its document to the day of the
 * edit.
 */
const creationDate = (row: any) => row.issue_date ?? toJalaliString(new Date(row.created_at));
/**
 * Needs only direction and number, so it takes a table row or a parsed body alike.
 */
const describe = (row: { direction: string; number: string }) => `${row.direction === 'receivable' ? 'چک دریافتنی' : 'چک پرداختنی'} ${row.number}`;

/**
 * Expects the row as the INSERT or UPDATE returned it, so that amount, date and direction are the
 * saved ones. The source type and row id given here are the pair the delete route removes the
 * document by.
 */
async function postCreation(c: Queryable, row: any, party: Party) {
  await postDocument(c, { sourceType: 'cheque', sourceId: row.auto_id, docType: 'cheque', date: creationDate(row), description: describe(row) },
    await linesOf(c, chequeCreationPosting(row.direction), BigInt(row.amount), party, null, describe(row)));
}

/**
 * The row lock lasts until the transaction ends, so the status a handler checks can't change
 * before it has posted. Of two simultaneous moves, the second waits and is then judged against the
 * status the first one left. It must run on a transaction's client; outside one, the lock would
 * end with the statement.
 */
async function locked(c: Queryable, id: number) {
  const r = await c.query('SELECT * FROM cheque WHERE auto_id = $1 FOR UPDATE', [id]);
  if (!r.rows[0]) throw notFound('چک یافت نشد', 'CHEQUE_NOT_FOUND');
  return r.rows[0];
}

const STATUS_FA: Record<ChequeStatus, string> = { pending: 'در انتظار', cleared: 'وصول‌شده', bounced: 'برگشتی', canceled: 'باطل‌شده' };

export const chequeRoutes = [
  defineRoute({
    method: 'GET', path: '/cheques/page', access: 'signedIn', query: s.record(s.string({ max: 500 }), { maxKeys: 12 }),
    async handler({ db, query, requireUser }) {
      await requireSection(db, requireUser(), 'financial');
      const req = parsePageQuery(query, chequeSpec);
      // The default order here repeats the one in `chequeSpec` and adds its exact reverse, id
      // included. Change them together.
      const page = await moneyPage(db, { select: 'c.*', base: 'cheque c', id: 'c.auto_id', defaultOrder: ['c.due_date DESC, c.auto_id DESC', 'c.due_date ASC, c.auto_id ASC'], defaultKey: { expr: 'c.due_date', desc: true } }, req, chequeSpec, chequeOf);
      return { items: page.items, total: page.total, nextKey: page.nextKey };
    },
  }),
  // the dashboard's plain list (pending cheques)
  defineRoute({
    method: 'GET', path: '/cheques', access: 'signedIn', query: s.object({ status: s.optional(s.oneOf(CHEQUE_STATUSES)) }, { strict: true }),
    async handler({ db, query, requireUser }) {
      await requireSection(db, requireUser(), 'financial');
      // With a status the earliest due come first, without one the latest due. The 5000 cap
      // therefore cuts off the most distant due dates in the first case and the oldest in the
      // second.
      const r = query.status
        ? await db.query('SELECT * FROM cheque WHERE status = $1 ORDER BY due_date, auto_id LIMIT 5000', [query.status])
        : await db.query('SELECT * FROM cheque ORDER BY due_date DESC, auto_id DESC LIMIT 5000');
      return r.rows.map(chequeOf);
    },
  }),
  defineRoute({
    method: 'GET', path: '/cheques/:id', access: 'signedIn', params: idParam,
    async handler({ db, params, requireUser }) {
      await requireSection(db, requireUser(), 'financial');
      const r = await db.query('SELECT * FROM cheque WHERE auto_id = $1', [params.id]);
      if (!r.rows[0]) throw notFound('چک یافت نشد', 'CHEQUE_NOT_FOUND');
      return chequeOf(r.rows[0]);
    },
  }),
  defineRoute({
    method: 'POST', path: '/cheques', access: 'manager', idempotent: true, body: chequeBody,
    async handler({ db, body, requireUser }) {
      const user = requireUser();
      return moneyTx(db, async (c) => {
        // Resolved before the insert because the row keeps a copy of the party's name, which the
        // list sorts by and the search key contains.
        const party = await resolveParty(c, body.partyType, body.partyCode, 'partyCode');
        // The amount goes as decimal text, so a bigint loses no digits on the way. The insert
        // names no status; the reply takes it from the returned row.
        const r = await c.query(
          `INSERT INTO cheque (direction, number, bank_name, branch_name, amount, issue_date, due_date, party_type, party_code, party_name, note, search_key)
           VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12) RETURNING *`,
          [body.direction, body.number, body.bankName, body.branchName, body.amount.toString(), body.issueDate, body.dueDate, body.partyType, body.partyCode,
            party.name, body.note, keyOf(body, party.name)],
        );
        await postCreation(c, r.rows[0], party);
        await writeAudit(c, { action: 'create', entityType: 'Cheque', entityId: r.rows[0].auto_id, userId: user.id, userName: user.name, summary: describe(body) });
        return chequeOf(r.rows[0]);
      });
    },
  }),
  defineRoute({
    method: 'PATCH', path: '/cheques/:id', access: 'manager', idempotent: true, params: idParam, body: chequeBody,
    async handler({ db, params, body, requireUser }) {
      const user = requireUser();
      return moneyTx(db, async (c) => {
        const old = await locked(c, params.id);
        // Once a cheque has moved, its move document was built from the amount, party and
        // direction it had then. Editing those would leave that document at odds with the cheque.
        if (old.status !== 'pending') throw conflict(`چک ${STATUS_FA[old.status as ChequeStatus]} است و ویرایش نمی‌شود؛ نخست آن را به «در انتظار» برگردانید`, 'CHEQUE_MOVED');
        const party = await resolveParty(c, body.partyType, body.partyCode, 'partyCode');
        const r = await c.query(
          `UPDATE cheque SET direction = $2, number = $3, bank_name = $4, branch_name = $5, amount = $6, issue_date = $7, due_date = $8,
                  party_type = $9, party_code = $10, party_name = $11, note = $12, search_key = $13, updated_at = now()
            WHERE auto_id = $1 RETURNING *`,
          [params.id, body.direction, body.number, body.bankName, body.branchName, body.amount.toString(), body.issueDate, body.dueDate, body.partyType, body.partyCode,
            party.name, body.note, keyOf(body, party.name)],
        );
        // Direction, amount, party and date may all have changed, so the creation document is
        // posted again from the updated row.
        await postCreation(c, r.rows[0], party);
        await writeAudit(c, { action: 'update', entityType: 'Cheque', entityId: params.id, userId: user.id, userName: user.name, summary: describe(body) });
        return chequeOf(r.rows[0]);
      });
    },
  }),
  defineRoute({
    method: 'PATCH', path: '/cheques/:id/status', access: 'manager', idempotent: true, params: idParam, body: statusBody,
    async handler({ db, params, body, requireUser }) {
      const user = requireUser();
      return moneyTx(db, async (c) => {
        // Lock first, then judge the move: `from` has to be the status that the UPDATE below
        // replaces.
        const row = await locked(c, params.id);
        const from = row.status as ChequeStatus;
        if (!chequeMoveAllowed(from, body.status)) {
          throw conflict(`چک ${STATUS_FA[from]} را نمی‌توان ${STATUS_FA[body.status]} کرد`, 'CHEQUE_MOVE');
        }
        const posting = chequeMovePosting(row.direction, body.status);
        // Taken once, so that the document's date and the row's `moved_on` are the same day even
        // around midnight.
        const today = toJalaliString(new Date());
        if (posting) {
          // The party is resolved again from the type and code in the row, since the lines need
          // its ledger account and the row keeps only its name.
          const party = await resolveParty(c, row.party_type, row.party_code, 'partyCode');
          const cash = body.status === 'cleared' ? await resolveParty(c, body.cashAccountType!, body.cashAccountCode!, 'cashAccountCode') : null;
          const text = `${describe(row)}: ${STATUS_FA[body.status]}`;
          await postDocument(c, { sourceType: 'cheque-move', sourceId: row.auto_id, docType: 'cheque', date: today, description: text },
            await linesOf(c, posting, BigInt(row.amount), party, cash, text));
        } else {
          // This status has no posting of its own, so a document left by an earlier move would
          // keep in the ledger something the cheque no longer stands for.
          await removeDocument(c, 'cheque-move', row.auto_id);
        }
        // The cash account stays in the row only while the cheque is cleared, and `moved_on` only
        // while the status has a posting. A later move overwrites all three, so nothing of an
        // earlier clearing remains.
        const cleared = body.status === 'cleared';
        const r = await c.query(
          'UPDATE cheque SET status = $2, cash_account_type = $3, cash_account_code = $4, moved_on = $5, updated_at = now() WHERE auto_id = $1 RETURNING *',
          [row.auto_id, body.status, cleared ? body.cashAccountType : null, cleared ? body.cashAccountCode : null, posting ? today : null],
        );
        await writeAudit(c, { action: 'update', entityType: 'Cheque', entityId: row.auto_id, userId: user.id, userName: user.name, summary: `${from} → ${body.status}` });
        return chequeOf(r.rows[0]);
      });
    },
  }),
  defineRoute({
    method: 'DELETE', path: '/cheques/:id', access: 'manager', idempotent: true, params: idParam,
    async handler({ db, params, requireUser }) {
      const user = requireUser();
      await moneyTx(db, async (c) => {
        // The locked row stays in memory, so its id and description still serve the audit entry
        // after the table row is gone. There is no status check: a cheque can be deleted at any
        // stage, and both document sources are therefore gone through.
        const row = await locked(c, params.id);
        await removeDocument(c, 'cheque-move', row.auto_id);
        await removeDocument(c, 'cheque', row.auto_id);
        await c.query('DELETE FROM cheque WHERE auto_id = $1', [row.auto_id]);
        await writeAudit(c, { action: 'delete', entityType: 'Cheque', entityId: row.auto_id, userId: user.id, userName: user.name, summary: describe(row) });
      });
      return { ok: true };
    },
  }),
];
