// Reading the audit log: the filtered list with its total, the four
// counters over a date range, and one record's whole history. Manager only.
import { AUDIT_ACTIONS, AUDIT_PAGE_MAX, AUDIT_PRESETS, type AuditChangeView, type AuditEntry, type AuditSummary } from '../../../../common/api/admin/audit';
import type { RowsPage } from '../../../../common/api/paging';
import { badRequest } from '../../http/errors';
import { defineRoute } from '../../http/route';
import { s, type Schema } from '../../http/validate';

/**
 * Turns the page's filters into one parameterised WHERE clause and reads `audit_log` with it,
 * without ever writing there. The list and the summary both build their condition through
 * `whereOf`, so a date range means the same in each. The list and the record history both pass
 * their rows through `entryOf`, which hands stored changes on to `changeView`. Values travel
 * beside the SQL in an array whose order must match the `$n` placeholders.
 */
const FINANCIAL_TYPES = ['Payment', 'Expense', 'Cheque', 'AccountingDocument', 'Sandogh', 'Bank', 'Installment', 'PayrollEntry'];

/** Each quick question as a fixed condition (no values of its own but these lists). */
const PRESET_SQL: Record<string, (bind: (v: unknown) => string) => string> = {
  edited: () => `(action = 'update' AND entity_type = 'Paziresh')`,
  deletes: () => `action = 'delete'`,
  finish: () => `action IN ('finish', 'reopen')`,
  // The type list is bound as one array value, so this preset takes a single placeholder however
  // many types it names.
  financial: (bind) => `(action IN ('create', 'update', 'delete') AND entity_type = ANY(${bind(FINANCIAL_TYPES)}::text[]))`,
  auth: () => `action IN ('login', 'login_failed', 'logout')`,
};

const isoTime: Schema<Date> = {
  parse(v, path) {
    // The pattern insists on the `T`, so a bare `2024-05-01` is refused although `Date` could read
    // it. `2024-13-01T00:00` passes the pattern but gives an invalid date, which the NaN test
    // catches.
    const d = typeof v === 'string' && /^\d{4}-\d{2}-\d{2}T/.test(v) ? new Date(v) : null;
    if (!d || Number.isNaN(d.getTime())) throw badRequest(`${path}: must be an ISO timestamp`, 'VALIDATION');
    return d;
  },
};

const listQuery = s.object({
  page: s.optional(s.intText({ min: 1, max: 100_000 })),
  pageSize: s.optional(s.intText({ min: 1, max: AUDIT_PAGE_MAX })),
  preset: s.optional(s.oneOf(AUDIT_PRESETS)),
  userId: s.optional(s.intText({ min: 1 })),
  entityType: s.optional(s.string({ min: 1, max: 64, pattern: /^[A-Za-z]+$/ })),
  action: s.optional(s.oneOf(AUDIT_ACTIONS)),
  q: s.optional(s.string({ max: 200, trim: true })),
  from: s.optional(isoTime),
  to: s.optional(isoTime),
}, { strict: true });
type ListQuery = ReturnType<typeof listQuery.parse>;

/**
 * `%`, `_` and the backslash itself are escaped so typed text matches literally: `50%` becomes
 * `%50\%%`, where only the outer signs are wildcards.
 */
const likeEscape = (t: string) => `%${t.replace(/[\\%_]/g, (c) => '\\' + c)}%`;

function whereOf(q: Partial<ListQuery>): { sql: string; values: unknown[] } {
  const values: unknown[] = [];
  // Pushes first and numbers afterwards, so the first value gets `$1`, as PostgreSQL counts from
  // one.
  const bind = (v: unknown) => {
    values.push(v);
    return `$${values.length}`;
  };
  const parts: string[] = [];
  // `all` means no condition and must be skipped here, because `PRESET_SQL` has no entry for it.
  if (q.preset && q.preset !== 'all') parts.push(PRESET_SQL[q.preset](bind));
  if (q.userId !== undefined) parts.push(`user_id = ${bind(q.userId)}`);
  if (q.entityType) parts.push(`entity_type = ${bind(q.entityType)}`);
  if (q.action) parts.push(`action = ${bind(q.action)}`);
  if (q.q) {
    // One bound value serves all three columns. A null column cannot match, but it doesn't stop
    // the other two from matching.
    const p = bind(likeEscape(q.q));
    parts.push(`(user_name ILIKE ${p} ESCAPE '\\' OR summary ILIKE ${p} ESCAPE '\\' OR entity_id ILIKE ${p} ESCAPE '\\')`);
  }
  // Both ends of the range are inclusive.
  if (q.from) parts.push(`at >= ${bind(q.from)}`);
  if (q.to) parts.push(`at <= ${bind(q.to)}`);
  // With userId 7 and action `delete` this gives `WHERE user_id = $1 AND action = $2` and the
  // values [7, 'delete'].
  return { sql: parts.length ? `WHERE ${parts.join(' AND ')}` : '', values };
}

