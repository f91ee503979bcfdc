// The clinic's bank accounts with their card-terminal settings, kept as the
// JSON text the page wrote so the host's driver reads exactly that. Only a
// manager writes them: the settings tell the host where the terminal is.
import type { BankRecord } from '../../../../common/api/reference/catalogue';
import { recordChanges, writeAudit } from '../../audit/audit';
import { badRequest, conflict, notFound } from '../../http/errors';
import { defineRoute, type AnyRoute } from '../../http/route';
import { AMOUNT_MAX, s } from '../../http/validate';
import { ledgerStep } from '../../ledger/errors';
import { postPartyOpening } from '../../ledger/kit';
import { idParam, n, nextCode, textOrNull } from './shared';

/**
 * Lists, reads, creates, changes and deletes bank accounts. A body is checked by bankBody, turned
 * by columns into pairs of column and value, and written by a statement built from those pairs;
 * TEXT_FIELDS links body keys to columns for both steps. Each write shares a transaction with its
 * audit row, and an opening balance is posted to the ledger there as well. Create and change read
 * the row again through BANK_SELECT after the commit, because the balance comes from the ledger
 * and not from the row.
 */
const TEXT_FIELDS = [
  ['accountNumber', 'account_number'], ['cardNumber', 'card_number'], ['iban', 'iban'], ['branchName', 'branch_name'],
  ['phone', 'phone'], ['managerName', 'manager_name'], ['note', 'note'], ['logoKey', 'logo_key'],
] as const;

/**
 * Parses the text just to check it and hands back the text itself, so key order and spacing
 * survive. Null passes through and clears the settings.
 */
const posConfig = {
  parse(v: unknown, path: string): string | null {
    if (v === null) return null;
    const t = s.string({ max: 20_000 }).parse(v, path);
    let parsed: unknown;
    try {
      parsed = JSON.parse(t);
    } catch {
      throw badRequest(`${path}: must be JSON text`, 'VALIDATION');
    }
    // Valid JSON can still be a number, a list or null. The first test is there for null, whose
    // typeof is also 'object'.
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw badRequest(`${path}: must be a JSON object`, 'VALIDATION');
    return t;
  },
};

/**
 * Create and change share this schema, so each field is optional: undefined means not sent, and
 * null on a nullable field means clear it.
 */
const bankBody = s.object({
  name: s.optional({
    parse: (v: unknown, p: string) => {
      // Trimmed before the emptiness test, so a name of spaces is refused too.
      const t = s.string({ max: 300 }).parse(v, p).trim();
      if (!t) throw badRequest('نام بانک/حساب الزامی است', 'NAME_REQUIRED');
      return t;
    },
  }),
  ...Object.fromEntries(TEXT_FIELDS.map(([k]) => [k, s.optional(s.nullable(s.string({ max: 4000 })))])) as Record<(typeof TEXT_FIELDS)[number][0], ReturnType<typeof s.optional<string | null>>>,
  hasPos: s.optional(s.boolean()),
  posConfig: s.optional(posConfig),
  // an account may start overdrawn
  openingBalance: s.optional(s.amount({ min: -AMOUNT_MAX })),
});
type BankBody = ReturnType<typeof bankBody.parse>;

/**
 * The balance is filled from ledger_balance, which BANK_SELECT adds; rows from RETURNING * or a
 * plain SELECT do not carry it.
 */
function bankOf(row: any): BankRecord {
  return {
    autoId: row.auto_id, code: row.code, name: row.name, logoKey: row.logo_key, accountNumber: row.account_number, cardNumber: row.card_number,
    iban: row.iban, branchName: row.branch_name, phone: row.phone, managerName: row.manager_name, hasPos: row.has_pos,
    posConfig: row.pos_config, openingBalance: n(row.opening_balance), note: row.note, balance: n(row.ledger_balance),
  };
}

/** Column writes of a body: texts trimmed, empty as null; no terminal settings without a terminal. */
function columns(b: BankBody, hasPos: boolean): [string, unknown][] {
  // Fields not sent add no pair, so an update leaves their columns alone. The order of the pairs
  // sets the order of the placeholders.
  const out: [string, unknown][] = [];
  if (b.name !== undefined) out.push(['name', b.name]);
  for (const [k, col] of TEXT_FIELDS) if (b[k] !== undefined) out.push([col, textOrNull(b[k] as string | null)]);
  if (b.hasPos !== undefined) out.push(['has_pos', b.hasPos]);
  // Turning the terminal off writes null here even when no settings were sent. With has_pos stored
  // as false, a body holding just posConfig also ends as null, since hasPos is then false.
  if (b.posConfig !== undefined || b.hasPos === false) out.push(['pos_config', hasPos ? b.posConfig ?? null : null]);
  if (b.openingBalance !== undefined) out.push(['opening_balance', b.openingBalance]);
  return out;
}

// the balance is the account's ledger balance, read beside the row
const BANK_SELECT = 'SELECT *, ledger_party_balance(7, code) AS ledger_balance FROM bank';

