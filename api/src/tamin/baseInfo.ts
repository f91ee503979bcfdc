// The insurer's base information, kept in PostgreSQL. Each list is replaced
// in one transaction: a failed fetch or write keeps the rows it had.
import { SERVICES_KIND_PREFIX, baseInfoKinds, type BaseInfoEntry, type BaseInfoSyncResult, type FormOptions } from '../../../common/api/tamin';
import { searchKey } from '../../../common/text/normalize';
import type { Database, Queryable } from '../db/database';
import type { CallMeta, TaminClient } from './client';
import { HttpError } from '../http/errors';
import { noSession } from './errors';

/** Rows written per statement. */
const CHUNK = 2000;

/**
 * The first of these keys that holds a string wins, in this order; values of other types are
 * passed over.
 */
const englishOf = (extra: Record<string, unknown> | undefined): string => {
  for (const k of ['englishName', 'icdName', 'enName']) if (typeof extra?.[k] === 'string') return extra[k] as string;
  return '';
};

/**
 * The text stored in `search_key`. `searchKind` folds the query with the same `searchKey`, so
 * after a change to the folding, stored lists match reliably only once they are replaced.
 */
export function entryKey(e: BaseInfoEntry): string {
  return searchKey(`${e.code} ${e.title} ${englishOf(e.extra)}`);
}

/**
 * Codes become trimmed text and the first entry of a code wins: 7, " 7 " and "" leave a single
 * entry "7". Entries without a text or number code are dropped.
 */
function clean(entries: BaseInfoEntry[]): BaseInfoEntry[] {
  const seen = new Set<string>();
  const out: BaseInfoEntry[] = [];
  for (const e of entries) {
    if (!e || (typeof e.code !== 'string' && typeof e.code !== 'number')) continue;
    const code = String(e.code).trim();
    if (!code || seen.has(code)) continue;
    seen.add(code);
    // An array or a plain value is no usable `extra` and becomes an empty object.
    const extra = e.extra && typeof e.extra === 'object' && !Array.isArray(e.extra) ? e.extra : {};
    out.push({ code, title: typeof e.title === 'string' ? e.title : String(e.title ?? ''), extra });
  }
  return out;
}

/** Replaces one list; concurrent replacements of the same list run one after another. */
export async function replaceKind(db: Database, kind: string, entries: BaseInfoEntry[]): Promise<number> {
  // Cleaned before the transaction opens, so the stored and returned count is of the rows kept,
  // not of those received.
  const rows = clean(entries);
  await db.tx(async (c) => {
    // Held until the transaction ends. Without it, two replacements could both delete the old rows
    // and then both insert theirs. Kinds whose hashes happen to collide merely wait for each
    // other.
    await c.query('SELECT pg_advisory_xact_lock(hashtext($1))', [`tamin_base_info:${kind}`]);
    // Other connections go on reading the old rows until the commit, and an error further down
    // brings them back. An empty list is valid input: it clears the kind and records a count of 0.
    await c.query('DELETE FROM tamin_base_info WHERE kind = $1', [kind]);
    // 4500 rows go out as 0–1999, 2000–3999 and 4000–4499. `pos` is `i + j`, so it runs on across
    // the statements and keeps the list's order.
    for (let i = 0; i < rows.length; i += CHUNK) {
      const part = rows.slice(i, i + CHUNK);
      // Each column travels as one array and `unnest` pairs them by position, so the number of
      // parameters stays at six however many rows there are.
      await c.query(
        `INSERT INTO tamin_base_info (kind, code, title, extra, search_key, pos)
         SELECT $1, * FROM unnest($2::text[], $3::text[], $4::jsonb[], $5::text[], $6::int[])`,
        [kind, part.map((e) => e.code), part.map((e) => e.title), part.map((e) => JSON.stringify(e.extra ?? {})), part.map(entryKey), part.map((_, j) => i + j)],
      );
    }
    // Written in the same transaction, so the recorded count and time always belong to the rows
    // just stored.
    await c.query(
      `INSERT INTO tamin_base_info_sync (kind, count) VALUES ($1, $2)
       ON CONFLICT (kind) DO UPDATE SET count = EXCLUDED.count, synced_at = now()`,
      [kind, rows.length],
    );
  });
  return rows.length;
}

