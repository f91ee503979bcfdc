// Accounting documents: manual vouchers typed by a manager, and the
// automatic ones the service posts (read-only here). Amounts are checked and
// summed exactly in thousandths; the database refuses again at commit.
import { isValidJalaaliDate } from 'jalaali-js';
import type { AccountingDocument, AccountingDocumentRow } from '../../../../common/api/accounting';
import { jalaliDatePattern } from '../../../../common/api/fiscalYears';
import { sumThousandths, toRials, toThousandths } from '../../../../common/money/thousandths';
import { searchKey } from '../../../../common/text/normalize';
import { writeAudit } from '../../audit/audit';
import type { Queryable } from '../../db/database';
import { badRequest, conflict, knownRefusal, notFound } from '../../http/errors';
import { pagedQuery, parsePageQuery, type ListSpec } from '../../http/paging';
import { defineRoute } from '../../http/route';
import { s, type Schema } from '../../http/validate';
import { ledgerStep, yearClosed } from '../../ledger/errors';
import { NO_FISCAL_YEAR } from '../../ledger/kit';
import { idParam } from './coding';

const AUTOMATIC = 'سند خودکار از عملیات مبدأ ثبت شده و قابل ویرایش یا حذف نیست';

/**
 * The pattern settles the form, then the calendar settles whether the day exists: 1404/12/30 has
 * the right form but is refused, as that year's last month has 29 days. Malformed text may split
 * into NaN or undefined parts, but the pattern is tested first and the calendar is not asked.
 * Returns the trimmed text.
 */
export function checkJalaliDate(v: unknown, path: string): string {
  const t = s.string({ max: 20 }).parse(v, path).trim();
  const [y, m, d] = t.split('/').map(Number);
  if (!jalaliDatePattern.test(t) || !isValidJalaaliDate(y, m, d)) throw badRequest(`${path}: تاریخ معتبر نیست`, 'DATE_INVALID');
  return t;
}

/**
 * A missing or null amount counts as zero, so a line may send only its own side. The result is a
 * whole number of thousandths: 12.5 becomes 12500n, while 12.3456 is refused rather than rounded.
 */
const amount = (path: string, v: unknown): bigint => {
  const r = toThousandths(v ?? 0);
  if (!r.ok) {
    throw badRequest(r.reason === 'tooManyDigits' ? `${path}: مبلغ حداکثر سه رقم اعشار دارد` : `${path}: مبلغ معتبر نیست`, 'AMOUNT_INVALID');
  }
  if (r.value < 0n) throw badRequest(`${path}: مبلغ منفی معتبر نیست`, 'AMOUNT_INVALID');
  return r.value;
};

/**
 * Here debit and credit are already thousandths, not the amounts the client typed.
 */
interface BodyLine { accountId: number; debit: bigint; credit: bigint; description: string | null }
interface DocBody { date: string; description: string | null; lines: BodyLine[] }

/**
 * Checks the shape first, then each line, then the voucher as a whole, so the handlers receive
 * only balanced bodies of two or more lines. Whether the accounts and the fiscal year exist needs
 * the database and is checked later, in the transaction.
 */
const docBody: Schema<DocBody> = {
  parse(v, path) {
    const o = s.object({
      date: { parse: checkJalaliDate },
      description: s.optional(s.nullable(s.string({ max: 2000 }))),
      lines: s.array(s.object({
        accountId: s.int({ min: 1, max: 2_147_483_647 }),
        debit: s.optional({ parse: (x: unknown) => x }),
        credit: s.optional({ parse: (x: unknown) => x }),
        description: s.optional(s.nullable(s.string({ max: 2000 }))),
      }), { max: 5000 }),
    }).parse(v, path);
    // The paths in amount errors count lines from 0, the messages for the user from 1: the first
    // line is `lines[0]` and row 1.
    const lines = o.lines.map((l, i) => {
      const debit = amount(`lines[${i}].debit`, l.debit);
      const credit = amount(`lines[${i}].credit`, l.credit);
      // The two tests are equal when both sides are positive or both are zero, and either case is
      // refused. Debit 5000n with credit 0n gives true and false, and passes. Negative amounts
      // were already refused by `amount`.
      if ((debit > 0n) === (credit > 0n)) throw badRequest(`ردیف ${i + 1}: فقط یکی از بدهکار یا بستانکار باید بیشتر از صفر باشد`, 'LINE_SIDES');
      return { accountId: l.accountId, debit, credit, description: l.description?.trim() || null };
    });
    if (lines.length < 2) throw badRequest('سند باید حداقل دو ردیف داشته باشد', 'LINES_MIN');
    // Whole thousandths compare without rounding error: 0.1 and 0.2 against 0.3 is 100n + 200n =
    // 300n, where floating point would find a difference.
    const d = sumThousandths(lines.map((l) => l.debit));
    const c = sumThousandths(lines.map((l) => l.credit));
    if (d !== c) throw knownRefusal(400, 'UNBALANCED');
    return { date: o.date, description: o.description?.trim() || null, lines };
  },
};

