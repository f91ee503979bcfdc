// Asset categories: a default useful life and the two leaf accounts their
// assets post to (the asset account, the accumulated-depreciation account).
import type { AssetCategory } from '../../../../common/api/assets';
import { writeAudit } from '../../audit/audit';
import type { Queryable } from '../../db/database';
import { badRequest, conflict, notFound } from '../../http/errors';
import { defineRoute, Reply } from '../../http/route';
import { s } from '../../http/validate';
import { idParam } from '../accounting/coding';
import { needInventorySection } from './access';

/**
 * Keeps the asset categories and guards the accounts they post to. The schema tests only the shape
 * of a request; the business rules run in one shared check inside the write's transaction, before
 * anything is stored. Create and change then read the category back through the joined select, so
 * their answer has the same form as the read routes. Assets that use a category limit it: its
 * accounts can no longer change and it cannot be deleted, though its name, note, life and active
 * flag stay editable.
 */
const MSG = {
  notFound: 'دسته‌بندی اموال یافت نشد',
  name: 'نام دسته‌بندی الزامی است',
  life: 'عمر مفید باید عددی صحیح و مثبت باشد',
  differ: 'حساب دارایی و حساب استهلاک انباشته نمی‌توانند یکی باشند',
  leaf: 'حساب انتخاب‌شده معتبر نیست؛ فقط حساب‌های معین (بدون زیرحساب) قابل انتخاب‌اند',
  inUse: 'این دسته‌بندی به اموالی داده شده و قابل حذف نیست؛ آن را غیرفعال کنید',
  accountsInUse: 'اموال این دسته‌بندی با همین حساب‌ها در اسناد ثبت شده‌اند؛ حساب‌های آن قابل تغییر نیست',
};

/**
 * The bounds on useful life are far wider than the real rule, so 0 or 500 gets past the schema and
 * is refused in checked, together with the other failures.
 */
const body = s.object({
  name: s.string({ max: 300 }),
  note: s.optional(s.nullable(s.string({ max: 4000 }))),
  defaultUsefulLifeYears: s.int({ min: -1e9, max: 1e9 }),
  assetAccountId: s.int({ min: 1, max: 2_147_483_647 }),
  depreciationAccountId: s.int({ min: 1, max: 2_147_483_647 }),
  active: s.optional(s.boolean()),
});

/**
 * Without the CASE, a join that found no account would give an object full of nulls instead of
 * null. The alias goes straight into the SQL text, so pass only fixed names.
 */
const ACCOUNT = (alias: string) => `CASE WHEN ${alias}.auto_id IS NULL THEN NULL ELSE json_build_object('code', ${alias}.code, 'nameFa', ${alias}.name_fa, 'nameEn', ${alias}.name_en, 'nameAr', ${alias}.name_ar) END`;

/**
 * The left joins keep a category in the result even when an account is not found. Callers append
 * their own WHERE or ORDER BY and rely on the alias c.
 */
export const CATEGORY_SELECT = `SELECT c.*, ${ACCOUNT('aa')} AS asset_account, ${ACCOUNT('da')} AS depreciation_account
    FROM asset_category c
    LEFT JOIN account aa ON aa.auto_id = c.asset_account_id
    LEFT JOIN account da ON da.auto_id = c.depreciation_account_id`;

/**
 * Expects a row of CATEGORY_SELECT; a plain row of asset_category lacks the two joined account
 * objects.
 */
function categoryOf(r: Record<string, any>): AssetCategory {
  return {
    autoId: r.auto_id,
    name: r.name,
    nameEn: r.name_en,
    nameAr: r.name_ar,
    note: r.note,
    defaultUsefulLifeYears: r.default_useful_life_years,
    assetAccountId: r.asset_account_id,
    depreciationAccountId: r.depreciation_account_id,
    assetAccount: r.asset_account,
    depreciationAccount: r.depreciation_account,
    active: r.active,
  };
}

/**
 * Inside a transaction, pass its own connection, or the row just written there is not visible yet.
 */
async function readCategory(c: Queryable, id: number): Promise<AssetCategory> {
  const r = await c.query(`${CATEGORY_SELECT} WHERE c.auto_id = $1`, [id]);
  if (!r.rows[0]) throw notFound(MSG.notFound, 'ASSET_CATEGORY_NOT_FOUND');
  return categoryOf(r.rows[0]);
}

/**
 * Takes the type from the schema's parse method, so it follows each change to body.
 */
type Body = typeof body extends { parse(v: unknown, p: string): infer T } ? T : never;

/**
 * Gathers the failures that need no query and answers them together: a blank name, life 0 and the
 * same account twice give three messages. The accounts are looked up only once those pass.
 */
async function checked(c: Queryable, b: Body) {
  const name = b.name.trim();
  const errors: string[] = [];
  if (!name) errors.push(MSG.name);
  if (b.defaultUsefulLifeYears < 1 || b.defaultUsefulLifeYears > 200) errors.push(MSG.life);
  if (b.assetAccountId === b.depreciationAccountId) errors.push(MSG.differ);
  if (errors.length) throw badRequest(errors, 'CATEGORY_INVALID');
  // Counts the chosen accounts that exist and have no child, each once. With ids 10 and 12 where
  // 12 has a child, n is 1 and the request is refused; an unknown id lowers the count the same
  // way. The count can reach 2 only because equal ids were refused above.
  const leaves = await c.query(
    `SELECT count(*)::int AS n FROM account a WHERE a.auto_id = ANY($1::int[]) AND NOT EXISTS (SELECT 1 FROM account k WHERE k.parent_id = a.auto_id)`,
    [[b.assetAccountId, b.depreciationAccountId]],
  );
  if (leaves.rows[0].n !== 2) throw badRequest(MSG.leaf, 'ACCOUNT_NOT_LEAF');
  return { name, note: b.note?.trim() || null, life: b.defaultUsefulLifeYears };
}

