// The server-paged lists' query and export: the table's query as it comes,
// and every page of 200 rows, each read after the previous page's last key
// (a row another desk writes meanwhile neither repeats a row nor pushes one
// out), until a short page. A failing page rejects, so the export shows the
// error and writes no file.
import type { PageQuery, PageResult } from '../../../common/api/paging';
import { apiClient } from '../../api/client';

export const pageParams = (q: PageQuery, extra: Record<string, string> = {}) => ({
  page: String(q.page), pageSize: String(q.pageSize), ...(q.q ? { q: q.q } : {}), ...(q.sort ? { sort: q.sort, dir: q.dir ?? 'asc' } : {}), ...extra,
});

const EXPORT_PAGE = 200;

export async function fetchEveryPage<T>(path: string, q: PageQuery, extra: Record<string, string> = {}, progress?: (done: number, total: number) => void): Promise<T[]> {
  const out: T[] = [];
  let after: string | undefined;
  for (let page = 1; page <= 500; page++) {
    const params = { ...pageParams({ ...q, page, pageSize: EXPORT_PAGE }, extra), ...(after ? { after } : {}) };
    const r = await apiClient.get<PageResult<T> & { nextKey?: string }>(path, { params });
    out.push(...r.data.items);
    progress?.(out.length, Math.max(r.data.total, out.length));
    after = r.data.nextKey;
    if (r.data.items.length < EXPORT_PAGE || !after) break;
  }
  return out;
}