/** The open year holding a manual document's date, locked against a close. */
async function openYearOf(c: Queryable, date: string): Promise<void> {
  // Both ends of the year belong to it. FOR KEY SHARE lets several vouchers of one year be saved
  // at the same time, while a transaction that wants the row FOR UPDATE waits until they end.
  const r = await c.query('SELECT title, is_closed FROM fiscal_year WHERE start_date <= $1 AND end_date >= $1 FOR KEY SHARE', [date]);
  if (!r.rows[0]) throw conflict(NO_FISCAL_YEAR, 'NO_FISCAL_YEAR');
  if (r.rows[0].is_closed) throw yearClosed(`سال مالی ${r.rows[0].title} بسته است`, r.rows[0].title);
}

/** Every line's account: known and a leaf; a party's leaf names its party. */
async function accountsOf(c: Queryable, lines: BodyLine[]): Promise<Map<number, { partyType: number | null; partyCode: number | null }>> {
  // A voucher may use one account on many lines; each account is looked up once.
  const ids = [...new Set(lines.map((l) => l.accountId))];
  const r = await c.query(
    `SELECT a.auto_id, a.code, a.party_type, a.party_code, EXISTS (SELECT 1 FROM account k WHERE k.parent_id = a.auto_id) AS has_children,
            a.code = ledger_party_parent(1) AS shared
       FROM account a WHERE a.auto_id = ANY($1::int[])`,
    [ids],
  );
  const out = new Map<number, { partyType: number | null; partyCode: number | null }>();
  for (const x of r.rows) {
    if (x.has_children) throw badRequest(`حساب ${x.code} حساب معین یا کل است؛ فقط حساب تفصیلی (آخرین سطح) معتبر است`, 'NOT_LEAF');
    // every patient posts to the one receivable account: a line there that
    // names no patient would leave it apart from the patients' balances
    if (x.shared) throw badRequest(`حساب ${x.code} حساب مشترک بیماران است و ردیف آن باید بیمار را نام ببرد؛ دریافت و پرداخت بیمار را در صفحهٔ پرداخت‌ها ثبت کنید`, 'PARTY_REQUIRED');
    out.set(x.auto_id, { partyType: x.party_type, partyCode: x.party_code });
  }
  // The query returns no row for an unknown id, so it shows only by its absence from the map.
  // After this loop the caller can take every line's account from the map without a check.
  for (const id of ids) if (!out.has(id)) throw badRequest(`accountId: حساب ${id} یافت نشد`, 'VALIDATION');
  return out;
}

/**
 * The document row must exist already, as the lines carry its id. The party is taken from the
 * account and not from the request, so a line cannot name a party other than its account's.
 */
async function writeLines(c: Queryable, docId: number, lines: BodyLine[]): Promise<void> {
  const acc = await accountsOf(c, lines);
  // All lines go in with one statement: the arrays run in parallel, one element per line, and
  // ORDINALITY numbers them from 1 for `pos`. ORDER BY sets only the order of insertion, lines
  // without a party first, then party by party; `pos` keeps the order of the body. With parties
  // none, 7 and 3 of one type, the lines go in as pos 1, 3, 2.
  await ledgerStep(() => c.query(
    `INSERT INTO ledger_line (document_id, pos, account_id, party_type, party_code, debit, credit, description)
     SELECT $1, t.ord, t.a, t.pt, t.pc, t.d, t.c, t.ds
       FROM unnest($2::int[], $3::int[], $4::int[], $5::bigint[], $6::bigint[], $7::text[]) WITH ORDINALITY AS t(a, pt, pc, d, c, ds, ord)
      ORDER BY t.pt NULLS FIRST, t.pc NULLS FIRST, t.ord`,
    [docId, lines.map((l) => l.accountId), lines.map((l) => acc.get(l.accountId)!.partyType), lines.map((l) => acc.get(l.accountId)!.partyCode),
      lines.map((l) => l.debit.toString()), lines.map((l) => l.credit.toString()), lines.map((l) => l.description)],
  ));
}

