// The repeatable rows of a person: phones, bank accounts and shift percents,
// with their factories, the editors' rules and the wire mappings.
import type { BankAccountEntry, PhoneEntry, ShiftPercent } from '../api/reference/person';

export const phoneTypes = [
  { key: 'mobile', labelKey: 'phones.typeMobile', icon: 'fa-mobile-screen' },
  { key: 'home', labelKey: 'phones.typeHome', icon: 'fa-house' },
  { key: 'work', labelKey: 'phones.typeWork', icon: 'fa-briefcase' },
  { key: 'fax', labelKey: 'phones.typeFax', icon: 'fa-fax' },
  { key: 'other', labelKey: 'phones.typeOther', icon: 'fa-phone' },
] as const;

/**
 * The key identifies a row while it is edited; the payload functions build fresh objects without
 * it, so it is not sent.
 */
export type Keyed<T> = T & { key: number };
export type PhoneRow = Keyed<PhoneEntry>;
export type BankAccountRow = Keyed<BankAccountEntry>;
export interface ShiftPercentRow {
  key: number;
  shiftId: number | null;
  percent: string;
}

/**
 * Shared by the whole module and counted per kind of row, so the first new phone and the first new
 * bank account both get key 1.
 */
const counters = { phone: 0, bank: 0, shift: 0 };
/**
 * Rows read from a record draw a random whole number from 0 to 999,999,999 and leave the counters
 * untouched.
 */
const storedKey = () => Math.floor(Math.random() * 1_000_000_000);

export function newPhoneEntry(type = 'mobile'): PhoneRow {
  return { key: ++counters.phone, type, number: '', label: '', isPrimary: false };
}
export function phonesFromRecord(list: Partial<PhoneEntry>[] | null | undefined): PhoneRow[] {
  return (list ?? []).map((p) => ({ key: storedKey(), type: p.type ?? 'mobile', number: p.number ?? '', label: p.label ?? '', isPrimary: p.isPrimary === true }));
}
export function phonesPayload(rows: PhoneRow[]): PhoneEntry[] {
  // A row counts as filled by its number alone; one with just a label or a star is dropped.
  return rows.filter((r) => r.number.trim() !== '').map((r) => ({ type: r.type, number: r.number.trim(), label: r.label.trim(), isPrimary: r.isPrimary }));
}
/** Add: mobile into an empty list, home after that; never primary. */
export function addPhone(rows: PhoneRow[]): PhoneRow[] {
  return [...rows, newPhoneEntry(rows.length === 0 ? 'mobile' : 'home')];
}
export function starPhone(rows: PhoneRow[], key: number): PhoneRow[] {
  // Starring rewrites the flag on all rows, which leaves one primary at most per key. Starring the
  // primary again keeps it, and a key no row holds clears them all.
  return rows.map((r) => ({ ...r, isPrimary: r.key === key }));
}

export function newBankAccountEntry(): BankAccountRow {
  return { key: ++counters.bank, bankName: '', branch: '', accountNumber: '', cardNumber: '', iban: '' };
}
export function bankAccountsFromRecord(list: Partial<BankAccountEntry>[] | null | undefined): BankAccountRow[] {
  return (list ?? []).map((a) => ({ key: storedKey(), bankName: a.bankName ?? '', branch: a.branch ?? '', accountNumber: a.accountNumber ?? '', cardNumber: a.cardNumber ?? '', iban: a.iban ?? '' }));
}
export function bankAccountsPayload(rows: BankAccountRow[]): BankAccountEntry[] {
  // Unlike phonesPayload this drops no row: an account left blank is sent as empty strings.
  return rows.map((r) => ({ bankName: r.bankName.trim(), branch: r.branch.trim(), accountNumber: r.accountNumber.trim(), cardNumber: r.cardNumber.trim(), iban: r.iban.trim() }));
}

export function newShiftPercentRow(shiftId: number | null = null): ShiftPercentRow {
  return { key: ++counters.shift, shiftId, percent: '' };
}
export function shiftPercentsFromRecord(list: Partial<ShiftPercent>[] | null | undefined): ShiftPercentRow[] {
  // A missing or non-numeric percent becomes "0", whereas a new row starts with "". Both are saved
  // as 0.
  return (list ?? []).map((x) => ({ key: storedKey(), shiftId: x.shiftId ?? null, percent: String(typeof x.percent === 'number' ? x.percent : 0) }));
}
export function shiftPercentsPayload(rows: ShiftPercentRow[]): ShiftPercent[] {
  // The filter is what makes the cast to number hold. A text such as "." would become NaN here;
  // shiftPercentValid is the check that turns it down beforehand.
  return rows.filter((r) => r.shiftId !== null).map((r) => ({ shiftId: r.shiftId as number, percent: r.percent.trim() === '' ? 0 : Number(r.percent) }));
}
/** One row per shift of the list, in its order, keeping the last row held for each. */
export function rebuildShiftRows(rows: ShiftPercentRow[], shifts: { autoId: number }[]): ShiftPercentRow[] {
  return shifts.map((s) => {
    let found: ShiftPercentRow | undefined;
    // The loop runs on after a match so that a later duplicate wins. The row found is returned
    // itself, so its key survives the rebuild.
    for (const r of rows) if (r.shiftId === s.autoId) found = r;
    return found ?? newShiftPercentRow(s.autoId);
  });
}
export function sameShiftRows(a: ShiftPercentRow[], b: ShiftPercentRow[]): boolean {
  // Compares the texts and the order, not the keys: "" and "0" count as different though both are
  // saved as 0.
  return a.length === b.length && a.every((r, i) => r.shiftId === b[i].shiftId && r.percent === b[i].percent);
}
/** A shift row's percent as a number from 0 to 100 (empty reads 0). */
export function shiftPercentValid(r: ShiftPercentRow): boolean {
  // A row with no shift chosen passes whatever its percent, because shiftPercentsPayload drops it.
  if (r.shiftId === null) return true;
  const v = r.percent.trim() === '' ? 0 : Number(r.percent);
  return Number.isFinite(v) && v >= 0 && v <= 100;
}

export function primaryPhoneNumber(rec: { phones?: { number: string; isPrimary?: boolean }[] | null }): string {
  const phones = rec.phones ?? [];
  // The first starred phone wins, then the first in the list; an empty list gives "".
  return (phones.find((p) => p.isPrimary) ?? phones[0])?.number ?? '';
}
