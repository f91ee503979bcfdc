// The fixed-asset register: an asset's record and its acquisition document,
// its disposal and the undo. Accumulated depreciation and net book value are
// read as sums of the depreciation entries, never kept on the asset.
import { isValidJalaaliDate } from 'jalaali-js';
import type { FixedAsset } from '../../../../common/api/assets';
import { jalaliDatePattern } from '../../../../common/api/fiscalYears';
import { toRials, toThousandths } from '../../../../common/money/thousandths';
import { writeAudit } from '../../audit/audit';
import type { Queryable } from '../../db/database';
import { jsonReply } from '../../db/jsonReply';
import { badRequest, conflict, notFound } from '../../http/errors';
import { defineRoute } from '../../http/route';
import { s, type Schema } from '../../http/validate';
import { postDocument, removeDocument, type PostLine } from '../../ledger/kit';
import { idParam } from '../accounting/coding';
import { needInventorySection } from './access';

/**
 * Runs the life of a fixed asset: create, edit, delete, dispose and undo, each in one transaction
 * with its ledger document and audit entry. Requests are checked into exact bigint amounts, the
 * asset's row is read with its depreciation sums and disposal, guards decide whether the step is
 * allowed, and then rows and document change together. What is allowed depends on the status and
 * on the number of depreciation entries: the first entry freezes the financial fields, and a
 * disposal freezes the record until it is undone. The list is built as JSON by the database, while
 * single assets go through a mapper that must give the same shape.
 */
export const ASSET_SOURCE = 'fixed-asset';
/**
 * Both kinds of document carry the asset's id as source id. The separate source type lets undo
 * remove the disposal document and leave the acquisition document alone.
 */
export const DISPOSAL_SOURCE = 'asset-disposal';

export const MSG = {
  notFound: 'دارایی یافت نشد',
  name: 'نام دارایی الزامی است',
  category: 'انتخاب دسته‌بندی الزامی است',
  date: 'تاریخ تحصیل معتبر نیست',
  cost: 'بهای تمام‌شده باید عددی مثبت باشد',
  salvage: 'ارزش اسقاط باید کمتر از بهای تمام‌شده باشد',
  life: 'عمر مفید باید عددی صحیح و مثبت باشد',
  party: 'انتخاب طرف‌حساب/منبع تأمین الزامی است',
  paraclinic: 'حداقل یک پاراکلینیک باید انتخاب شود',
  locked: 'برای این دارایی استهلاک ثبت شده است؛ اطلاعات مالی، دسته‌بندی و طرف‌حساب آن قابل تغییر نیست',
  disposed: 'این دارایی واگذار/اسقاط شده و قابل ویرایش یا واگذاری دوباره نیست',
  notDisposed: 'این دارایی واگذار/اسقاط نشده است',
  deleteUsed: 'برای این دارایی استهلاک یا واگذاری ثبت شده و حذف آن اسناد حسابداری‌اش را از بین می‌برد؛ قابل حذف نیست',
  disposalDate: 'تاریخ واگذاری/اسقاط معتبر نیست',
  disposalBefore: 'تاریخ واگذاری/اسقاط نمی‌تواند پیش از تاریخ تحصیل باشد',
  disposalParty: 'برای واگذاری دارای عایدی، انتخاب طرف‌حساب/مقصد دریافت وجه الزامی است',
  proceeds: 'مبلغ عایدی معتبر نیست',
  depreciatedAfter: (title: string, end: string) =>
    `استهلاک سال مالی ${title} برای این دارایی تا ${end} ثبت شده است؛ تاریخ واگذاری/اسقاط باید پس از آن باشد`,
};

/**
 * The pattern is tested first, so the NaN parts of a malformed text never reach the calendar
 * check. That check refuses days that do not exist: 1403 is a leap year and has 12/30, while
 * 1402/12/30 is refused. Returns the trimmed text, which is what gets stored and compared.
 */
export function checkDate(text: string, message: string): string {
  const t = text.trim();
  const [y, m, d] = t.split('/').map(Number);
  if (!jalaliDatePattern.test(t) || !isValidJalaaliDate(y, m, d)) throw badRequest(message, 'DATE_INVALID');
  return t;
}

/**
 * A missing or null amount counts as 0, and null comes back only for a value that cannot be read.
 * So leaving out the cost fails the rule that it be positive, while leaving out the salvage value
 * or the proceeds is accepted as zero.
 */
