// Pure row rules of the quick-entry grid.
import type { QuickColumn, QuickTableConfig, RowValues } from './types';

export type RowStatus = 'dirty' | 'saving' | 'saved' | 'error';

export interface Row {
  key: number;
  autoId?: number;
  values: RowValues;
  status: RowStatus;
  error: string;
  readOnly: boolean;
  /** Counts the edits; a save remembers the count it sent. */
  edits: number;
}

export const emptyValues = (columns: readonly QuickColumn[]): RowValues => Object.fromEntries(columns.map((c) => [c.key, '']));

export function isBlank(row: Row, columns: readonly QuickColumn[]): boolean {
  return row.autoId === undefined && columns.every((c) => (row.values[c.key] ?? '').trim() === '');
}

/** The first required column left empty, in column order. */
export function missingRequired(row: Row, columns: readonly QuickColumn[]): QuickColumn | undefined {
  return columns.find((c) => c.required && !(c.optionalWhenSaved && row.autoId !== undefined) && (row.values[c.key] ?? '').trim() === '');
}

export function needsSave(row: Row, columns: readonly QuickColumn[]): boolean {
  return !row.readOnly && row.status !== 'saved' && row.status !== 'saving' && !isBlank(row, columns);
}

export function edited(row: Row, key: string, value: string): Row {
  return { ...row, values: { ...row.values, [key]: value }, error: '', status: row.status === 'saving' ? 'saving' : 'dirty', edits: row.edits + 1 };
}

/**
 * A save's reply. The baselines are renewed from the values sent; an edit
 * made while the request was under way marks the row changed again, so the
 * newer values are sent next time.
 */
export function savedReply(row: Row, sent: { values: RowValues; payload: Record<string, unknown>; edits: number }, config: QuickTableConfig, autoId: number | undefined, reply?: unknown): Row {
  const changedSince = row.edits !== sent.edits;
  const baselines = config.rebase ? config.rebase(sent.values, sent.payload) : {};
  const fromReply = config.fromReply && reply && typeof reply === 'object' ? config.fromReply(reply as Record<string, unknown>) : {};
  const values = { ...row.values, ...baselines, ...fromReply };
  if (!changedSince) for (const c of config.columns) if (c.secret) values[c.key] = '';
  return { ...row, autoId: row.autoId ?? autoId, values, status: changedSince ? 'dirty' : 'saved', error: '' };
}

/** The loaded rows, then the unsaved rows that hold something. */
export function mergeLoaded(current: readonly Row[], loaded: Row[], columns: readonly QuickColumn[]): Row[] {
  const kept = current.filter((r) => r.autoId === undefined && !isBlank(r, columns));
  return [...loaded, ...kept];
}

/** A list reply, or a paged reply's items, else nothing. */
export function listOf(data: unknown): Record<string, unknown>[] {
  if (Array.isArray(data)) return data;
  if (data && typeof data === 'object' && Array.isArray((data as { items?: unknown }).items)) return (data as { items: Record<string, unknown>[] }).items;
  return [];
}
