// Vendors and customers: one shape, two tables, each with its own party
// leaf (made by the tables' triggers). Bank accounts are replaced whole and
// kept as typed: their checks on the page only warn.
import type { ServerMessageCode } from '../../../../common/api/serverMessages';
import type { BankAccountRow, TradeParty } from '../../../../common/api/inventory';
import { writeAudit } from '../../audit/audit';
import { conflict, notFound } from '../../http/errors';
import { defineRoute, Reply } from '../../http/route';
import { s, type Schema } from '../../http/validate';
import { checkParaclinics, nextCode, paraclinicIdsSchema } from '../reference/shared';
import { clean, idParam, optText, requiredText, requireInventory } from './shared';

/**
 * Absent, null and any text up to 100 characters all pass. The format of a card number or IBAN is
 * not checked here, and bankOf later turns the absent and null cases into empty strings.
 */
const bankText = s.optional(s.nullable(s.string({ max: 100 })));
const bankRow = s.object({ bankName: bankText, branch: bankText, accountNumber: bankText, cardNumber: bankText, iban: bankText });

/**
 * Every field is optional because a PATCH reads an absent field as "keep the stored value". What a
 * new record must have is therefore enforced in the POST handler, not by this schema.
 */
function body() {
  return s.object({
    name: s.optional(s.string({ max: 300 })),
    phone: optText(100),
    address: optText(),
    note: optText(),
    bankAccounts: s.optional(s.nullable(s.array(bankRow, { max: 50 }))),
    paraclinicIds: s.optional(paraclinicIdsSchema) as Schema<number[] | undefined>,
    active: s.optional(s.boolean()),
  });
}

/**
 * All five keys come out as trimmed strings, so stored accounts have one shape. A row sent as {
 * iban: ' X1 ' } is stored with iban 'X1' and four empty strings, and a row with nothing filled in
 * is still kept.
 */
const bankOf = (r: Record<string, string | null | undefined>): BankAccountRow => ({
  bankName: (r.bankName ?? '').trim(), branch: (r.branch ?? '').trim(), accountNumber: (r.accountNumber ?? '').trim(),
  cardNumber: (r.cardNumber ?? '').trim(), iban: (r.iban ?? '').trim(),
});

/**
 * Turns a row of either table into the API shape. Anything but an explicit false counts as active,
 * and null list columns become empty arrays, so callers can loop over them without a check.
 */
export function partyOf(r: any): TradeParty {
  return {
    autoId: r.auto_id, code: r.code, name: r.name, phone: r.phone, address: r.address, note: r.note, active: r.active !== false,
    bankAccounts: r.bank_accounts ?? [], paraclinicIds: r.paraclinic_ids ?? [],
  };
}

/**
 * What differs between the two record types. `table` and `usedBy` are spliced into SQL text as
 * they stand, so they must be constants written in the code and never come from a request.
 */
interface Kind {
  path: string;
  table: 'vendor' | 'customer';
  entity: string;
  nameRequired: string;
  notFound: string;
  notFoundCode: ServerMessageCode;
  inUse: string;
  /** invoice table and its column naming the record */
  usedBy: string;
}