interface StoredChange {
  field?: string;
  labelKey?: string;
  kind?: string;
  from?: unknown;
  to?: unknown;
}

/** Stored changes carry a field key; the page's label keys live under `audit.field`. */
function changeView(c: StoredChange): AuditChangeView {
  const field = c.field ?? c.labelKey ?? '';
  // A stored kind wins. Otherwise a boolean on either side is enough, so a change from null to
  // true still counts as `bool`.
  const kind = c.kind ?? (typeof c.from === 'boolean' || typeof c.to === 'boolean' ? 'bool' : 'text');
  const out: AuditChangeView = { field, kind, before: c.from ?? null, after: c.to ?? null };
  // Only a plain identifier gets a label key. A name with a dot or a space, such as
  // `users.viewList`, is left with `field` alone.
  if (/^[A-Za-z_][A-Za-z0-9_]*$/.test(field)) out.labelKey = `audit.field.${field}`;
  return out;
}

const COLUMNS = 'auto_id, at, user_name, action, entity_type, entity_id, summary, changes';

function entryOf(x: any): AuditEntry {
  const e: AuditEntry = { id: Number(x.auto_id), at: new Date(x.at).toISOString(), action: x.action, changes: [] };
  if (x.user_name) e.username = x.user_name;
  if (x.entity_type) e.entityType = x.entity_type;
  // Tested against null rather than for truth, so an id of 0 would be kept.
  if (x.entity_id !== null && x.entity_id !== undefined) e.entityId = x.entity_id;
  if (x.summary) e.entityLabel = x.summary;
  if (Array.isArray(x.changes)) e.changes = x.changes.map(changeView);
  return e;
}

export const auditRoutes = [
  defineRoute({
    method: 'GET', path: '/audit-log', access: 'manager', units: 'clinic', query: listQuery,
    async handler({ db, query }): Promise<RowsPage<AuditEntry>> {
      const { sql, values } = whereOf(query);
      const page = query.page ?? 1;
      const size = query.pageSize ?? 50;
      const total = Number((await db.query(`SELECT count(*) AS n FROM audit_log ${sql}`, values)).rows[0].n);
      // Limit and offset are numbered after the filter's values: with two of those they are `$3`
      // and `$4`. Page 3 of size 50 skips 100 rows. `auto_id` settles the order of entries with
      // the same time, so they don't swap places between pages.
      const r = await db.query(
        `SELECT ${COLUMNS} FROM audit_log ${sql} ORDER BY at DESC, auto_id DESC LIMIT $${values.length + 1} OFFSET $${values.length + 2}`,
        [...values, size, (page - 1) * size],
      );
      return { rows: r.rows.map(entryOf), total };
    },
  }),

  defineRoute({
    method: 'GET', path: '/audit-log/summary', access: 'manager', units: 'clinic',
    query: s.object({ from: s.optional(isoTime), to: s.optional(isoTime) }, { strict: true }),
    async handler({ db, query }): Promise<AuditSummary> {
      const { sql, values } = whereOf(query);
      // The edits counter repeats the condition of the `edited` preset, so change the two
      // together. An aggregate without GROUP BY returns one row even when nothing matches, which
      // is why `rows[0]` can be read directly.
      const r = await db.query(
        `SELECT count(*) FILTER (WHERE action = 'update' AND entity_type = 'Paziresh') AS edits,
                count(*) FILTER (WHERE action = 'delete') AS deletes,
                count(*) FILTER (WHERE action = 'reopen') AS reopens,
                count(*) FILTER (WHERE action = 'login_failed') AS failed
           FROM audit_log ${sql}`,
        values,
      );
      const x = r.rows[0];
      return { edits: Number(x.edits), deletes: Number(x.deletes), reopens: Number(x.reopens), failedLogins: Number(x.failed) };
    },
  }),

  defineRoute({
    method: 'GET', path: '/audit-log/entity/:type/:id', access: 'manager', units: 'clinic',
    params: s.object({ type: s.string({ min: 1, max: 64, pattern: /^[A-Za-z]+$/ }), id: s.string({ min: 1, max: 100 }) }),
    async handler({ db, params }): Promise<AuditEntry[]> {
      // Newest first, so a record with more than 2000 entries loses its oldest ones from the
      // reply.
      const r = await db.query(
        `SELECT ${COLUMNS} FROM audit_log WHERE entity_type = $1 AND entity_id = $2 ORDER BY at DESC, auto_id DESC LIMIT 2000`,
        [params.type, params.id],
      );
      return r.rows.map(entryOf);
    },
  }),
];
