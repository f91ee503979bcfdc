// The server-paged lists' query and export: the table's query as it comes,
// and every page of 200 rows until `total` or an empty page. A failing page
// rejects, so the export shows the error and writes no file.
import type { PageQuery, PageResult } from '../../../common/api/paging';
import { apiClient } from '../../api/client';

export const pageParams = (q: PageQuery, extra: Record<string, string> = {}) => ({
  page: String(q.page), pageSize: String(q.pageSize), ...(q.q ? { q: q.q } : {}), ...(q.sort ? { sort: q.sort, dir: q.dir ?? 'asc' } : {}), ...extra,
});

export async function fetchEveryPage<T>(path: string, q: PageQuery, extra: Record<string, string> = {}, progress?: (done: number, total: number) => void): Promise<T[]> {
  const out: T[] = [];
  for (let page = 1; page <= 500; page++) {
    const r = await apiClient.get<PageResult<T>>(path, { params: pageParams({ ...q, page, pageSize: 200 }, extra) });
    out.push(...r.data.items);
    progress?.(out.length, r.data.total);
    if (!r.data.items.length || out.length >= r.data.total) break;
  }
  return out;
}
