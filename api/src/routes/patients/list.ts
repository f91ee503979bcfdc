// The patients list: one page of rows under an allow-listed sort, every
// search word matched on the folded, indexed key. A page that follows the
// previous one continues from its last key (`after`). A deep page of the
// whole list starts from the nearest of the keys kept every thousand rows
// (valid while the patients' change counter stands still, built in the
// background on first need); any other deep page is read from whichever end
// is nearer. Skipped rows are only ids on
// the sort's covering index. The whole list's total comes from the count the
// triggers keep; a search counts its matches in the page's own query.
import type { PatientListRow, PatientSortKey } from '../../../../common/api/patients';
import type { Queryable } from '../../db/database';
import { badRequest } from '../../http/errors';
import { likePattern, parsePageQuery, type ListSpec, type PagedRows } from '../../http/paging';
import { STANDING_COLUMNS, standingJoin, standingOf } from './balance';

const SORTS: Record<PatientSortKey, string> = {
  code: 'p.code',
  fullName: 'p.full_name',
  nationalCode: 'p.national_code',
  phone: 'p.primary_phone',
  sex: 'p.sex',
  birthDate: 'p.birth_date',
};

export const PATIENT_PAGE_MAX = 200;

export const patientListSpec: ListSpec = {
  sortable: SORTS,
  defaultOrder: 'p.code DESC',
  tieBreak: 'p.auto_id',
  searchColumns: ['p.search_key'],
  maxPageSize: PATIENT_PAGE_MAX,
};

/** Rows between two kept page keys. */
export const KEY_STEP = 1000;

interface KeptKeys {
  version: string;
  /** Set once the build has finished. */
  ready: [unknown, number][] | null;
}
// a cache only: each service keeps its own, and a changed counter drops it
const kept = new Map<string, KeptKeys>();

/**
 * The kept keys of an order when they are built for this version of the
 * patients; otherwise starts building them (once) and answers null, so no
 * request waits for the build.
 */
function keptKeys(db: Queryable, sortExpr: string, desc: boolean, version: string): [unknown, number][] | null {
  const id = `${sortExpr} ${desc}`;
  const hit = kept.get(id);
  if (hit && hit.version === version) return hit.ready;
  const entry: KeptKeys = { version, ready: null };
  kept.set(id, entry);
  const dir = desc ? 'DESC' : 'ASC';
  db.query(
    `SELECT s, id FROM (SELECT ${sortExpr} AS s, p.auto_id AS id, row_number() OVER (ORDER BY ${sortExpr} ${dir}, p.auto_id ${dir}) AS rn FROM patient p) x
      WHERE rn % ${KEY_STEP} = 0 ORDER BY rn`,
  ).then(
    (r) => void (entry.ready = r.rows.map((x): [unknown, number] => [x.s, x.id])),
    () => void (kept.get(id) === entry && kept.delete(id)),
  );
  return null;
}

const ROW_COLUMNS = 'p.auto_id, p.code, p.first_name, p.last_name, p.national_code, p.sex, p.birth_date';

