// The patients list: one page of rows under an allow-listed sort, every
// search word matched on the folded, indexed key. A page that follows the
// previous one continues from its last key (`after`). A deep page of the
// whole list starts from the nearest of the keys kept every thousand rows
// (valid while the patients' change counter stands still); a deep page of a
// search is read from whichever end is nearer. Skipped rows are only ids on
// the sort's covering index.
import type { PatientListRow, PatientSortKey } from '../../../../common/api/patients';
import type { Queryable } from '../../db/database';
import { likePattern, parsePageQuery, type ListSpec, type PagedRows } from '../../http/paging';
import { patientStandings } from './balance';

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
  keys: Promise<[unknown, number][]>;
}
// a cache only: each service keeps its own, and a changed counter drops it
const kept = new Map<string, KeptKeys>();

async function keptKeys(db: Queryable, sortExpr: string, desc: boolean, version: string): Promise<[unknown, number][]> {
  const id = `${sortExpr} ${desc}`;
  const hit = kept.get(id);
  if (hit && hit.version === version) return hit.keys;
  const dir = desc ? 'DESC' : 'ASC';
  const keys = db.query(
    `SELECT s, id FROM (SELECT ${sortExpr} AS s, p.auto_id AS id, row_number() OVER (ORDER BY ${sortExpr} ${dir}, p.auto_id ${dir}) AS rn FROM patient p) x
      WHERE rn % ${KEY_STEP} = 0 ORDER BY rn`,
  ).then((r) => r.rows.map((x): [unknown, number] => [x.s, x.id]));
  kept.set(id, { version, keys });
  keys.catch(() => kept.delete(id));
  return keys;
}

const ROW_COLUMNS = 'p.auto_id, p.code, p.first_name, p.last_name, p.national_code, p.sex, p.birth_date';

export async function patientPage(db: Queryable, raw: Record<string, string>, showBalance: boolean): Promise<PagedRows<PatientListRow>> {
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
  let total: number;
  let version = '';
  if (where.length) total = Number((await db.query(`SELECT count(*) AS n FROM patient p${whereSql()}`, params)).rows[0].n);
  else {
    const st = (await db.query('SELECT total, version FROM patient_list_state WHERE id = 1')).rows[0];
    total = Number(st.total);
    version = String(st.version);
  }
  const size = req.pageSize;
  const order = (d: boolean) => `${sortExpr} ${d ? 'DESC' : 'ASC'}, p.auto_id ${d ? 'DESC' : 'ASC'}`;

  let ids: number[];
  if (req.after) {
    const cmp = desc ? '<' : '>';
    const keyCond = `(${sortExpr}, p.auto_id) ${cmp} (${bind(req.after[0])}, ${bind(req.after[1])})`;
    ids = (await db.query(`SELECT p.auto_id FROM patient p${whereSql([keyCond])} ORDER BY ${order(desc)} LIMIT ${bind(size)}`, params)).rows.map((r) => r.auto_id);
  } else {
    const offset = (req.page - 1) * size;
    if (offset >= total) ids = [];
    else if (!where.length && offset >= KEY_STEP && (await keptKeys(db, sortExpr, desc, version)).length) {
      const keys = await keptKeys(db, sortExpr, desc, version);
      const b = Math.min(Math.floor(offset / KEY_STEP), keys.length);
      const [value, id] = keys[b - 1];
      const keyCond = `(${sortExpr}, p.auto_id) ${desc ? '<' : '>'} (${bind(value)}, ${bind(id)})`;
      ids = (await db.query(`SELECT p.auto_id FROM patient p${whereSql([keyCond])} ORDER BY ${order(desc)} LIMIT ${bind(size)} OFFSET ${bind(offset - b * KEY_STEP)}`, params))
        .rows.map((r) => r.auto_id);
    } else if (offset + size / 2 > total / 2) {
      const count = Math.min(size, total - offset);
      const back = total - offset - count;
      const r = await db.query(`SELECT p.auto_id FROM patient p${whereSql()} ORDER BY ${order(!desc)} LIMIT ${bind(count)} OFFSET ${bind(back)}`, params);
      ids = r.rows.map((x) => x.auto_id).reverse();
    } else {
      const r = await db.query(`SELECT p.auto_id FROM patient p${whereSql()} ORDER BY ${order(desc)} LIMIT ${bind(size)} OFFSET ${bind(offset)}`, params);
      ids = r.rows.map((x) => x.auto_id);
    }
  }
  if (!ids.length) return { items: [], total };

  const r = await db.query(
    `SELECT ${ROW_COLUMNS}, ${sortExpr} AS sort_value,
            COALESCE((SELECT json_agg(json_build_object('number', ph.number, 'type', ph.type, 'isPrimary', ph.is_primary) ORDER BY ph.pos)
                        FROM patient_phone ph WHERE ph.patient_id = p.auto_id), '[]') AS phones
       FROM patient p WHERE p.auto_id = ANY($1::int[])`,
    [ids],
  );
  const byId = new Map(r.rows.map((x) => [x.auto_id as number, x]));
  // a row deleted between the two reads drops out
  ids = ids.filter((id) => byId.has(id));
  if (!ids.length) return { items: [], total };
  const standings = await patientStandings(db, ids);
  const items = ids.map((id): PatientListRow => {
    const x = byId.get(id)!;
    const st = standings.get(id);
    return {
      autoId: x.auto_id, code: x.code, firstName: x.first_name, lastName: x.last_name, nationalCode: x.national_code,
      phones: x.phones, sex: x.sex, birthDate: x.birth_date,
      balance: showBalance ? (st?.balance ?? 0) : null, visitCount: st?.visitCount ?? 0,
    };
  });
  const last = byId.get(ids[ids.length - 1])!;
  return { items, total, nextKey: Buffer.from(JSON.stringify([last.sort_value, last.auto_id])).toString('base64url') };
}
