import { digitsOnly } from '../../format/numbers';

export interface EntityRef {
  autoId: number;
  name: string;
}

/** A candidate row as the pickers' endpoints send it; other fields travel along. */
export interface EntityRow {
  autoId: number;
  name?: string;
  firstName?: string;
  lastName?: string;
  phones?: Array<{ number: string; isPrimary?: boolean }>;
  nationalCode?: string;
  [field: string]: unknown;
}

export function displayName(row: EntityRow): string {
  if (row.name) return row.name;
  return `${row.firstName ?? ''} ${row.lastName ?? ''}`.trim();
}

/** The second identifier the clinic shows beside a party's name. */
export function identifierOf(row: EntityRow, field: string): string {
  if (field === 'mobile') {
    const phones = row.phones ?? [];
    return (phones.find((p) => p.isPrimary) ?? phones[0])?.number ?? '';
  }
  if (field === 'nationalCode') return row.nationalCode ?? '';
  return '';
}

/** List-mode filter: the name contains the query, or the identifier's digits contain the query's digits. */
export function matchesQuery(row: EntityRow, query: string, field: string): boolean {
  const q = query.trim();
  if (!q) return true;
  if (displayName(row).includes(q)) return true;
  const digits = digitsOnly(q);
  const id = identifierOf(row, field);
  return digits.length > 0 && id !== '' && digitsOnly(id).includes(digits);
}