export const categoryRoutes = [
  defineRoute({
    method: 'GET', path: '/asset-categories', access: 'signedIn',
    async handler(ctx) {
      await needInventorySection(ctx.db, ctx.requireUser());
      const r = await ctx.db.query(`${CATEGORY_SELECT} ORDER BY c.name, c.auto_id`);
      return r.rows.map(categoryOf);
    },
  }),
  defineRoute({
    method: 'GET', path: '/asset-categories/:id', access: 'signedIn', params: idParam,
    async handler(ctx) {
      await needInventorySection(ctx.db, ctx.requireUser());
      return readCategory(ctx.db, ctx.params.id);
    },
  }),
  defineRoute({
    method: 'POST', path: '/asset-categories', access: 'manager', idempotent: true, body,
    async handler(ctx) {
      const user = ctx.requireUser();
      const b = ctx.body;
      return ctx.db.tx(async (c) => {
        const v = await checked(c, b);
        const r = await c.query(
          `INSERT INTO asset_category (name, note, default_useful_life_years, asset_account_id, depreciation_account_id)
           VALUES ($1, $2, $3, $4, $5) RETURNING auto_id`,
          [v.name, v.note, v.life, b.assetAccountId, b.depreciationAccountId],
        );
        const id = r.rows[0].auto_id;
        await writeAudit(c, { action: 'create', entityType: 'AssetCategory', entityId: id, userId: user.id, userName: user.name, summary: v.name });
        // The insert returns just the id, so the joined accounts and the remaining columns come
        // from this read.
        return Reply.json(201, await readCategory(c, id));
      });
    },
  }),
  defineRoute({
    method: 'PATCH', path: '/asset-categories/:id', access: 'manager', units: 'clinic', idempotent: true, params: idParam, body,
    async handler(ctx) {
      const user = ctx.requireUser();
      const b = ctx.body;
      return ctx.db.tx(async (c) => {
        // The lock keeps the old accounts and the active flag fixed until this change is written.
        const old = await c.query('SELECT * FROM asset_category WHERE auto_id = $1 FOR UPDATE', [ctx.params.id]);
        if (!old.rows[0]) throw notFound(MSG.notFound, 'ASSET_CATEGORY_NOT_FOUND');
        const v = await checked(c, b);
        // the assets' documents name these accounts; a later disposal must credit the same ones
        const moved = old.rows[0].asset_account_id !== b.assetAccountId || old.rows[0].depreciation_account_id !== b.depreciationAccountId;
        // The lookup runs only when an account differs, so a rename with the same accounts passes,
        // and a category without assets may still change them.
        if (moved && (await c.query('SELECT 1 FROM fixed_asset WHERE category_id = $1 LIMIT 1', [ctx.params.id])).rowCount) {
          throw conflict(MSG.accountsInUse, 'ACCOUNTS_IN_USE');
        }
        // Only active falls back to its stored value. The other fields are written as sent, and a
        // note left out is stored as null.
        await c.query(
          `UPDATE asset_category SET name = $2, note = $3, default_useful_life_years = $4, asset_account_id = $5, depreciation_account_id = $6, active = $7
            WHERE auto_id = $1`,
          [ctx.params.id, v.name, v.note, v.life, b.assetAccountId, b.depreciationAccountId, b.active ?? old.rows[0].active],
        );
        await writeAudit(c, { action: 'update', entityType: 'AssetCategory', entityId: ctx.params.id, userId: user.id, userName: user.name, summary: v.name });
        return readCategory(c, ctx.params.id);
      });
    },
  }),
  defineRoute({
    method: 'DELETE', path: '/asset-categories/:id', access: 'manager', units: 'clinic', idempotent: true, params: idParam,
    async handler(ctx) {
      const user = ctx.requireUser();
      return ctx.db.tx(async (c) => {
        const old = await c.query('SELECT name FROM asset_category WHERE auto_id = $1 FOR UPDATE', [ctx.params.id]);
        if (!old.rows[0]) throw notFound(MSG.notFound, 'ASSET_CATEGORY_NOT_FOUND');
        // There is no filter on status, so a disposed asset blocks the removal as well.
        const used = await c.query('SELECT 1 FROM fixed_asset WHERE category_id = $1 LIMIT 1', [ctx.params.id]);
        if (used.rowCount) throw conflict(MSG.inUse, 'IN_USE');
        await c.query('DELETE FROM asset_category WHERE auto_id = $1', [ctx.params.id]);
        // The name comes from the row read before the delete.
        await writeAudit(c, { action: 'delete', entityType: 'AssetCategory', entityId: ctx.params.id, userId: user.id, userName: user.name, summary: old.rows[0].name });
        return { ok: true };
      });
    },
  }),
];
