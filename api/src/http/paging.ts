// Paged reads with `PageQuery`: sort columns and filter fields come from a
// per-list allow-list (anything else answers 400), searches match every
// word against folded, indexed key columns, and long lists may page by key.
import type { PageResult, SortDir } from '../../../common/api/paging';
import { PAGE_SIZE_MAX } from '../../../common/api/paging';
import { searchKey } from '../../../common/text/normalize';
import type { Queryable } from '../db/database';
import { badRequest } from './errors';
import type { Schema } from './validate';

export interface FilterDef<T = unknown> {
  schema: Schema<T>;
  /** SQL condition for the value, e.g. (p) => `type_name = ${p}`; `p` is its placeholder. */
  sql(placeholder: string): string;
}

export interface ListSpec {
  /** Column key → SQL expression. The only sort keys accepted. */
  sortable: Record<string, string>;
  /** ORDER BY text when unsorted. */
  defaultOrder: string;
  /** A unique column that makes every order total (e.g. "auto_id"). */
  tieBreak: string;
  /** Columns holding folded search keys (see `searchKey`). */
  searchColumns?: string[];
  filters?: Record<string, FilterDef>;
  maxPageSize?: number;
}

export interface PageRequest {
  page: number;
  pageSize: number;
  words: string[];
  sort: string;
  dir: SortDir;
  filters: Record<string, unknown>;
  /** Key of the last row of the previous page, when paging by key. */
  after: [unknown, unknown] | null;
}

const BASE_KEYS = new Set(['page', 'pageSize', 'q', 'sort', 'dir', 'after']);
const MAX_WORDS = 10;

function wholeNumber(v: string | undefined, field: string, fallback: number, min: number, max: number): number {
  if (v === undefined || v === '') return fallback;
  if (!/^\d{1,9}$/.test(v)) throw badRequest(`${field}: must be a whole number`, 'VALIDATION');
  const n = Number(v);
  if (n < min || n > max) throw badRequest(`${field}: must be between ${min} and ${max}`, 'VALIDATION');
  return n;
}

/** Words of a search text: folded (Arabic letters, digits, case), blanks collapsed. */
export function searchWords(q: string | undefined): string[] {
  const key = searchKey(q ?? '');
  return key ? key.split(' ').slice(0, MAX_WORDS) : [];
}

export function parsePageQuery(raw: Record<string, string>, spec: ListSpec): PageRequest {
  const filters: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(raw)) {
    if (BASE_KEYS.has(k)) continue;
    const f = spec.filters?.[k];
    if (!f) throw badRequest(`${k}: unknown filter field`, 'VALIDATION');
    filters[k] = f.schema.parse(v, k);
  }
  const sort = raw.sort ?? '';
  if (sort !== '' && !Object.hasOwn(spec.sortable, sort)) throw badRequest(`sort: unknown column ${JSON.stringify(sort.slice(0, 40))}`, 'VALIDATION');
  const dir = raw.dir ?? 'asc';
  if (dir !== 'asc' && dir !== 'desc') throw badRequest('dir: must be asc or desc', 'VALIDATION');
  let after: [unknown, unknown] | null = null;
  if (raw.after) {
    try {
      const v = JSON.parse(Buffer.from(raw.after, 'base64url').toString('utf8'));
      if (!Array.isArray(v) || v.length !== 2) throw new Error();
      after = [v[0], v[1]];
    } catch {
      throw badRequest('after: invalid page key', 'VALIDATION');
    }
  }
  return {
    page: wholeNumber(raw.page, 'page', 1, 1, 1_000_000),
    pageSize: wholeNumber(raw.pageSize, 'pageSize', 50, 1, spec.maxPageSize ?? PAGE_SIZE_MAX),
    words: searchWords(raw.q),
    sort,
    dir,
    filters,
    after,
  };
}

/** `%word%` for LIKE with its wildcards escaped. */
export function likePattern(word: string): string {
  return `%${word.replace(/[\\%_]/g, (c) => '\\' + c)}%`;
}

export interface ListSource {
  /** Columns to select (the sort expressions must be reachable from it). */
  select: string;
  /** FROM clause, joins included. */
  from: string;
  /** Fixed conditions with their own placeholders $1…$n. */
  where?: string[];
  params?: unknown[];
}

export interface PagedRows<R> extends PageResult<R> {
  /** Key of this page's last row, for a request with `after`. */
  nextKey?: string;
}

/**
 * Runs a paged list: conditions, search words and filters with bound
 * values, the allow-listed order, then one page; `total` counts all rows.
 */
export async function pagedQuery<R>(db: Queryable, src: ListSource, req: PageRequest, spec: ListSpec, map: (row: any) => R): Promise<PagedRows<R>> {
  const params = [...(src.params ?? [])];
  const bind = (v: unknown) => {
    params.push(v);
    return `$${params.length}`;
  };
  const where = [...(src.where ?? [])];
  const cols = spec.searchColumns ?? [];
  if (cols.length) {
    for (const w of req.words) {
      const p = bind(likePattern(w));
      where.push(`(${cols.map((c) => `${c} LIKE ${p} ESCAPE '\\'`).join(' OR ')})`);
    }
  }
  for (const [k, v] of Object.entries(req.filters)) where.push(spec.filters![k].sql(bind(v)));
  const whereSql = where.length ? ` WHERE ${where.join(' AND ')}` : '';

  const countParams = [...params];

  const sortExpr = req.sort ? spec.sortable[req.sort] : null;
  const dir = req.dir === 'desc' ? 'DESC' : 'ASC';
  const order = sortExpr ? `${sortExpr} ${dir}, ${spec.tieBreak} ${dir}` : `${spec.defaultOrder}, ${spec.tieBreak}`;
  const keyWhere = [...where];
  let offset = (req.page - 1) * req.pageSize;
  if (req.after && sortExpr) {
    keyWhere.push(`(${sortExpr}, ${spec.tieBreak}) ${dir === 'DESC' ? '<' : '>'} (${bind(req.after[0])}, ${bind(req.after[1])})`);
    offset = 0;
  }
  const keySql = keyWhere.length ? ` WHERE ${keyWhere.join(' AND ')}` : '';
  const extra = sortExpr ? `, ${sortExpr} AS __sort, ${spec.tieBreak} AS __tie` : '';
  const pageSql = `SELECT ${src.select}${extra} FROM ${src.from}${keySql} ORDER BY ${order} LIMIT ${bind(req.pageSize)} OFFSET ${bind(offset)}`;
  // The count and the page side by side: on a pool they run on two connections.
  const [counted, page] = await Promise.all([db.query(`SELECT count(*) AS n FROM ${src.from}${whereSql}`, countParams), db.query(pageSql, params)]);
  const total = Number(counted.rows[0].n);
  const rows = page.rows;
  const out: PagedRows<R> = { items: rows.map(map), total };
  const last = rows[rows.length - 1];
  if (sortExpr && last) out.nextKey = Buffer.from(JSON.stringify([last.__sort, last.__tie])).toString('base64url');
  return out;
}
