// The money lists' pages: the conditions and order of the list's spec, but a
// deep page is read from whichever end of the order is nearer, and the rows
// skipped on the way are only ids on the order's index; the page's own rows
// are then read (and joined) by id. A read that continues from the previous
// page's last key (`after`) starts right after it, so rows written meanwhile
// neither repeat a row nor push one out of the read.
import type { Queryable } from '../../db/database';
import { badRequest } from '../../http/errors';
import { likePattern, type ListSpec, type PagedRows, type PageRequest } from '../../http/paging';

export interface MoneyListSource {
  /** Columns of the page's rows. */
  select: string;
  /** The table with its alias, e.g. "expense e": conditions and order read it alone. */
  base: string;
  /** The page rows' FROM, joins included (default: `base`). */
  from?: string;
  /** The id column, e.g. "e.auto_id". */
  id: string;
  /** The default order and its reverse, each a full ORDER BY text ending in the id. */
  defaultOrder: [string, string];
  /** The default order's first column and its direction, ahead of the id. */
  defaultKey: { expr: string; desc: boolean };
}

export async function moneyPage<R>(db: Queryable, src: MoneyListSource, req: PageRequest, spec: ListSpec, map: (row: any) => R): Promise<PagedRows<R>> {
  const params: unknown[] = [];
  const bind = (v: unknown) => {
    params.push(v);
    return `$${params.length}`;
  };
  const where: string[] = [];
  const cols = spec.searchColumns ?? [];
  for (const w of req.words) {
    const p = bind(likePattern(w));
    where.push(`(${cols.map((c) => `${c} LIKE ${p} ESCAPE '\\'`).join(' OR ')})`);
  }
  for (const [k, v] of Object.entries(req.filters)) where.push(spec.filters![k].sql(bind(v)));
  const whereSql = where.length ? ` WHERE ${where.join(' AND ')}` : '';
  const total = Number((await db.query(`SELECT count(*) AS n FROM ${src.base}${whereSql}`, params)).rows[0].n);

  const sortExpr = req.sort ? spec.sortable[req.sort] : null;
  const order = (desc: boolean) => `${sortExpr} ${desc ? 'DESC' : 'ASC'}, ${spec.tieBreak} ${desc ? 'DESC' : 'ASC'}`;
  const forward = sortExpr ? order(req.dir === 'desc') : src.defaultOrder[0];
  const backward = sortExpr ? order(req.dir !== 'desc') : src.defaultOrder[1];
  const keyExpr = sortExpr ?? src.defaultKey.expr;
  const keyDesc = sortExpr ? req.dir === 'desc' : src.defaultKey.desc;

  let ids: string;
  if (req.after) {
    const [value, id] = req.after;
    if (!(typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))) || !Number.isInteger(id)) throw badRequest('after: invalid page key', 'VALIDATION');
    const key = `(${keyExpr}, ${spec.tieBreak}) ${keyDesc ? '<' : '>'} (${bind(value)}, ${bind(id)})`;
    ids = `SELECT ${src.id} FROM ${src.base} WHERE ${[...where, key].join(' AND ')} ORDER BY ${forward} LIMIT ${bind(req.pageSize)}`;
  } else {
    const offset = (req.page - 1) * req.pageSize;
    if (offset >= total) return { items: [], total };
    // past the middle, count from the end in the reverse order
    const fromEnd = offset > total / 2;
    const limit = Math.min(req.pageSize, total - offset);
    const skip = fromEnd ? total - offset - limit : offset;
    ids = `SELECT ${src.id} FROM ${src.base}${whereSql} ORDER BY ${fromEnd ? backward : forward} LIMIT ${bind(limit)} OFFSET ${bind(skip)}`;
  }
  const rows = (await db.query(`SELECT ${src.select}, ${keyExpr} AS __key, ${spec.tieBreak} AS __tie FROM ${src.from ?? src.base} WHERE ${src.id} IN (${ids}) ORDER BY ${forward}`, params)).rows;
  const out: PagedRows<R> = { items: rows.map(map), total };
  const last = rows[rows.length - 1];
  // a bigint key comes back as text; bound again it compares as the column's type
  if (last) out.nextKey = Buffer.from(JSON.stringify([last.__key, Number(last.__tie)])).toString('base64url');
  return out;
}
