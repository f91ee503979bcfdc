// The append-only audit writer every mutating route uses. Rows are never
// changed afterwards (the table refuses UPDATE and DELETE).
import pg from 'pg';
import type { Queryable } from '../db/database';

export type AuditAction = 'create' | 'update' | 'delete' | 'login' | 'login_failed' | 'logout' | 'backup' | 'restore' | 'finish' | 'reopen';

export interface AuditChange {
  /** Key under `audit.field`, e.g. "name" or "F_Date". */
  labelKey: string;
  /** How the page shows the values: `money`, `percent`, `bool`; plain text when absent. */
  kind?: 'money' | 'percent' | 'bool';
  from: unknown;
  to: unknown;
}

export interface AuditEntryInput {
  action: AuditAction;
  /** PascalCase entity type, e.g. "User", "ClinicSettings". */
  entityType: string;
  entityId?: string | number | null;
  userId?: number | null;
  userName?: string | null;
  summary?: string | null;
  changes?: AuditChange[] | null;
  paraclinicId?: number | null;
}

/** The columns of an entry, in the order `auditValues` gives them. */
export const AUDIT_COLUMNS = ['user_id', 'user_name', 'action', 'entity_type', 'entity_id', 'summary', 'changes', 'paraclinic_id'] as const;

/** An entry's values for `AUDIT_COLUMNS`, for a statement that writes it beside its change. */
export function auditValues(e: AuditEntryInput): unknown[] {
  return [
    e.userId ?? null,
    e.userName ?? null,
    e.action,
    e.entityType,
    e.entityId === undefined || e.entityId === null ? null : String(e.entityId),
    e.summary ?? null,
    e.changes && e.changes.length ? JSON.stringify(e.changes) : null,
    e.paraclinicId ?? null,
  ];
}

/**
 * An entry as a statement of literals, for a caller that sends it with
 * others in one round trip; `summarySql`, an SQL expression, stands for the
 * summary when it is made of what the same statement computes.
 */
export function auditInsertSql(e: AuditEntryInput, summarySql?: string): string {
  const values = auditValues(e).map((v, i) => {
    if (i === AUDIT_COLUMNS.indexOf('summary') && summarySql) return summarySql;
    if (v === null) return 'NULL';
    if (typeof v === 'number') {
      if (!Number.isSafeInteger(v)) throw new Error(`not an id: ${v}`);
      return String(v);
    }
    return pg.escapeLiteral(String(v));
  });
  return `INSERT INTO audit_log (${AUDIT_COLUMNS.join(', ')}) VALUES (${values.join(', ')})`;
}

/** Writes one entry; pass the transaction's client so it commits with the change. */
export async function writeAudit(db: Queryable, e: AuditEntryInput): Promise<void> {
  await db.query(`INSERT INTO audit_log (${AUDIT_COLUMNS.join(', ')}) VALUES ($1, $2, $3, $4, $5, $6, $7, $8)`, auditValues(e));
}

/** The changed fields between two records, by field → label key. */
export function diffChanges<T extends object>(before: T, after: Partial<T>, labels: { [K in keyof T]?: string }): AuditChange[] {
  const out: AuditChange[] = [];
  for (const [field, labelKey] of Object.entries(labels) as [keyof T, string][]) {
    if (!(field in after)) continue;
    const from = before[field];
    const to = after[field];
    if (JSON.stringify(from) !== JSON.stringify(to)) out.push({ labelKey, from: from ?? null, to: to ?? null });
  }
  return out;
}

/** Fields a record reply carries that no edit sets: ids, derived and read-only values. */
const NOT_EDITED = new Set(['autoId', 'code', 'remainder', 'balance', 'department', 'userName', 'photoMimeType', 'isFree']);

/**
 * Every field that differs between a record as read before an update and as
 * read after it (both in the shape the service answers), with both values.
 * Money and percent fields are marked so the log shows them as such.
 */
export function recordChanges(before: object, after: object, o: { money?: readonly string[]; keep?: readonly string[] } = {}): AuditChange[] {
  const b = before as Record<string, unknown>;
  const a = after as Record<string, unknown>;
  const out: AuditChange[] = [];
  for (const field of new Set([...Object.keys(b), ...Object.keys(a)])) {
    if (NOT_EDITED.has(field) && !o.keep?.includes(field)) continue;
    const from = b[field] ?? null;
    const to = a[field] ?? null;
    if (JSON.stringify(from) === JSON.stringify(to)) continue;
    const kind = o.money?.includes(field) || /(^f|F)ee$|[bB]alance$/.test(field) ? 'money' : /[pP]ercent$/.test(field) && typeof (to ?? from) === 'number' ? 'percent' : undefined;
    out.push(kind ? { labelKey: field, kind, from, to } : { labelKey: field, from, to });
  }
  return out;
}