function partyRoutes(k: Kind) {
  const create = body();
  const change = body();
  return [
    defineRoute({
      method: 'GET', path: k.path, access: 'signedIn',
      async handler({ db, requireUser }) {
        // The reads are open to every signed-in role, so they make this further inventory check.
        // The writes below rely on their 'manager' access instead.
        await requireInventory(db, requireUser());
        return (await db.query(`SELECT * FROM ${k.table} ORDER BY code`)).rows.map(partyOf);
      },
    }),
    defineRoute({
      method: 'GET', path: `${k.path}/:id`, access: 'signedIn', params: idParam,
      async handler({ db, params, requireUser }) {
        await requireInventory(db, requireUser());
        const r = await db.query(`SELECT * FROM ${k.table} WHERE auto_id = $1`, [params.id]);
        if (!r.rows[0]) throw notFound(k.notFound, k.notFoundCode);
        return partyOf(r.rows[0]);
      },
    }),
    defineRoute({
      method: 'POST', path: k.path, access: 'manager', idempotent: true, body: create,
      async handler({ db, body: b, requireUser }) {
        const user = requireUser();
        const name = requiredText(b.name, k.nameRequired, 'NAME_REQUIRED');
        // The body schema lets this field be absent, so the value goes through the unwrapped
        // schema again, which settles what a missing list means for a new record.
        const paraclinicIds = paraclinicIdsSchema.parse(b.paraclinicIds, 'paraclinicIds');
        // The paraclinic check, the number, the row and the audit entry share one transaction, so
        // a failure in any of them leaves no half-made party behind.
        return Reply.json(201, await db.tx(async (c) => {
          await checkParaclinics(c, paraclinicIds);
          const code = await nextCode(c, k.table, k.table);
          // The accounts go in as one JSON text while the ids go in as a plain array. RETURNING *
          // brings back columns not set here, such as auto_id and active, which partyOf needs.
          const r = await c.query(
            `INSERT INTO ${k.table} (code, name, phone, address, note, bank_accounts, paraclinic_ids) VALUES ($1, $2, $3, $4, $5, $6, $7) RETURNING *`,
            [code, name, clean(b.phone), clean(b.address), clean(b.note), JSON.stringify((b.bankAccounts ?? []).map(bankOf)), paraclinicIds],
          );
          await writeAudit(c, { action: 'create', entityType: k.entity, entityId: r.rows[0].auto_id, userId: user.id, userName: user.name, summary: name });
          return partyOf(r.rows[0]);
        }));
      },
    }),
    defineRoute({
      method: 'PATCH', path: `${k.path}/:id`, access: 'manager', idempotent: true, params: idParam, body: change,
      async handler({ db, params, body: b, requireUser }) {
        const user = requireUser();
        return db.tx(async (c) => {
          // The row lock holds until the transaction ends. The update writes every column, filling
          // the absent ones from `old`, so without the lock a simultaneous edit could be
          // overwritten with stale values.
          const old = (await c.query(`SELECT * FROM ${k.table} WHERE auto_id = $1 FOR UPDATE`, [params.id])).rows[0];
          if (!old) throw notFound(k.notFound, k.notFoundCode);
          // An empty list is truthy and is checked as well. Only an absent list skips this, and
          // then the stored ids are written back unchecked.
          if (b.paraclinicIds) await checkParaclinics(c, b.paraclinicIds);
          const name = b.name === undefined ? old.name : requiredText(b.name, k.nameRequired, 'NAME_REQUIRED');
          // Absent and null differ: an absent bankAccounts keeps the stored list, null empties it,
          // and an array replaces it whole. `active` uses ??, so a sent false is kept; with || it
          // would fall back to the old value.
          const r = await c.query(
            `UPDATE ${k.table} SET name = $2, phone = $3, address = $4, note = $5, bank_accounts = $6, paraclinic_ids = $7, active = $8 WHERE auto_id = $1 RETURNING *`,
            [params.id, name, b.phone === undefined ? old.phone : clean(b.phone), b.address === undefined ? old.address : clean(b.address),
             b.note === undefined ? old.note : clean(b.note),
             JSON.stringify(b.bankAccounts === undefined ? old.bank_accounts : (b.bankAccounts ?? []).map(bankOf)),
             b.paraclinicIds ?? old.paraclinic_ids, b.active ?? old.active],
          );
          await writeAudit(c, { action: 'update', entityType: k.entity, entityId: params.id, userId: user.id, userName: user.name, summary: name });
          return partyOf(r.rows[0]);
        });
      },
    }),
    defineRoute({
      method: 'DELETE', path: `${k.path}/:id`, access: 'manager', idempotent: true, params: idParam,
      async handler({ db, params, requireUser }) {
        const user = requireUser();
        return db.tx(async (c) => {
          const old = (await c.query(`SELECT * FROM ${k.table} WHERE auto_id = $1 FOR UPDATE`, [params.id])).rows[0];
          if (!old) throw notFound(k.notFound, k.notFoundCode);
          // `usedBy` ends at the column name, so for a vendor this reads SELECT 1 FROM
          // purchase_invoice WHERE vendor_id = $1 LIMIT 1. One matching invoice is enough to
          // refuse the delete.
          if ((await c.query(`SELECT 1 FROM ${k.usedBy} = $1 LIMIT 1`, [params.id])).rowCount) throw conflict(k.inUse, 'IN_USE');
          try {
            // The invoice check above does not cover every reference, so the database has the last
            // word. Its foreign key violation, 23503, becomes the same IN_USE answer.
            await c.query(`DELETE FROM ${k.table} WHERE auto_id = $1`, [params.id]);
          } catch (e) {
            // its leaf has other postings (payments, cheques)
            if ((e as { code?: string }).code === '23503') throw conflict(k.inUse, 'IN_USE');
            // Any other failure must leave the callback as an error, or the transaction would
            // carry on to the audit entry as if the row had gone.
            throw e;
          }
          // The name comes from the row read before the delete, since nothing is left to read it
          // from now.
          await writeAudit(c, { action: 'delete', entityType: k.entity, entityId: params.id, userId: user.id, userName: user.name, summary: old.name });
          return { ok: true };
        });
      },
    }),
  ];
}

export const vendorRoutes = partyRoutes({
  path: '/vendors', table: 'vendor', entity: 'Vendor', nameRequired: 'نام فروشنده الزامی است', notFound: 'فروشنده یافت نشد', notFoundCode: 'VENDOR_NOT_FOUND',
  inUse: 'این فروشنده در فاکتورها یا اسناد آمده و حذف نمی‌شود؛ می‌توانید آن را غیرفعال کنید', usedBy: 'purchase_invoice WHERE vendor_id',
});

export const customerRoutes = partyRoutes({
  path: '/customers', table: 'customer', entity: 'Customer', nameRequired: 'نام مشتری الزامی است', notFound: 'مشتری یافت نشد', notFoundCode: 'CUSTOMER_NOT_FOUND',
  inUse: 'این مشتری در فاکتورها یا اسناد آمده و حذف نمی‌شود؛ می‌توانید آن را غیرفعال کنید', usedBy: 'sales_invoice WHERE customer_id',
});