const errorText = (e: unknown) => (e instanceof HttpError ? e.message : e instanceof Error ? e.message : String(e));

/**
 * Fetches every list, then the service catalogue of each service type. One
 * row per list; a list that fails is a row with its error, not a failure of
 * the whole sync.
 */
export async function syncBaseInfo(db: Database, client: TaminClient, doctorId: number, meta: CallMeta): Promise<BaseInfoSyncResult[]> {
  const out: BaseInfoSyncResult[] = [];
  let serviceTypes: string[] = [];
  for (const kind of baseInfoKinds) {
    try {
      const entries = await client.baseInfoList(doctorId, kind, meta);
      // The whole list is fetched before anything is deleted; a page that fails throws here and
      // leaves the stored list untouched.
      const count = await replaceKind(db, kind, entries);
      // Cleaned like the stored rows, then padded to two digits: "1" becomes "01". The padded form
      // is both what the insurer is asked for and the end of the catalogue's kind.
      if (kind === 'service-type') serviceTypes = clean(entries).map((e) => e.code.padStart(2, '0'));
      out.push({ kind, ok: true, count });
    } catch (e) {
      // A session that is gone fails every list alike: answer it once.
      if (e instanceof HttpError && e.status === 409) throw e;
      out.push({ kind, ok: false, count: 0, error: errorText(e) });
    }
  }
  // When the fetch of the service types failed, the list stored earlier still stands and its
  // catalogues are refreshed. When the fetch succeeded but was empty, the stored list is empty too
  // and the loop below does nothing.
  if (!serviceTypes.length) {
    const r = await db.query(`SELECT code FROM tamin_base_info WHERE kind = 'service-type' ORDER BY pos`);
    serviceTypes = r.rows.map((x) => String(x.code).padStart(2, '0'));
  }
  for (const t of serviceTypes) {
    const kind = `${SERVICES_KIND_PREFIX}${t}`;
    try {
      const services = await client.serviceList(doctorId, t, meta);
      // `srvId` falls back to the service code, and `parGrpCode` is left out when the insurer
      // gives none.
      const entries: BaseInfoEntry[] = services.map((s) => ({
        code: String(s.srvCode), title: String(s.name ?? ''),
        extra: { srvId: String(s.srvId ?? s.srvCode), ...(s.parGrpCode ? { parGrpCode: String(s.parGrpCode) } : {}) },
      }));
      out.push({ kind, ok: true, count: await replaceKind(db, kind, entries) });
    } catch (e) {
      // Lists replaced before this point stay replaced, as each was committed in its own
      // transaction; only their result rows are lost to the caller.
      if (e instanceof HttpError && e.status === 409) throw e;
      out.push({ kind, ok: false, count: 0, error: errorText(e) });
    }
  }
  return out;
}

/**
 * `clean` stores a missing `extra` as an empty object; here it is left out again.
 */
const toEntry = (r: { code: string; title: string; extra: Record<string, unknown> | null }): BaseInfoEntry => {
  const e: BaseInfoEntry = { code: r.code, title: r.title };
  if (r.extra && Object.keys(r.extra).length) e.extra = r.extra;
  return e;
};

export async function listKind(db: Queryable, kind: string): Promise<BaseInfoEntry[]> {
  const r = await db.query('SELECT code, title, extra FROM tamin_base_info WHERE kind = $1 ORDER BY pos, code', [kind]);
  return r.rows.map(toEntry);
}

/** `%word%` with LIKE's wildcards escaped. */
const like = (w: string) => `%${w.replace(/[\\%_]/g, (m) => `\\${m}`)}%`;