const amount = (v: unknown): bigint | null => {
  const r = toThousandths(v ?? 0);
  return r.ok ? r.value : null;
};

/**
 * The form of a request after all its checks: texts trimmed, blanks turned into null, money in
 * thousandths of a rial.
 */
interface AssetInput {
  categoryId: number;
  name: string;
  serialNumber: string | null;
  location: string | null;
  acquisitionDate: string;
  cost: bigint;
  /**
   * At least zero and below cost, so there is something left to depreciate.
   */
  salvage: bigint;
  life: number;
  partyType: number;
  partyCode: number;
  note: string | null;
  paraclinicIds: number[];
}

/**
 * Negative numbers and zero get through on purpose of the rules below: they are answered with the
 * field's own message along with the other failures.
 */
const INT = { min: -2_147_483_648, max: 2_147_483_647 };
const text = s.optional(s.nullable(s.string({ max: 4000 })));

/** Every rule is checked and the failures answered together. */
const assetBody: Schema<AssetInput> = {
  parse(v, path) {
    // This first pass is loose. Cost, salvage value and useful life go through untouched, so
    // nothing may be assumed about their type until the checks below.
    const o = s.object({
      categoryId: s.optional(s.nullable(s.int(INT))),
      name: s.optional(s.nullable(s.string({ max: 300 }))),
      serialNumber: text,
      location: text,
      acquisitionDate: s.optional(s.nullable(s.string({ max: 20 }))),
      cost: { parse: (x: unknown) => x },
      salvageValue: { parse: (x: unknown) => x },
      usefulLifeYears: { parse: (x: unknown) => x },
      partyType: s.optional(s.nullable(s.int(INT))),
      partyCode: s.optional(s.nullable(s.int(INT))),
      note: text,
      paraclinicIds: s.optional(s.array(s.int({ min: 1, max: 2_147_483_647 }), { max: 100 })),
    }).parse(v, path);
    const errors: string[] = [];
    const name = (o.name ?? '').trim();
    if (!name) errors.push(MSG.name);
    if (!o.categoryId || o.categoryId < 1) errors.push(MSG.category);
    let date = '';
    // checkDate throws, which would end the parse at the first bad field; catching it here lets
    // the date join the list. The empty date never leaves this method, since a non-empty list
    // throws below.
    try {
      date = checkDate(o.acquisitionDate ?? '', MSG.date);
    } catch {
      errors.push(MSG.date);
    }
    const cost = amount(o.cost);
    if (cost === null || cost <= 0n) errors.push(MSG.cost);
    const salvage = amount(o.salvageValue);
    // Compared with the cost only when the cost is itself valid, so one bad cost does not bring
    // two messages. Cost 1000 with salvage 1000 is refused; cost -5 with salvage 0 reports just
    // the cost.
    if (salvage === null || salvage < 0n || (cost !== null && cost > 0n && salvage >= cost)) errors.push(MSG.salvage);
    const life = o.usefulLifeYears;
    // The raw value may be of any type, so the type is tested first: the text '5' and the number
    // 2.5 are both refused.
    if (typeof life !== 'number' || !Number.isInteger(life) || life < 1 || life > 200) errors.push(MSG.life);
    if (!o.partyType || !o.partyCode || o.partyType < 1 || o.partyCode < 1) errors.push(MSG.party);
    if (!o.paraclinicIds?.length) errors.push(MSG.paraclinic);
    if (errors.length) throw badRequest(errors, 'ASSET_INVALID');
    // The non-null assertions hold because each missing value has added an error above and thrown.
    // The Set drops repeated units: [3, 3, 5] is stored as [3, 5].
    return {
      categoryId: o.categoryId!, name, serialNumber: o.serialNumber?.trim() || null, location: o.location?.trim() || null,
      acquisitionDate: date, cost: cost!, salvage: salvage!, life: life as number, partyType: o.partyType!, partyCode: o.partyCode!,
      note: o.note?.trim() || null, paraclinicIds: [...new Set(o.paraclinicIds!)],
    };
  },
};

/**
 * The lateral subquery has no GROUP BY, so it gives one row even for an asset without entries; its
 * sum is then null, and COALESCE makes it 0. disposed_id is null when there is no disposal, which
 * is how assetOf tells. Callers add their WHERE on the alias a.
 */