export async function patientPage(db: Queryable, raw: Record<string, string>, showBalance: boolean, units: number[] | null): Promise<PagedRows<PatientListRow>> {
  const req = parsePageQuery(raw, patientListSpec);
  // unsorted: the newest file numbers first
  const sortExpr = req.sort ? SORTS[req.sort as PatientSortKey] : SORTS.code;
  const desc = req.sort ? req.dir === 'desc' : true;

  const params: unknown[] = [];
  const bind = (v: unknown) => {
    params.push(v);
    return `$${params.length}`;
  };
  const where = req.words.map((w) => `p.search_key LIKE ${bind(likePattern(w))} ESCAPE '\\'`);
  const whereSql = (extra: string[] = []) => {
    const all = [...where, ...extra];
    return all.length ? ` WHERE ${all.join(' AND ')}` : '';
  };
  const countMatches = async () => Number((await db.query(`SELECT count(*) AS n FROM patient p${whereSql()}`, params.slice(0, where.length))).rows[0].n);
  // a search's first pages count their matches in the page's own query
  const countInPage = where.length > 0 && !req.after;
  let total = 0;
  let version = '';
  if (where.length) {
    if (!countInPage) total = await countMatches();
  } else {
    const st = (await db.query('SELECT total, version, (SELECT count(*) FROM patient_list_delta) AS rows FROM patient_list_now()')).rows[0];
    // Folding keeps the read short; it waits for nothing but another fold.
    if (Number(st.rows) > 500) await db.query('SELECT patient_list_fold()').catch(() => undefined);
    total = Number(st.total);
    version = String(st.version);
  }
  const size = req.pageSize;
  const order = (d: boolean) => `${sortExpr} ${d ? 'DESC' : 'ASC'}, p.auto_id ${d ? 'DESC' : 'ASC'}`;

  // each branch gives the SQL of the page's ids in list order
  let idsSql: string | null;
  if (req.after) {
    const [value, id] = req.after;
    const scalar = (v: unknown) => v === null || typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));
    if (!scalar(value) || !Number.isInteger(id) || (sortExpr === SORTS.code && !Number.isInteger(value))) throw badRequest('after: invalid page key', 'VALIDATION');
    const cmp = desc ? '<' : '>';
    const keyCond = `(${sortExpr}, p.auto_id) ${cmp} (${bind(req.after[0])}, ${bind(req.after[1])})`;
    idsSql = `SELECT p.auto_id FROM patient p${whereSql([keyCond])} ORDER BY ${order(desc)} LIMIT ${bind(size)}`;
  } else if (countInPage) {
    idsSql = `SELECT p.auto_id, count(*) OVER () AS n FROM patient p${whereSql()} ORDER BY ${order(desc)} LIMIT ${bind(size)} OFFSET ${bind((req.page - 1) * size)}`;
  } else {
    const offset = (req.page - 1) * size;
    const keys = (!where.length && offset >= KEY_STEP && offset < total ? keptKeys(db, sortExpr, desc, version) : null) ?? [];
    if (offset >= total) idsSql = null;
    else if (keys.length) {
      const b = Math.min(Math.floor(offset / KEY_STEP), keys.length);
      const [value, id] = keys[b - 1];
      const keyCond = `(${sortExpr}, p.auto_id) ${desc ? '<' : '>'} (${bind(value)}, ${bind(id)})`;
      idsSql = `SELECT p.auto_id FROM patient p${whereSql([keyCond])} ORDER BY ${order(desc)} LIMIT ${bind(size)} OFFSET ${bind(offset - b * KEY_STEP)}`;
    } else if (offset + size / 2 > total / 2) {
      // read from the other end; the outer order puts the rows right
      const count = Math.min(size, total - offset);
      idsSql = `SELECT p.auto_id FROM patient p${whereSql()} ORDER BY ${order(!desc)} LIMIT ${bind(count)} OFFSET ${bind(total - offset - count)}`;
    } else {
      idsSql = `SELECT p.auto_id FROM patient p${whereSql()} ORDER BY ${order(desc)} LIMIT ${bind(size)} OFFSET ${bind(offset)}`;
    }
  }
  if (idsSql === null) return { items: [], total };

  const rows = (await db.query(
    `WITH page AS (${idsSql})
     SELECT ${ROW_COLUMNS}, ${sortExpr} AS sort_value, ${STANDING_COLUMNS}, ${countInPage ? 'page.n' : '0'} AS matches,
            COALESCE((SELECT json_agg(json_build_object('number', ph.number, 'type', ph.type, 'isPrimary', ph.is_primary) ORDER BY ph.pos)
                        FROM patient_phone ph WHERE ph.patient_id = p.auto_id), '[]') AS phones
       FROM page JOIN patient p ON p.auto_id = page.auto_id ${standingJoin(bind(units))}
      ORDER BY ${order(desc)}`,
    params,
  )).rows;
  if (countInPage) total = rows.length ? Number(rows[0].matches) : await countMatches();
  if (!rows.length) return { items: [], total };
  const items = rows.map((x): PatientListRow => {
    const st = standingOf(x);
    return {
      autoId: x.auto_id, code: x.code, firstName: x.first_name, lastName: x.last_name, nationalCode: x.national_code,
      phones: x.phones, sex: x.sex, birthDate: x.birth_date, balance: showBalance ? st.balance : null, visitCount: st.visitCount,
    };
  });
  const last = rows[rows.length - 1];
  return { items, total, nextKey: Buffer.from(JSON.stringify([last.sort_value, last.auto_id])).toString('base64url') };
}