/**
 * Needs the document table under the alias `d`. Gives null when no year holds the date, and LIMIT
 * 1 keeps the subquery to one value if two years should overlap.
 */
const YEAR_OF = `(SELECT y.title FROM fiscal_year y WHERE y.start_date <= d.date AND y.end_date >= d.date ORDER BY y.start_date LIMIT 1)`;

/**
 * Shared by the full documents and the page rows; the page adds totalDebit itself. `Number` also
 * covers a driver that hands the number over as text, as pg does for bigint. A null or empty
 * description is left out.
 */
function headOf(r: any) {
  const out: Omit<AccountingDocumentRow, 'totalDebit'> = {
    autoId: r.auto_id, number: Number(r.number), date: r.date, fiscalYear: r.year_title ? { title: r.year_title } : null, docType: r.doc_type,
  };
  if (r.description) out.description = r.description;
  return out;
}

/**
 * `where` becomes part of the SQL text, so callers pass fixed conditions and put what the client
 * sent in `values`. Two queries serve any number of documents: one for the heads, one for all
 * their lines.
 */
async function readDocuments(db: Queryable, where: string, values: unknown[]): Promise<AccountingDocument[]> {
  const heads = await db.query(`SELECT d.auto_id, d.number, d.date, d.description, d.doc_type, ${YEAR_OF} AS year_title FROM ledger_document d WHERE ${where} ORDER BY d.date, d.number`, values);
  if (!heads.rows.length) return [];
  // The amounts are cast to text so that `toRials` gets their exact digits, whatever type the
  // driver would choose.
  const lines = await db.query(
    'SELECT document_id, account_id, debit::text AS debit, credit::text AS credit, description FROM ledger_line WHERE document_id = ANY($1::int[]) ORDER BY document_id, pos',
    [heads.rows.map((h) => h.auto_id)],
  );
  // Lines arrive in `pos` order and are appended, so each list keeps that order. The answer
  // follows the order of the heads, by date and number, and a document without lines gets an empty
  // list.
  const byDoc = new Map<number, AccountingDocument['lines']>();
  for (const l of lines.rows) {
    const list = byDoc.get(l.document_id) ?? [];
    const line: AccountingDocument['lines'][number] = { accountId: l.account_id, debit: toRials(l.debit), credit: toRials(l.credit) };
    if (l.description) line.description = l.description;
    list.push(line);
    byDoc.set(l.document_id, list);
  }
  return heads.rows.map((h) => ({ ...headOf(h), lines: byDoc.get(h.auto_id) ?? [] }));
}

/**
 * Sort keys are the client's names, each mapped to fixed SQL. `docType` sorts on a boolean, and
 * false comes before true in PostgreSQL, so ascending order puts automatic documents before manual
 * ones. The tie-break on the id gives equal rows a fixed order; without it a row could show on two
 * pages or on none.
 */
const pageSpec: ListSpec = {
  sortable: {
    number: 'd.number', date: 'd.date', description: "COALESCE(d.description, '')", fiscalYear: `COALESCE(${YEAR_OF}, '')`,
    totalDebit: '(SELECT COALESCE(sum(l.debit), 0) FROM ledger_line l WHERE l.document_id = d.auto_id)',
    docType: "(d.doc_type = 'manual')",
  },
  defaultOrder: 'd.date DESC, d.number DESC',
  tieBreak: 'd.auto_id',
  searchColumns: ["(d.search_key || ' ' || d.number::text)"],
  filters: {
    docType: { schema: s.string({ min: 1, max: 40 }), sql: (p) => `d.doc_type = ${p}` },
  },
  maxPageSize: 200,
};

/**
 * The lock is held until the transaction ends, so two edits, or an edit and a delete, of one
 * voucher run one after the other. A missing document is told apart from an automatic one.
 */
async function lockedManual(c: Queryable, id: number) {
  const r = await c.query('SELECT auto_id, number, doc_type FROM ledger_document WHERE auto_id = $1 FOR UPDATE', [id]);
  if (!r.rows[0]) throw notFound('سند یافت نشد', 'VOUCHER_NOT_FOUND');
  if (r.rows[0].doc_type !== 'manual') throw conflict(AUTOMATIC, 'AUTOMATIC');
  return r.rows[0];
}