const SELECT = `SELECT a.*, c.name AS category_name, c.asset_account_id, c.depreciation_account_id,
         COALESCE(d.accumulated, 0) AS accumulated, COALESCE(d.years, 0) AS years,
         asset_party_name(a.party_type, a.party_code) AS party_name,
         x.asset_id AS disposed_id, x.date AS disposal_date, x.method AS disposal_method, x.proceeds AS disposal_proceeds,
         x.party_type AS disposal_party_type, x.party_code AS disposal_party_code, x.note AS disposal_note
    FROM fixed_asset a
    JOIN asset_category c ON c.auto_id = a.category_id
    LEFT JOIN LATERAL (SELECT sum(amount) AS accumulated, count(*) AS years FROM asset_depreciation e WHERE e.asset_id = a.auto_id) d ON true
    LEFT JOIN asset_disposal x ON x.asset_id = a.auto_id`;

// thousandths to rials as `toRials` gives them (float division of an exact integer)
const rials = (x: string) => `((${x})::float8 / 1000)`;

// The whole register as JSON built by the database, in `assetOf`'s shape:
// a record per asset named by its aliases, the depreciation sums in one
// grouped pass instead of one per asset, and the disposal appended as the
// last key only where there is one.
const LIST_JSON = `(SELECT COALESCE(json_agg(CASE WHEN t.disposal IS NULL THEN t.j
      ELSE (left(t.j::text, -1) || ',"disposal":' || t.disposal::text || '}')::json END ORDER BY t.code), '[]'::json)
  FROM (SELECT a.code, (SELECT to_json(r) FROM (SELECT
        a.auto_id AS "autoId", a.code, a.name, a.category_id AS "categoryId", json_build_object('name', c.name) AS category,
        a.serial_number AS "serialNumber", a.location, a.acquisition_date AS "acquisitionDate",
        ${rials('a.cost')} AS cost, ${rials('a.salvage_value')} AS "salvageValue", a.useful_life_years AS "usefulLifeYears",
        a.party_type AS "partyType", a.party_code AS "partyCode",
        CASE WHEN a.party_type = 1 THEN NULLIF(btrim(p.first_name || ' ' || p.last_name), '') ELSE COALESCE(pa.name_fa, pa.name_en, pa.name_ar) END AS "partyName",
        a.note, a.paraclinic_ids AS "paraclinicIds", ${rials('COALESCE(d.accumulated, 0)')} AS "accumulatedDepreciation",
        ${rials('a.cost - COALESCE(d.accumulated, 0)')} AS "netBookValue", a.status) r) AS j,
      CASE WHEN x.asset_id IS NOT NULL THEN json_build_object(
        'date', x.date, 'method', x.method, 'proceeds', ${rials('x.proceeds')}, 'partyType', x.party_type, 'partyCode', x.party_code, 'note', x.note,
        'gainLoss', ${rials('x.proceeds - (a.cost - COALESCE(d.accumulated, 0))')}) END AS disposal
    FROM fixed_asset a JOIN asset_category c ON c.auto_id = a.category_id
    -- the party's name as asset_party_name gives it, joined rather than looked up per row
    LEFT JOIN patient p ON a.party_type = 1 AND p.code = a.party_code
    LEFT JOIN account pa ON a.party_type <> 1 AND pa.party_type = a.party_type AND pa.party_code = a.party_code
    LEFT JOIN (SELECT asset_id, sum(amount) AS accumulated FROM asset_depreciation GROUP BY asset_id) d ON d.asset_id = a.auto_id
    LEFT JOIN asset_disposal x ON x.asset_id = a.auto_id) t)`;

// Whether the register kept from the last read still stands: the database
// raises this number with every write to what the list is built from (the
// assets, their categories, depreciation and disposals, and the names of
// their parties), in the writer's own transaction. A column the list comes
// to read from another table needs its trigger too.
const LIST_VERSION = `(SELECT version::text FROM list_version WHERE list = 'asset-register')`;

/**
 * Works in bigint and converts to rials only at the end. With cost 10000 and accumulated 4000 the
 * net value is 6000, and proceeds of 7000 then give a gainLoss of 1000. A field added or renamed
 * here must change in LIST_JSON too, or the list and the single asset drift apart.
 */
