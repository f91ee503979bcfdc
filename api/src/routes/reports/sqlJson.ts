// Small writers of the reply's JSON in SQL: the database builds the whole
// reply, the service sends its bytes.
import type { ReportValueKind } from '../../../../common/api/reports';

/** A sum as an exact number of rials (no trailing zeros of the stored scale). */
export const num = (sql: string) => `trim_scale(COALESCE(${sql}, 0)::numeric)`;

export type Col = [key: string, kind: ReportValueKind];

export const columnsJson = (cols: Col[]) => `'${JSON.stringify(cols.map(([key, kind]) => ({ key, kind })))}'::json`;

/** `json_build_array` of summary entries; each value is SQL over the query's sources. */
export const summaryJson = (entries: [key: string, kind: ReportValueKind, sql: string][]) =>
  `json_build_array(${entries.map(([k, kind, v]) => `json_build_object('key', '${k}', 'kind', '${kind}', 'value', ${v})`).join(', ')})`;

/** `json_build_object` of column totals. */
export const totalsJson = (entries: [key: string, sql: string][]) =>
  `json_build_object(${entries.map(([k, v]) => `'${k}', ${v}`).join(', ')})`;

/** A row object of the named columns from a source alias, in `order`. */
export const rowsJson = (alias: string, cols: [key: string, sql: string][], order: string) =>
  `COALESCE((SELECT json_agg(json_build_object(${cols.map(([k, v]) => `'${k}', ${v}`).join(', ')}) ORDER BY ${order}) FROM ${alias}), '[]'::json)`;

export const chartJson = (type: 'bar' | 'line', alias: string, label: string, value: string, order: string) =>
  `json_build_object('type', '${type}', 'points', COALESCE((SELECT json_agg(json_build_object('label', ${label}, 'value', ${value}) ORDER BY ${order}) FROM ${alias}), '[]'::json))`;
