// Booking forms: the checks and the bodies they send.
import { digitsOnly } from '../format/digits';

/**
 * The const assertion keeps the literal values, so a union type can be derived from the list.
 */
export const rezervDatePresets = ['today', 'week', 'oneMonth', 'threeMonths', 'sixMonths', 'twelveMonths', 'thirtySixMonths'] as const;
export const rezervRepeatIntervals = ['daily', 'everyTwoDays', 'everyThreeDays', 'everyFourDays', 'weekly'] as const;

export interface ShiftFormValues {
  name: string;
  startTime: string;
  endTime: string;
  period: number;
}

/** The dictionary key of the first failed check, or null. */
export function shiftFormError(v: ShiftFormValues): string | null {
  if (v.name.trim() === '') return 'rezerv.shiftNameRequired';
  // Times are compared as text, which is right for zero-padded hours: "08:00" < "17:30", but
  // "9:00" sorts after "17:00". Equal times fail, and so does a shift running past midnight.
  if (!v.startTime || !v.endTime || !(v.startTime < v.endTime)) return 'rezerv.shiftTimeInvalid';
  // Written as a negation so that NaN fails as well as 0 and negatives.
  if (!(v.period > 0)) return 'rezerv.shiftPeriodInvalid';
  return null;
}

export interface BookingValues {
  bimarId: number | null;
  bimarName: string;
  bimarFamily: string;
  sex: '' | 'male' | 'female';
  mobile: string;
  nationalCode: string;
  des: string;
}

/**
 * Names made of spaces alone count as missing, in line with the trimming in bookingBody.
 */
export const namesMissing = (v: BookingValues) => v.bimarName.trim() === '' || v.bimarFamily.trim() === '';

export function bookingBody(rezervId: number, no: number, v: BookingValues): Record<string, unknown> {
  // bimarId is sent even when null, and the names even when empty; the fields below are left out
  // when empty.
  const body: Record<string, unknown> = { rezervId, no, bimarId: v.bimarId, bimarName: v.bimarName.trim(), bimarFamily: v.bimarFamily.trim() };
  if (v.sex) body.sex = v.sex;
  if (v.mobile) body.mobile = v.mobile;
  if (v.nationalCode) body.nationalCode = v.nationalCode;
  if (v.des) body.des = v.des;
  return body;
}

/** National code as typed: at most its first 10 characters. */
export const cutNationalCode = (text: string) => digitsOnly(text).slice(0, 10);

export function preferredMobileNumber(hit: { phones?: { number: string; type: string; isPrimary?: boolean }[] }): string {
  const phones = hit.phones ?? [];
  // A primary number wins even if it is not a mobile; then the first mobile, then the first of any
  // type, else "".
  return (phones.find((p) => p.isPrimary) ?? phones.find((p) => p.type === 'mobile') ?? phones[0])?.number ?? '';
}

export function bookingFormInitial(slot: { booked?: boolean; bimarId?: number | null; bimarName?: string; bimarFamily?: string; sex?: string; mobile?: string; nationalCode?: string; des?: string } | null): BookingValues {
  const empty: BookingValues = { bimarId: null, bimarName: '', bimarFamily: '', sex: '', mobile: '', nationalCode: '', des: '' };
  // A slot not marked booked starts blank, even if it carries patient details.
  if (!slot || !slot.booked) return empty;
  // Absent or null fields become form values, and a sex other than the two known ones becomes "".
  return {
    bimarId: slot.bimarId ?? null, bimarName: slot.bimarName ?? '', bimarFamily: slot.bimarFamily ?? '',
    sex: slot.sex === 'male' || slot.sex === 'female' ? slot.sex : '', mobile: slot.mobile ?? '', nationalCode: slot.nationalCode ?? '', des: slot.des ?? '',
  };
}