export function assetOf(r: Record<string, any>): FixedAsset {
  const accumulated = BigInt(r.accumulated);
  const net = BigInt(r.cost) - accumulated;
  const out: FixedAsset = {
    autoId: r.auto_id,
    code: r.code,
    name: r.name,
    categoryId: r.category_id,
    category: r.category_name == null ? null : { name: r.category_name },
    serialNumber: r.serial_number,
    location: r.location,
    acquisitionDate: r.acquisition_date,
    cost: toRials(r.cost),
    salvageValue: toRials(r.salvage_value),
    usefulLifeYears: r.useful_life_years,
    partyType: r.party_type,
    partyCode: r.party_code,
    partyName: r.party_name,
    note: r.note,
    paraclinicIds: r.paraclinic_ids,
    accumulatedDepreciation: toRials(accumulated),
    netBookValue: toRials(net),
    status: r.status,
  };
  // The disposal key is left off altogether for an asset that has none, and comes last otherwise,
  // as in the list.
  if (r.disposed_id != null) {
    out.disposal = {
      date: r.disposal_date,
      method: r.disposal_method,
      proceeds: toRials(r.disposal_proceeds),
      partyType: r.disposal_party_type,
      partyCode: r.disposal_party_code,
      note: r.disposal_note,
      gainLoss: toRials(BigInt(r.disposal_proceeds) - net),
    };
  }
  return out;
}

/**
 * The lock lasts only as long as the transaction, so pass true only with a transaction's
 * connection. It names a because PostgreSQL refuses row locks on the nullable side of an outer
 * join. The raw row is returned, since the guards and the postings need columns that assetOf
 * drops.
 */
export async function readAsset(c: Queryable, id: number, lock = false): Promise<Record<string, any>> {
  const r = await c.query(`${SELECT} WHERE a.auto_id = $1${lock ? ' FOR UPDATE OF a' : ''}`, [id]);
  if (!r.rows[0]) throw notFound(MSG.notFound, 'ASSET_NOT_FOUND');
  return r.rows[0];
}

const accountId = async (c: Queryable, code: string) => (await c.query('SELECT ledger_account_by_code($1) AS id', [code])).rows[0].id as number;
/**
 * May give null; postAcquisition asserts otherwise because checkParty has already accepted the
 * same party in that transaction.
 */
const partyAccount = async (c: Queryable, type: number, code: number) => (await c.query('SELECT ledger_party_account($1, $2) AS id', [type, code])).rows[0].id as number | null;

/**
 * The party must exist and also have a ledger account, since a posting needs both. The account is
 * returned so that the disposal need not look it up again.
 */
async function checkParty(c: Queryable, type: number, code: number, message: string): Promise<number> {
  const r = await c.query('SELECT asset_party_exists($1, $2) AS ok, ledger_party_account($1, $2) AS account', [type, code]);
  if (!r.rows[0].ok || !r.rows[0].account) throw badRequest(message, 'PARTY_UNKNOWN');
  return r.rows[0].account;
}

/**
 * Current is the category the asset has now, or null for a new asset, which makes an inactive
 * category fail. An asset already in inactive category 4 can be saved with 4, but one in category
 * 2 cannot move to it.
 */
async function checkCategory(c: Queryable, id: number, current: number | null): Promise<void> {
  const r = await c.query('SELECT active FROM asset_category WHERE auto_id = $1', [id]);
  // an inactive category stays only on the assets that already have it
  if (!r.rows[0] || (!r.rows[0].active && id !== current)) throw badRequest(MSG.category, 'CATEGORY_UNKNOWN');
}

/** Debit the category's asset account, credit the party, with the cost. */
async function postAcquisition(c: Queryable, row: Record<string, any>): Promise<void> {
  // One amount feeds both lines, so the document balances by construction.
  const cost = BigInt(row.cost);
  // The source type and the asset's id identify the document; deletion passes the same pair to
  // removeDocument. The row must come from readAsset, because the asset account is joined from the
  // category.
  await postDocument(c, { sourceType: ASSET_SOURCE, sourceId: row.auto_id, docType: 'asset-acquisition', date: row.acquisition_date, description: `${row.code} ${row.name}` }, [
    { account: row.asset_account_id, debit: cost },
    { account: (await partyAccount(c, row.party_type, row.party_code))!, partyType: row.party_type, partyCode: row.party_code, credit: cost },
  ]);
}

/**
 * Each test answers true when the field is unchanged. Money is compared as bigint, so the form in
 * which the driver returns the column does not matter. Name, serial number, location, note and
 * units are absent here, so they stay editable after depreciation.
 */