export const documentRoutes = [
  defineRoute({
    method: 'GET', path: '/accounting/documents', access: 'manager',
    async handler({ db }) {
      // The condition `true` selects every document, lines included, oldest first; the page route
      // below is the one that limits its rows.
      return readDocuments(db, 'true', []);
    },
  }),
  defineRoute({
    method: 'GET', path: '/accounting/documents/page', access: 'manager', query: s.record(s.string({ max: 500 }), { maxKeys: 12 }),
    async handler({ db, query }) {
      const req = parsePageQuery(query, pageSpec);
      const page = await pagedQuery(db, {
        select: `d.auto_id, d.number, d.date, d.description, d.doc_type, ${YEAR_OF} AS year_title,
                 (SELECT COALESCE(sum(l.debit), 0)::text FROM ledger_line l WHERE l.document_id = d.auto_id) AS total_debit`,
        from: 'ledger_document d',
      }, req, pageSpec, (r): AccountingDocumentRow => ({ ...headOf(r), totalDebit: toRials(r.total_debit) }));
      return { items: page.items, total: page.total };
    },
  }),
  defineRoute({
    method: 'GET', path: '/accounting/documents/:id', access: 'manager', params: idParam,
    async handler({ db, params }) {
      const [doc] = await readDocuments(db, 'd.auto_id = $1', [params.id]);
      if (!doc) throw notFound('سند یافت نشد', 'VOUCHER_NOT_FOUND');
      return doc;
    },
  }),
  defineRoute({
    method: 'POST', path: '/accounting/documents', access: 'manager', idempotent: true, body: docBody,
    async handler({ db, body, requireUser }) {
      const user = requireUser();
      // The outer `ledgerStep` wraps the whole transaction, its commit included, where the
      // database makes its last check. The inner ones see only their own statement.
      const id = await ledgerStep(() => db.tx(async (c) => {
        await openYearOf(c, body.date);
        // The number is given by the database and read back here. `search_key` is built from the
        // description and must be written with it, since the page search reads the key and not the
        // description.
        const r = await ledgerStep(() => c.query(
          `INSERT INTO ledger_document (date, description, doc_type, search_key) VALUES ($1, $2, 'manual', $3) RETURNING auto_id, number`,
          [body.date, body.description, searchKey(body.description ?? '')],
        ));
        await writeLines(c, r.rows[0].auto_id, body.lines);
        await writeAudit(c, { action: 'create', entityType: 'AccountingDocument', entityId: r.rows[0].auto_id, userId: user.id, userName: user.name, summary: `#${r.rows[0].number}` });
        return r.rows[0].auto_id as number;
      }));
      // Read after the commit, so the client gets the voucher as it was stored, with its number
      // and fiscal year.
      const [doc] = await readDocuments(db, 'd.auto_id = $1', [id]);
      return doc;
    },
  }),
  defineRoute({
    method: 'PATCH', path: '/accounting/documents/:id', access: 'manager', idempotent: true, params: idParam, body: docBody,
    async handler({ db, params, body, requireUser }) {
      const user = requireUser();
      await ledgerStep(() => db.tx(async (c) => {
        // Locked and checked to be manual before anything changes; the row read here also supplies
        // the number for the audit entry.
        const old = await lockedManual(c, params.id);
        await openYearOf(c, body.date);
        await ledgerStep(() => c.query('UPDATE ledger_document SET date = $2, description = $3, search_key = $4, updated_at = now() WHERE auto_id = $1',
          [params.id, body.date, body.description, searchKey(body.description ?? '')]));
        // Lines are replaced as a whole, not compared one by one. The old ones must go first, as
        // this DELETE takes every line of the document and would remove new ones too. If
        // `writeLines` then refuses an account, the rollback brings the old lines back.
        await ledgerStep(() => c.query('DELETE FROM ledger_line WHERE document_id = $1', [params.id]));
        await writeLines(c, params.id, body.lines);
        await writeAudit(c, { action: 'update', entityType: 'AccountingDocument', entityId: params.id, userId: user.id, userName: user.name, summary: `#${old.number}` });
      }));
      const [doc] = await readDocuments(db, 'd.auto_id = $1', [params.id]);
      return doc;
    },
  }),
  defineRoute({
    method: 'DELETE', path: '/accounting/documents/:id', access: 'manager', idempotent: true, params: idParam,
    async handler({ db, params, requireUser }) {
      const user = requireUser();
      await db.tx(async (c) => {
        const old = await lockedManual(c, params.id);
        await ledgerStep(() => c.query('DELETE FROM ledger_document WHERE auto_id = $1', [params.id]));
        // In the same transaction as the delete, with the number read under the lock, since the
        // document can no longer be looked up.
        await writeAudit(c, { action: 'delete', entityType: 'AccountingDocument', entityId: params.id, userId: user.id, userName: user.name, summary: `#${old.number}` });
      });
      return { ok: true };
    },
  }),
];
