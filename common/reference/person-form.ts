// The form copy of a stored person and the two mappings between them.
import { parseJalaliDate, toJalaliString } from '../calendar/engine';
import { PERSON_CONTACT_FIELDS, PERSON_TEXT_FIELDS, type PersonRecord, type PersonTextField } from '../api/reference/person';

type TextFields = { [K in Exclude<PersonTextField, 'birthDate'>]: string };

export interface PersonFormState extends TextFields {
  birthDate: Date | null;
  /**
   * A stored birth date that does not read as a date, kept so a save sends
   * it back unchanged; any change of the field drops it.
   */
  birthDateKept: string;
  openingBalanceAmount: string;
  openingBalanceDirection: 'debtor' | 'creditor';
}

/**
 * birthDate is left out because the form holds it as a Date beside the kept text, while the keys
 * here are all copied as plain strings.
 */
const TEXT_KEYS = [...PERSON_TEXT_FIELDS, ...PERSON_CONTACT_FIELDS].filter((k) => k !== 'birthDate') as Exclude<PersonTextField, 'birthDate'>[];

export const blankPersonForm: Readonly<PersonFormState> = Object.freeze({
  ...(Object.fromEntries(TEXT_KEYS.map((k) => [k, ''])) as TextFields),
  birthDate: null,
  birthDateKept: '',
  openingBalanceAmount: '',
  openingBalanceDirection: 'debtor',
});

export const sexOptions = [
  { key: 'male', labelKey: 'sexMale' },
  { key: 'female', labelKey: 'sexFemale' },
] as const;
export const maritalStatusOptions = [
  { key: 'single', labelKey: 'maritalSingle' },
  { key: 'married', labelKey: 'maritalMarried' },
  { key: 'divorced', labelKey: 'maritalDivorced' },
  { key: 'widowed', labelKey: 'maritalWidowed' },
] as const;
export const openingBalanceDirections = [
  { key: 'debtor', labelKey: 'openingBalanceDebtor' },
  { key: 'creditor', labelKey: 'openingBalanceCreditor' },
] as const;

export function personFormFromRecord(rec: Partial<Record<string, unknown>>): PersonFormState {
  // The spread gives a writable copy; the blank form is frozen, and assigning to it would throw in
  // a module.
  const out = { ...blankPersonForm } as PersonFormState;
  for (const k of TEXT_KEYS) {
    const v = rec[k];
    // Only null and undefined turn blank; a stored 0 or false keeps its text, "0" or "false".
    out[k] = v === null || v === undefined ? '' : String(v);
  }
  const stored = typeof rec.birthDate === 'string' ? rec.birthDate : '';
  out.birthDate = parseJalaliDate(stored) ?? null;
  // Exactly one of the two holds a non-empty stored date: "1370/1/5" parses and leaves the kept
  // text empty, while "1370-01-05" does not parse and is kept as it is.
  out.birthDateKept = out.birthDate === null ? stored : '';
  // A balance may come as a number or as numeric text; undefined becomes NaN here and reads as 0
  // in the next step.
  const raw = typeof rec.openingBalance === 'number' ? rec.openingBalance : Number(rec.openingBalance);
  const n = Number.isFinite(raw) ? raw : 0;
  out.openingBalanceAmount = n === 0 ? '' : String(Math.abs(n));
  // The sign lives only in the direction: -2500 becomes "2500" with 'creditor'. Zero has no sign,
  // so it opens as 'debtor' with an empty amount.
  out.openingBalanceDirection = n < 0 ? 'creditor' : 'debtor';
  return out;
}

/** The birth date as the user set it; a kept unreadable text goes with any change. */
export function withBirthDate(form: PersonFormState, date: Date | null): PersonFormState {
  return { ...form, birthDate: date, birthDateKept: '' };
}

export function personPayload(form: PersonFormState): PersonRecord {
  const out: Record<string, unknown> = {};
  for (const k of [...PERSON_TEXT_FIELDS, ...PERSON_CONTACT_FIELDS]) {
    // A chosen date wins over the kept text. With no date the kept text is sent, which is "" after
    // withBirthDate has cleared it.
    if (k === 'birthDate') out.birthDate = form.birthDate ? toJalaliString(form.birthDate) : form.birthDateKept;
    else out[k] = k === 'sex' || k === 'maritalStatus' ? form[k] : form[k].trim();
  }
  const a = form.openingBalanceAmount.trim() === '' ? 0 : Number(form.openingBalanceAmount);
  const amount = Number.isFinite(a) ? a : 0;
  // Zero is left out of the negation because -0 would come out for an empty creditor balance.
  out.openingBalance = form.openingBalanceDirection === 'creditor' && amount !== 0 ? -amount : amount;
  return out as PersonRecord;
}