const FINANCIAL: Array<[string, (r: Record<string, any>, b: AssetInput) => boolean]> = [
  ['categoryId', (r, b) => r.category_id === b.categoryId],
  ['acquisitionDate', (r, b) => r.acquisition_date === b.acquisitionDate],
  ['usefulLifeYears', (r, b) => r.useful_life_years === b.life],
  ['cost', (r, b) => BigInt(r.cost) === b.cost],
  ['salvageValue', (r, b) => BigInt(r.salvage_value) === b.salvage],
  ['partyType', (r, b) => r.party_type === b.partyType],
  ['partyCode', (r, b) => r.party_code === b.partyCode],
];

/**
 * Checks the shape only; the handler checks the date, the amount and whether a party is needed.
 */
const disposalBody = s.object({
  date: s.string({ max: 20 }),
  method: s.oneOf(['sold', 'scrapped'] as const),
  proceeds: { parse: (x: unknown) => x },
  partyType: s.optional(s.nullable(s.int(INT))),
  partyCode: s.optional(s.nullable(s.int(INT))),
  note: text,
});

export const registerRoutes = [
  defineRoute({
    method: 'GET', path: '/fixed-assets', access: 'signedIn',
    async handler(ctx) {
      await needInventorySection(ctx.db, ctx.requireUser());
      // This path does not go through assetOf: the database writes the JSON itself, and
      // LIST_VERSION goes along to tell whether an earlier result still stands.
      return jsonReply(ctx.db, LIST_JSON, [], 'fixed-assets', LIST_VERSION);
    },
  }),
  defineRoute({
    method: 'GET', path: '/fixed-assets/:id', access: 'signedIn', params: idParam,
    async handler(ctx) {
      await needInventorySection(ctx.db, ctx.requireUser());
      return assetOf(await readAsset(ctx.db, ctx.params.id));
    },
  }),
  defineRoute({
    method: 'POST', path: '/fixed-assets', access: 'manager', units: 'clinic', idempotent: true, body: assetBody,
    async handler(ctx) {
      const user = ctx.requireUser();
      const b = ctx.body;
      return ctx.db.tx(async (c) => {
        // Category and party are checked before the insert, so a bad choice gets its own message
        // instead of a database error.
        await checkCategory(c, b.categoryId, null);
        await checkParty(c, b.partyType, b.partyCode, MSG.party);
        const r = await c.query(
          `INSERT INTO fixed_asset (name, category_id, serial_number, location, acquisition_date, cost, salvage_value, useful_life_years, party_type, party_code, note, paraclinic_ids)
           VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $10, $11, $12) RETURNING auto_id`,
          [b.name, b.categoryId, b.serialNumber, b.location, b.acquisitionDate, b.cost.toString(), b.salvage.toString(), b.life, b.partyType, b.partyCode, b.note, b.paraclinicIds],
        );
        // Read back because the insert returns only the id, while the posting needs the asset's
        // code and the category's asset account.
        const row = await readAsset(c, r.rows[0].auto_id);
        await postAcquisition(c, row);
        await writeAudit(c, { action: 'create', entityType: 'FixedAsset', entityId: row.auto_id, userId: user.id, userName: user.name, summary: `${row.code} ${row.name}` });
        return assetOf(row);
      });
    },
  }),
  defineRoute({
    method: 'PATCH', path: '/fixed-assets/:id', access: 'manager', units: 'clinic', idempotent: true, params: idParam, body: assetBody,
    async handler(ctx) {
      const user = ctx.requireUser();
      const b = ctx.body;
      return ctx.db.tx(async (c) => {
        // Locks the asset, so a second edit, a disposal or a delete of it waits until this one is
        // done.
        const before = await readAsset(c, ctx.params.id, true);
        if (before.status === 'disposed') throw conflict(MSG.disposed, 'ASSET_DISPOSED');
        // Number() makes the test right even if the count arrives as text, where '0' alone would
        // be truthy.
        const depreciated = Number(before.years) > 0;
        // The request carries the whole record, so a client must send the frozen fields back
        // unchanged. After one entry a new location passes, but moving the cost from 1000 to 1200
        // is refused.
        if (depreciated && FINANCIAL.some(([, same]) => !same(before, b))) throw conflict(MSG.locked, 'ASSET_LOCKED');
        await checkCategory(c, b.categoryId, before.category_id);
        await checkParty(c, b.partyType, b.partyCode, MSG.party);
        await c.query(
          `UPDATE fixed_asset SET name = $2, category_id = $3, serial_number = $4, location = $5, acquisition_date = $6, cost = $7, salvage_value = $8,
                  useful_life_years = $9, party_type = $10, party_code = $11, note = $12, paraclinic_ids = $13
            WHERE auto_id = $1`,
          [ctx.params.id, b.name, b.categoryId, b.serialNumber, b.location, b.acquisitionDate, b.cost.toString(), b.salvage.toString(), b.life, b.partyType, b.partyCode, b.note, b.paraclinicIds],
        );
        // Read after the update, so that a changed category brings its own asset account into the
        // posting.
        const row = await readAsset(c, ctx.params.id);
        // For a depreciated asset the date, cost, category and party have just been proved equal,
        // so the amounts and accounts already posted still hold.
        if (!depreciated) await postAcquisition(c, row);
        await writeAudit(c, { action: 'update', entityType: 'FixedAsset', entityId: row.auto_id, userId: user.id, userName: user.name, summary: `${row.code} ${row.name}` });
        return assetOf(row);
      });
    },
  }),
  defineRoute({
    method: 'DELETE', path: '/fixed-assets/:id', access: 'manager', units: 'clinic', idempotent: true, params: idParam,
    async handler(ctx) {
      const user = ctx.requireUser();
      return ctx.db.tx(async (c) => {
        const before = await readAsset(c, ctx.params.id, true);
        // Depreciation and disposal have documents of their own that rest on this asset, so either
        // one blocks the delete.
        if (before.status === 'disposed' || Number(before.years) > 0) throw conflict(MSG.deleteUsed, 'ASSET_IN_USE');
        // The document and the asset go in one transaction, so neither can be left without the
        // other.
        await removeDocument(c, ASSET_SOURCE, ctx.params.id);
        await c.query('DELETE FROM fixed_asset WHERE auto_id = $1', [ctx.params.id]);
        await writeAudit(c, { action: 'delete', entityType: 'FixedAsset', entityId: ctx.params.id, userId: user.id, userName: user.name, summary: `${before.code} ${before.name}` });
        return { ok: true };
      });
    },
  }),
  defineRoute({
    method: 'POST', path: '/fixed-assets/:id/disposal', access: 'manager', units: 'clinic', idempotent: true, params: idParam, body: disposalBody,
    async handler(ctx) {
      const user = ctx.requireUser();
      const b = ctx.body;
      // The checks that need no database come before the transaction, so a malformed request takes
      // no lock.
      const date = checkDate(b.date, MSG.disposalDate);
      const proceeds = amount(b.proceeds);
      // Zero is allowed and means that nothing was received; a missing amount counts as zero too.
      if (proceeds === null || proceeds < 0n) throw badRequest(MSG.proceeds, 'AMOUNT_INVALID');
      // The amount decides whether a party is needed, not the method: a sale with zero proceeds
      // needs none.
      const hasParty = proceeds > 0n;
      if (hasParty && (!b.partyType || !b.partyCode)) throw badRequest(MSG.disposalParty, 'PARTY_REQUIRED');
      return ctx.db.tx(async (c) => {
        // the asset's row first, then its sums in a statement of their own: a
        // depreciation run holding the row has committed its entries by then
        await c.query('SELECT 1 FROM fixed_asset WHERE auto_id = $1 FOR UPDATE', [ctx.params.id]);
        // Gives the sums as well as the row; the lock it asks for is already held by this
        // transaction.
        const before = await readAsset(c, ctx.params.id, true);
        if (before.status === 'disposed') throw conflict(MSG.disposed, 'ASSET_DISPOSED');
        // Compares the dates as text, which follows the calendar only while year, month and day
        // keep a fixed width and order: '1403/02/10' sorts before '1403/11/01'. Disposal on the
        // acquisition day itself is allowed.
        if (date < before.acquisition_date) throw badRequest(MSG.disposalBefore, 'DATE_INVALID');
        // a year's depreciation counts the whole year: an asset gone before its end takes none of it
        const later = await c.query(
          `SELECT y.title, y.end_date FROM asset_depreciation x JOIN fiscal_year y ON y.auto_id = x.fiscal_year_id
            WHERE x.asset_id = $1 AND y.end_date > $2 ORDER BY y.end_date DESC LIMIT 1`,
          [ctx.params.id, date],
        );
        if (later.rows[0]) throw conflict(MSG.depreciatedAfter(later.rows[0].title, later.rows[0].end_date), 'DEPRECIATED_AFTER');
        const party = hasParty ? await checkParty(c, b.partyType!, b.partyCode!, MSG.disposalParty) : null;
        const cost = BigInt(before.cost);
        const accumulated = BigInt(before.accumulated);
        // The same as proceeds less net book value. With cost 10000, accumulated 6000 and proceeds
        // 5000 it is 1000: debits 6000 + 5000 equal credits 10000 + 1000. With proceeds 3000 it is
        // -1000: debits 6000 + 3000 + 1000 equal the credit of 10000.
        const gain = proceeds + accumulated - cost;
        const lines: PostLine[] = [];
        // Lines that would be zero are left out: no depreciation line for an asset never
        // depreciated, and no party line without proceeds.
        if (accumulated > 0n) lines.push({ account: before.depreciation_account_id, debit: accumulated });
        if (party) lines.push({ account: party, partyType: b.partyType!, partyCode: b.partyCode!, debit: proceeds });
        // Credits the full cost, not the net value, because the acquisition debited the full cost
        // to this account.
        lines.push({ account: before.asset_account_id, credit: cost });
        if (gain > 0n) lines.push({ account: await accountId(c, '4103'), credit: gain });
        // The sign is turned so that the debit is positive. When gain is exactly 0 neither line is
        // added and the others already balance.
        if (gain < 0n) lines.push({ account: await accountId(c, '5105'), debit: -gain });
        // With zero proceeds a party sent by the client is dropped, so the stored row names one
        // only where the document does.
        await c.query(
          `INSERT INTO asset_disposal (asset_id, date, method, proceeds, party_type, party_code, note) VALUES ($1, $2, $3, $4, $5, $6, $7)`,
          [ctx.params.id, date, b.method, proceeds.toString(), hasParty ? b.partyType : null, hasParty ? b.partyCode : null, b.note?.trim() || null],
        );
        // The yearly run picks active assets only, so this also keeps the asset out of later
        // depreciation.
        await c.query(`UPDATE fixed_asset SET status = 'disposed' WHERE auto_id = $1`, [ctx.params.id]);
        await postDocument(c, { sourceType: DISPOSAL_SOURCE, sourceId: ctx.params.id, docType: 'asset-disposal', date, description: `${before.code} ${before.name}` }, lines);
        await writeAudit(c, { action: 'update', entityType: 'FixedAsset', entityId: ctx.params.id, userId: user.id, userName: user.name, summary: `${before.code} ${before.name}: ${b.method}` });
        // Read again so that the answer includes the new disposal and its gain or loss.
        return assetOf(await readAsset(c, ctx.params.id));
      });
    },
  }),
  defineRoute({
    method: 'DELETE', path: '/fixed-assets/:id/disposal', access: 'manager', units: 'clinic', idempotent: true, params: idParam,
    async handler(ctx) {
      const user = ctx.requireUser();
      return ctx.db.tx(async (c) => {
        // The lock makes two undo requests take turns; the second then finds the asset active and
        // is refused.
        const before = await readAsset(c, ctx.params.id, true);
        if (before.status !== 'disposed') throw conflict(MSG.notDisposed, 'ASSET_NOT_DISPOSED');
        // the document goes first: a closed year refuses it and nothing changes
        await removeDocument(c, DISPOSAL_SOURCE, ctx.params.id);
        // The row and the status must change together: assetOf shows a disposal by the row, while
        // the guards on edit, delete and disposal go by the status.
        await c.query('DELETE FROM asset_disposal WHERE asset_id = $1', [ctx.params.id]);
        // Back to active, the asset can be edited within the usual limits, disposed of again, and
        // picked up by later depreciation runs.
        await c.query(`UPDATE fixed_asset SET status = 'active' WHERE auto_id = $1`, [ctx.params.id]);
        await writeAudit(c, { action: 'update', entityType: 'FixedAsset', entityId: ctx.params.id, userId: user.id, userName: user.name, summary: `${before.code} ${before.name}: undo disposal` });
        return assetOf(await readAsset(c, ctx.params.id));
      });
    },
  }),
];
