// The counterparty kinds of money movements, and how a listed party is
// named, identified and matched by the picker.
import { digitsOnly } from '../format/digits';

/**
 * `type` and `code` identify a party together. The code alone is not enough, since a box and a
 * bank may both have code 3.
 */
export interface CounterpartyRef {
  type: number;
  code: number;
  name: string;
}

/**
 * Row order matters: `counterpartyEntries` walks this table, so 8 and 9 come before 6 and 7 in its
 * result. A list loaded under a type without a row here yields no entries.
 */
export const COUNTERPARTY_TYPES = [
  { type: 1, endpoint: '/patients', icon: 'fa-users', labelKey: 'counterpartyPicker.typePatient' },
  { type: 2, endpoint: '/doctors', icon: 'fa-user-doctor', labelKey: 'counterpartyPicker.typeDoctor' },
  { type: 3, endpoint: '/assistants', icon: 'fa-user-nurse', labelKey: 'counterpartyPicker.typeAssistant' },
  { type: 4, endpoint: '/personnel', icon: 'fa-id-badge', labelKey: 'counterpartyPicker.typePersonnel' },
  { type: 5, endpoint: '/partners', icon: 'fa-handshake', labelKey: 'counterpartyPicker.typePartner' },
  { type: 8, endpoint: '/customers', icon: 'fa-user-tag', labelKey: 'counterpartyPicker.typeCustomer' },
  { type: 9, endpoint: '/vendors', icon: 'fa-truck-field', labelKey: 'counterpartyPicker.typeVendor' },
  { type: 6, endpoint: '/sandogh', icon: 'fa-cash-register', labelKey: 'counterpartyPicker.typeSandogh' },
  { type: 7, endpoint: '/banks', icon: 'fa-building-columns', labelKey: 'counterpartyPicker.typeBank' },
] as const;

export const personCounterpartyTypes = [1, 2, 3, 4, 5, 8, 9];
export const cashCounterpartyTypes = [6, 7];
/**
 * Written out by hand in the table's order; a new kind has to be added here and in the matching
 * group above as well as in the table.
 */
export const allCounterpartyTypes = [1, 2, 3, 4, 5, 8, 9, 6, 7];

export interface PartyRecord {
  code?: number | string | null;
  name?: string | null;
  firstName?: string | null;
  lastName?: string | null;
  phones?: { number: string; isPrimary?: boolean }[] | null;
  phone?: string | null;
  nationalCode?: string | null;
}

export function counterpartyDisplayName(r: PartyRecord): string {
  if (r.name) return r.name;
  // The trim removes the space left over when one part is missing, so Ali with a blank last name
  // becomes "Ali".
  return `${r.firstName ?? ''} ${r.lastName ?? ''}`.trim();
}

export function counterpartyIdentifier(r: PartyRecord, field: string): string {
  if (field === 'mobile') {
    // The primary number wins, else the first one. The single `phone` field is read only when the
    // `phones` list is missing or empty.
    if (r.phones && r.phones.length) return (r.phones.find((p) => p.isPrimary) ?? r.phones[0]).number ?? '';
    return r.phone ?? '';
  }
  if (field === 'nationalCode') return r.nationalCode ?? '';
  // Any other field name gives an empty identifier, which leaves the name as the only thing
  // `counterpartyMatches` can match.
  return '';
}

export interface CounterpartyEntry {
  type: number;
  code: number;
  name: string;
  identifier: string;
}

/** Entries of the loaded lists, kinds in table order; records without a code are dropped. */
export function counterpartyEntries(lists: Map<number, PartyRecord[]>, field: string): CounterpartyEntry[] {
  const out: CounterpartyEntry[] = [];
  for (const k of COUNTERPARTY_TYPES) {
    for (const r of lists.get(k.type) ?? []) {
      const code = Number(r.code);
      // `Number` turns null and '' into 0 and undefined into NaN, so the tests together drop
      // missing, unreadable and zero codes. A text code such as "12" is kept as the number 12.
      if (r.code === null || r.code === undefined || r.code === '' || !Number.isFinite(code) || code === 0) continue;
      out.push({ type: k.type, code, name: counterpartyDisplayName(r), identifier: counterpartyIdentifier(r, field) });
    }
  }
  return out;
}

/** The name holds the trimmed term (case kept), or the identifier's digits hold the term's digits. */
export function counterpartyMatches(e: CounterpartyEntry, text: string): boolean {
  const term = text.trim();
  if (!term) return true;
  if (e.name.includes(term)) return true;
  const digits = digitsOnly(term);
  // Both empty checks are needed for the digit path: `includes('')` is true for any text, so a
  // term of letters alone would otherwise match every party.
  return digits !== '' && e.identifier !== '' && digitsOnly(e.identifier).includes(digits);
}