/** Entries whose folded key holds every word of `q`; code-prefix hits first. */
export async function searchKind(db: Queryable, kind: string, q: string, limit: number): Promise<BaseInfoEntry[]> {
  // Only the first five words narrow the search; later ones are ignored in the filter.
  const words = searchKey(q).split(' ').filter(Boolean).slice(0, 5);
  if (!words.length) return [];
  // Parameters 1 to 3 are fixed: kind, limit and the prefix pattern made of the whole folded
  // query. The words follow from `$4`.
  const values: unknown[] = [kind, limit, `${searchKey(q).replace(/[\\%_]/g, (m) => `\\${m}`)}%`];
  const where = words.map((w) => {
    // Pushed before the placeholder is built, so `values.length` is this word's own number: two
    // words become `$4` and `$5`.
    values.push(like(w));
    return `search_key LIKE $${values.length} ESCAPE '\\'`;
  });
  // True sorts above false under DESC, and the limit applies after the sort, so prefix hits on the
  // code survive the cut. The prefix only ranks: a row must still hold every word.
  const r = await db.query(
    `SELECT code, title, extra FROM tamin_base_info WHERE kind = $1 AND ${where.join(' AND ')}
     ORDER BY (lower(code) LIKE $3 ESCAPE '\\') DESC, pos, code LIMIT $2`,
    values,
  );
  return r.rows.map(toEntry);
}

/**
 * The result follows the list's order, not that of `codes`. Unknown codes are simply absent, and a
 * code given twice returns its row once.
 */
export async function byCodes(db: Queryable, kind: string, codes: string[]): Promise<BaseInfoEntry[]> {
  if (!codes.length) return [];
  const r = await db.query('SELECT code, title, extra FROM tamin_base_info WHERE kind = $1 AND code = ANY($2::text[]) ORDER BY pos', [kind, codes]);
  return r.rows.map(toEntry);
}

/**
 * The cast claims both `id` and `code`, but only the one named by `key` is set, so callers must
 * read just that one. Missing values become empty text and numbers become text: 5 gives "5".
 */
const idName = (x: unknown, key: 'id' | 'code') => {
  const o = (x && typeof x === 'object' ? x : {}) as Record<string, unknown>;
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  return { [key]: text(o[key]), name: text(o.name), nameLatin: text(o.nameLatin) } as { id: string; name: string; nameLatin: string } & { code: string; name: string; nameLatin: string };
};
const list = (v: unknown) => (Array.isArray(v) ? v : []);

/** The insurer's answer in the page's shape: every id and code a text, every list present. */
export function normaliseFormOptions(raw: unknown): FormOptions {
  // An answer that is no object yields four empty lists instead of an error.
  const o = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
  return {
    formAmounts: list(o.formAmounts).map((a) => ({
      name: String((a as Record<string, unknown>)?.name ?? ''),
      drugAmounts: list((a as Record<string, unknown>)?.drugAmounts).map((x) => { const { id, name, nameLatin } = idName(x, 'id'); return { id, name, nameLatin }; }),
    })),
    drugInstructions: list(o.drugInstructions).map((x) => { const { id, name, nameLatin } = idName(x, 'id'); return { id, name, nameLatin }; }),
    drugUsages: list(o.drugUsages).map((x) => { const { code, name, nameLatin } = idName(x, 'code'); return { code, name, nameLatin }; }),
    methodUsages: list(o.methodUsages).map((x) => { const { id, name, nameLatin } = idName(x, 'id'); return { id, name, nameLatin }; }),
  };
}

/** The stored options of a form, else the insurer's (with the doctor's session), stored for everyone. */
export async function formOptions(db: Database, client: TaminClient, formCode: string, doctorId: number | undefined, meta: CallMeta): Promise<FormOptions> {
  // A stored row is returned whatever its age and needs no session; the insurer is asked only for
  // a form that has none.
  const stored = await db.query('SELECT options FROM tamin_form_options WHERE form_code = $1', [formCode]);
  if (stored.rows[0]) return stored.rows[0].options as FormOptions;
  if (doctorId === undefined) throw noSession();
  // A failed call throws here, before the insert, so no error is ever stored as a form's options.
  const r = await client.call<{ data: unknown }>(doctorId, { action: 'base-info', path: `/base-info/form-options/${encodeURIComponent(formCode)}` }, meta);
  const options = normaliseFormOptions(r.data);
  // Two requests may both find nothing stored and both fetch; the conflict clause lets the later
  // write replace the earlier one instead of failing.
  await db.query(
    `INSERT INTO tamin_form_options (form_code, options) VALUES ($1, $2)
     ON CONFLICT (form_code) DO UPDATE SET options = EXCLUDED.options, fetched_at = now()`,
    [formCode, JSON.stringify(options)],
  );
  return options;
}