export const bankRoutes: AnyRoute[] = [
  defineRoute({
    method: 'GET', path: '/banks', access: 'signedIn',
    async handler({ db }) {
      const r = await db.query(`${BANK_SELECT} ORDER BY code`);
      return r.rows.map(bankOf);
    },
  }),
  defineRoute({
    method: 'GET', path: '/banks/:id', access: 'signedIn', params: idParam,
    async handler({ db, params }) {
      const r = await db.query(`${BANK_SELECT} WHERE auto_id = $1`, [params.id]);
      if (!r.rows[0]) throw notFound('بانک پیدا نشد', 'BANK_NOT_FOUND');
      return bankOf(r.rows[0]);
    },
  }),
  defineRoute({
    method: 'POST', path: '/banks', access: 'manager', idempotent: true, body: bankBody,
    async handler({ db, body, requireUser }) {
      const user = requireUser();
      if (body.name === undefined) throw badRequest('نام بانک/حساب الزامی است', 'NAME_REQUIRED');
      const id = await db.tx(async (c) => {
        // The code comes first and takes $1: a body with name and openingBalance gives code, name,
        // opening_balance as $1 to $3.
        const cols: [string, unknown][] = [['code', await nextCode(c, 'bank', 'bank')], ...columns(body, body.hasPos === true)];
        const r = await c.query(`INSERT INTO bank (${cols.map(([k]) => k).join(', ')}) VALUES (${cols.map((_, i) => `$${i + 1}`).join(', ')}) RETURNING *`, cols.map(([, v]) => v));
        // The call gets the code but not the amount, so the row with its opening balance must be
        // written first. The number 7 has to match the one in BANK_SELECT.
        await postPartyOpening(c, 7, r.rows[0].code);
        await writeAudit(c, { action: 'create', entityType: 'Bank', entityId: r.rows[0].auto_id, userId: user.id, userName: user.name, summary: body.name });
        return r.rows[0].auto_id as number;
      });
      // the balance's running total is written as the transaction commits
      return bankOf((await db.query(`${BANK_SELECT} WHERE auto_id = $1`, [id])).rows[0]);
    },
  }),
  defineRoute({
    method: 'PATCH', path: '/banks/:id', access: 'manager', idempotent: true, params: idParam, body: bankBody,
    async handler({ db, params, body, requireUser }) {
      const user = requireUser();
      await db.tx(async (c) => {
        // The lock keeps has_pos and the old values from changing before the update and the diff
        // are done.
        const found = await c.query('SELECT * FROM bank WHERE auto_id = $1 FOR UPDATE', [params.id]);
        if (!found.rows[0]) throw notFound('بانک پیدا نشد', 'BANK_NOT_FOUND');
        // A body without hasPos is judged by the stored flag, so new settings are kept for an
        // account that already has a terminal.
        const cols = columns(body, body.hasPos ?? found.rows[0].has_pos);
        // An empty body gives no pairs, and an UPDATE with an empty SET is a syntax error, so the
        // row stands as found. The placeholders start at $2 because $1 is the id.
        const after = cols.length
          ? (await c.query(`UPDATE bank SET ${cols.map(([k], i) => `${k} = $${i + 2}`).join(', ')} WHERE auto_id = $1 RETURNING *`, [params.id, ...cols.map(([, v]) => v)])).rows[0]
          : found.rows[0];
        if (body.openingBalance !== undefined) await postPartyOpening(c, 7, found.rows[0].code);
        // Neither row carries the ledger balance, so the diff compares the account's own columns.
        const changes = recordChanges(bankOf(found.rows[0]), bankOf(after));
        await writeAudit(c, { action: 'update', entityType: 'Bank', entityId: params.id, userId: user.id, userName: user.name, summary: after.name, changes });
      });
      return bankOf((await db.query(`${BANK_SELECT} WHERE auto_id = $1`, [params.id])).rows[0]);
    },
  }),
  defineRoute({
    method: 'DELETE', path: '/banks/:id', access: 'manager', idempotent: true, params: idParam,
    async handler({ db, params, requireUser }) {
      const user = requireUser();
      // ledgerStep wraps the whole transaction, so an error raised at commit passes through it as
      // well.
      await ledgerStep(() => db.tx(async (c) => {
        const r = await c.query('DELETE FROM bank WHERE auto_id = $1 RETURNING name', [params.id]);
        if (!r.rowCount) throw notFound('بانک پیدا نشد', 'BANK_NOT_FOUND');
        await writeAudit(c, { action: 'delete', entityType: 'Bank', entityId: params.id, userId: user.id, userName: user.name, summary: r.rows[0].name });
      })).catch((err) => {
        // An IN_USE conflict is reworded to speak of the bank account; other errors, the 404 above
        // among them, go on unchanged.
        if ((err as { status?: number }).status === 409 && (err as { body?: { code?: string } }).body?.code === 'IN_USE') {
          throw conflict('این حساب بانکی در اسناد حسابداری استفاده شده و قابل حذف نیست', 'IN_USE');
        }
        throw err;
      });
      return { ok: true };
    },
  }),
];
