// The chart of accounts. The service gives every node its code and level;
// the leaves of counterparties are made and named by the database and are
// read-only here, and an account with lines or children stays.
import type { AccountNode } from '../../../../common/api/accounting';
import { normalizeDigits } from '../../../../common/format/digits';
import { writeAudit } from '../../audit/audit';
import type { Queryable } from '../../db/database';
import { badRequest, conflict, knownRefusal, notFound } from '../../http/errors';
import { defineRoute } from '../../http/route';
import { s } from '../../http/validate';
import { ledgerStep } from '../../ledger/errors';

const NAME_REQUIRED = 'نام حساب الزامی است';
const GROUP_REQUIRED = 'انتخاب گروه حساب الزامی است';
const LINKED = 'حساب طرف‌حساب به‌صورت خودکار نگهداری می‌شود و قابل تغییر نیست';

// accounts the service posts to or hangs counterparties under: cheques,
// installment fees, payroll, stock, fixed assets and the close look them up
// by code, so without one every such save would fail
export const SYSTEM_CODES = new Set([
  '1101', '1102', '1103', '1104', '1105', '1106', '1107', '1201', '1202',
  '2101', '2102', '2103', '2104', '2105', '2106',
  '3101', '3102', '3103',
  '4101', '4102', '4103', '4104', '4105',
  '5101', '5102', '5103', '5104', '5105',
]);

/**
 * The upper bound is the largest signed 32-bit integer, so a larger id is refused here instead of
 * failing in PostgreSQL. The document routes use the same schema.
 */
export const idParam = s.object({ id: s.intText({ min: 1, max: 2_147_483_647 }) });

/**
 * Works only in a query that names the account table `a`. EXISTS stops at the first ledger line it
 * finds, so a busy account costs no more than one with a single line.
 */
const NODE_SELECT = `a.auto_id, a.parent_id, a.code, a.name_fa, a.name_en, a.name_ar, a.level, a.group_code, a.party_type, a.party_code,
  EXISTS (SELECT 1 FROM ledger_line l WHERE l.account_id = a.auto_id) AS has_lines`;

/**
 * A null name or party column leaves its key out of the answer instead of sending null. The group
 * is given for level 1 nodes only, and the party code goes out only together with the party type.
 */
function nodeOf(r: any): AccountNode {
  const out: AccountNode = { autoId: r.auto_id, parentId: r.parent_id, code: r.code, level: r.level, hasDocumentLines: r.has_lines };
  if (r.name_fa !== null) out.nameFa = r.name_fa;
  if (r.name_en !== null) out.nameEn = r.name_en;
  if (r.name_ar !== null) out.nameAr = r.name_ar;
  if (r.level === 1) out.groupCode = r.group_code;
  if (r.party_type !== null) {
    out.customerFType = r.party_type;
    out.customerFCode = r.party_code;
  }
  return out;
}

/**
 * The length limit applies to the text as sent, before trimming. A name of blanks comes out as an
 * empty string, not undefined, so `nameOf` still sees it as given and refuses it.
 */
const nameText = s.optional({
  parse(v: unknown, p: string): string {
    return normalizeDigits(s.string({ max: 300 }).parse(v, p)).trim();
  },
});

/**
 * On create, a missing or null parentId means a new root. The schema lets groupCode be null; the
 * handlers refuse that where a group is needed.
 */
const nodeBody = s.object({
  parentId: s.optional(s.nullable(s.int({ min: 1, max: 2_147_483_647 }))),
  nameFa: nameText,
  nameEn: nameText,
  nameAr: nameText,
  groupCode: s.optional(s.nullable(s.int({ min: 1, max: 5 }))),
});
type NodeBody = ReturnType<typeof nodeBody.parse>;

/** The one name field a body writes, as [column, value]. */
function nameOf(b: NodeBody): [string, string] | null {
  // Only undefined counts as not sent, so an empty name stays in the list and reaches the
  // NAME_REQUIRED check below. Null is the answer when no name was sent: a create refuses that, an
  // edit leaves the name as it is.
  const given = (['nameFa', 'nameEn', 'nameAr'] as const).filter((k) => b[k] !== undefined);
  if (given.length > 1) throw badRequest('only one name field may be sent', 'VALIDATION');
  if (!given.length) return null;
  const value = b[given[0]]!;
  if (!value) throw badRequest(NAME_REQUIRED, 'NAME_REQUIRED');
  // The callers put the column name straight into their SQL text, so it must come from this fixed
  // map; the value travels as a parameter.
  return [{ nameFa: 'name_fa', nameEn: 'name_en', nameAr: 'name_ar' }[given[0]], value];
}

