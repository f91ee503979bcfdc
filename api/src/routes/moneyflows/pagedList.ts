// The money lists' pages: the conditions and order of the list's spec, but a
// deep page is read from whichever end of the order is nearer, and the rows
// skipped on the way are only ids on the order's index; the page's own rows
// are then read (and joined) by id.
import type { PageResult } from '../../../../common/api/paging';
import type { Queryable } from '../../db/database';
import { likePattern, type ListSpec, type PageRequest } from '../../http/paging';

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
}

export async function moneyPage<R>(db: Queryable, src: MoneyListSource, req: PageRequest, spec: ListSpec, map: (row: any) => R): Promise<PageResult<R>> {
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

  const offset = (req.page - 1) * req.pageSize;
  if (offset >= total) return { items: [], total };
  const sortExpr = req.sort ? spec.sortable[req.sort] : null;
  const order = (desc: boolean) => `${sortExpr} ${desc ? 'DESC' : 'ASC'}, ${spec.tieBreak} ${desc ? 'DESC' : 'ASC'}`;
  const forward = sortExpr ? order(req.dir === 'desc') : src.defaultOrder[0];
  const backward = sortExpr ? order(req.dir !== 'desc') : src.defaultOrder[1];
  // past the middle, count from the end in the reverse order
  const fromEnd = offset > total / 2;
  const limit = Math.min(req.pageSize, total - offset);
  const skip = fromEnd ? total - offset - limit : offset;
  const ids = `SELECT ${src.id} FROM ${src.base}${whereSql} ORDER BY ${fromEnd ? backward : forward} LIMIT ${bind(limit)} OFFSET ${bind(skip)}`;
  const rows = (await db.query(`SELECT ${src.select} FROM ${src.from ?? src.base} WHERE ${src.id} IN (${ids}) ORDER BY ${forward}`, params)).rows;
  return { items: rows.map(map), total };
}