async function lockedNode(c: Queryable, id: number) {
  // Must run inside a transaction, as the row lock lasts until that ends. A create under this
  // account locks the same row, so adding a child and deleting the parent run one after the other.
  const r = await c.query(`SELECT ${NODE_SELECT}, EXISTS (SELECT 1 FROM account k WHERE k.parent_id = a.auto_id) AS has_children FROM account a WHERE a.auto_id = $1 FOR UPDATE`, [id]);
  if (!r.rows[0]) throw notFound('حساب یافت نشد', 'ACCOUNT_NOT_FOUND');
  return r.rows[0];
}

export const codingRoutes = [
  defineRoute({
    method: 'GET', path: '/accounting/coding', access: 'manager',
    async handler({ db }) {
      // one index probe per account, never a pass over every line
      const r = await db.query(`SELECT ${NODE_SELECT} FROM account a ORDER BY a.code`);
      return r.rows.map(nodeOf);
    },
  }),
  defineRoute({
    method: 'GET', path: '/accounting/coding/:id', access: 'manager', params: idParam,
    async handler({ db, params }) {
      const r = await db.query(`SELECT ${NODE_SELECT} FROM account a WHERE a.auto_id = $1`, [params.id]);
      if (!r.rows[0]) throw notFound('حساب یافت نشد', 'ACCOUNT_NOT_FOUND');
      return nodeOf(r.rows[0]);
    },
  }),
  defineRoute({
    method: 'POST', path: '/accounting/coding', access: 'manager', idempotent: true, body: nodeBody,
    async handler({ db, body, requireUser }) {
      const user = requireUser();
      const name = nameOf(body);
      if (!name) throw badRequest(NAME_REQUIRED, 'NAME_REQUIRED');
      const parentId = body.parentId ?? null;
      return db.tx(async (c) => {
        let id: number;
        if (parentId === null) {
          const group = body.groupCode;
          if (group === undefined || group === null) throw badRequest(GROUP_REQUIRED, 'GROUP_REQUIRED');
          // The first root of a group inserts 1, each later one adds 1. The counter row stays
          // locked until the transaction ends, so two creates in one group get different numbers,
          // and a rollback gives the number back. For group 3 the codes run 31, 32 and so on;
          // deleting a root does not lower the counter.
          const seq = await c.query(
            `INSERT INTO code_counter (kind, last) VALUES ($1, 1) ON CONFLICT (kind) DO UPDATE SET last = code_counter.last + 1 RETURNING last`,
            [`account-root-${group}`],
          );
          const r = await c.query(
            `INSERT INTO account (code, ${name[0]}, level, group_code) VALUES ($1, $2, 1, $3) RETURNING auto_id`,
            [`${group}${seq.rows[0].last}`, name[1], group],
          );
          id = r.rows[0].auto_id;
          // A root is its own root, and its id is known only after the insert.
          await c.query('UPDATE account SET root_id = auto_id WHERE auto_id = $1', [id]);
        } else {
          // Locked before the checks below, so that the parent cannot be deleted or edited by
          // another request until the child is committed.
          const parent = await c.query('SELECT code, party_type, EXISTS (SELECT 1 FROM ledger_line l WHERE l.account_id = a.auto_id) AS used FROM account a WHERE auto_id = $1 FOR UPDATE', [parentId]);
          if (!parent.rows[0]) throw badRequest('parentId: unknown account', 'VALIDATION');
          if (parent.rows[0].party_type !== null) throw conflict('زیر حساب طرف‌حساب نمی‌توان حساب افزود', 'LINKED');
          // the service posts to these by code, used or not yet: each stays a leaf
          // (the counterparties' own leaves under them are the database's)
          if (SYSTEM_CODES.has(parent.rows[0].code)) throw knownRefusal(409, 'SYSTEM_PARENT');
          if (parent.rows[0].used) throw conflict('این حساب در اسناد حسابداری استفاده شده و نمی‌تواند زیرحساب داشته باشد', 'IN_USE');
          // The database function makes the child and returns its id. The name is written by the
          // next statement, since its column depends on which language was sent.
          const r = await c.query('SELECT ledger_add_child($1, NULL, NULL, NULL, NULL, NULL) AS id', [parentId]);
          id = r.rows[0].id;
          await c.query(`UPDATE account SET ${name[0]} = $2 WHERE auto_id = $1`, [id, name[1]]);
        }
        // Read back after the writes, because a child's code and level are set in the database and
        // not known here.
        const r = await c.query(`SELECT ${NODE_SELECT} FROM account a WHERE a.auto_id = $1`, [id]);
        // Written through the transaction's own client, so the audit entry and the account are
        // committed or rolled back together.
        await writeAudit(c, { action: 'create', entityType: 'Account', entityId: id, userId: user.id, userName: user.name, summary: `${r.rows[0].code} ${name[1]}` });
        return nodeOf(r.rows[0]);
      });
    },
  }),
  defineRoute({
    method: 'PATCH', path: '/accounting/coding/:id', access: 'manager', idempotent: true, params: idParam, body: nodeBody,
    async handler({ db, params, body, requireUser }) {
      const user = requireUser();
      const name = nameOf(body);
      return db.tx(async (c) => {
        const node = await lockedNode(c, params.id);
        if (node.party_type !== null) throw conflict(LINKED, 'LINKED');
        // $1 is taken by the id, and each value is pushed before its placeholder is numbered from
        // the array's length. A name and a group give `name_fa = $2, group_code = $3`; a group
        // alone gives `group_code = $2`. Pushing after numbering would shift every placeholder by
        // one.
        const sets: string[] = [];
        const values: unknown[] = [params.id];
        if (name) {
          values.push(name[1]);
          sets.push(`${name[0]} = $${values.length}`);
        }
        // Below level 1 a sent group is ignored without an error. On a root it may be changed but
        // not cleared, and the code stays as it was: root 31 moved to group 4 is still 31.
        if (body.groupCode !== undefined && node.level === 1) {
          if (body.groupCode === null) throw badRequest(GROUP_REQUIRED, 'GROUP_REQUIRED');
          values.push(body.groupCode);
          sets.push(`group_code = $${values.length}`);
        }
        // With nothing to set, the UPDATE would be invalid SQL, so it is left out; the audit entry
        // is still written and the node returned.
        if (sets.length) await c.query(`UPDATE account SET ${sets.join(', ')} WHERE auto_id = $1`, values);
        const r = await c.query(`SELECT ${NODE_SELECT} FROM account a WHERE a.auto_id = $1`, [params.id]);
        await writeAudit(c, { action: 'update', entityType: 'Account', entityId: params.id, userId: user.id, userName: user.name, summary: node.code });
        return nodeOf(r.rows[0]);
      });
    },
  }),
  defineRoute({
    method: 'DELETE', path: '/accounting/coding/:id', access: 'manager', idempotent: true, params: idParam,
    async handler({ db, params, requireUser }) {
      const user = requireUser();
      await db.tx(async (c) => {
        // The order of the checks decides which refusal the client gets: a system account that has
        // lines answers IN_USE, not SYSTEM.
        const node = await lockedNode(c, params.id);
        if (node.party_type !== null) throw conflict(LINKED, 'LINKED');
        if (node.has_children) throw conflict('این حساب زیرمجموعه دارد و قابل حذف نیست', 'HAS_CHILDREN');
        if (node.has_lines) throw conflict('این حساب در اسناد حسابداری استفاده شده و قابل حذف نیست', 'IN_USE');
        if (SYSTEM_CODES.has(node.code)) throw conflict('این حساب را سیستم لازم دارد و قابل حذف نیست', 'SYSTEM');
        await ledgerStep(() => c.query('DELETE FROM account WHERE auto_id = $1', [params.id]));
        // The code comes from the row read under the lock, since the account itself is gone by
        // now.
        await writeAudit(c, { action: 'delete', entityType: 'Account', entityId: params.id, userId: user.id, userName: user.name, summary: node.code });
      });
      return { ok: true };
    },
  }),
];
