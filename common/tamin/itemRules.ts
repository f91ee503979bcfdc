// The insurer's own item and date rules, checked on the clinic's side before
// any request, with the insurer's wording (the same texts in every language).
import type { EpItem } from '../api/tamin';
import { DRUG_SRV_TYPE, LAB_SRV_TYPE, PHYSIO_SRV_TYPE, isParaclinicSrvType, padSrvType } from './desk';

/**
 * Several rules share one text: `dateBad` serves the prescription, expiry, effective and use
 * dates, and `amountBad` serves both the amount and the repeat. A caller therefore can't tell from
 * the message alone which field failed.
 */
export const epItemMessages = {
  notAllowedForType: 'امکان انتخاب خدمات با توجه به نوع نسخه ی انتخابی وجود ندارد',
  onlyDrug: 'با توجه به نوع نسخه ی انتخابی تنها امکان انتخاب دارو وجود دارد',
  onlyParaclinic: 'با توجه به نوع نسخه ی انتخابی تنها امکان انتخاب خدمات پاراکلینیک وجود دارد',
  labNeedsGroup: 'در صورت انتخاب آزمایشگاه، زیر گروه مربوطه باید انتخاب گردد',
  onlyServices: 'با توجه به نوع نسخه ی انتخابی تنها امکان انتخاب خدمات وجود دارد',
  qty: 'تعداد خدمت باید بزرگتر از صفر باشد',
  dateBad: 'تاریخ به درستی وارد نشده است',
  dateFuture: 'تاریخ نسخه نمی تواند از تاریخ روز بزرگتر باشد',
  amountBad: 'مقادیر مصرف صحیح وارد نشده است',
  instructionBad: 'زمان مصرف صحیح وارد نشده است',
  doseCodeMissing: 'طریقه مصرف انتخاب نشده است',
  formMissing: 'شکل دارو را در ردیف دارو انتخاب کنید',
  physioSame: 'در خدمات فیزیوتراپی بیماری و تعداد همه اقلام باید یکسان و طرح هر ردیف انتخاب شده باشد',
  dataNull: 'خطا در اطلاعات ورودی data is null',
} as const;

/** The message of an item without a service code. */
export const unknownCodeMessage = (code = '-') => `کد خدمت ${code} تعریف نشده است`;

/**
 * Persian digits run from U+06F0 to U+06F9, so subtracting this gives the digit's value.
 */
const PERSIAN_ZERO = 0x06f0;

/** yyyymmdd of a date text (ASCII or Persian digits, any separators), or null. */
export function epDate8(v: unknown): string | null {
  const text = v === undefined || v === null ? '' : String(v);
  let ascii = '';
  for (const ch of text) {
    const c = ch.charCodeAt(0);
    // A character outside the Persian range passes through unchanged. ASCII digits survive the
    // next step, while separators and Arabic-Indic digits are removed there.
    ascii += c >= PERSIAN_ZERO && c <= PERSIAN_ZERO + 9 ? String(c - PERSIAN_ZERO) : ch;
  }
  const digits = ascii.replace(/[^0-9]/g, '');
  // Month and day need their leading zeros: 1403/1/5 leaves 140315, six digits, which can't be
  // split reliably.
  if (digits.length !== 8) return null;
  const y = Number(digits.slice(0, 4));
  const m = Number(digits.slice(4, 6));
  const d = Number(digits.slice(6, 8));
  // The day limit is 31 whatever the month. The result has a fixed width, so callers can compare
  // two dates as plain strings.
  if (y < 1300 || y > 1500 || m < 1 || m > 12 || d < 1 || d > 31) return null;
  return digits;
}

const blank = (v: unknown) => (v === undefined || v === null ? '' : String(v)).trim() === '';

/**
 * The prescription date is required and the expiry is optional. An unreadable `today` skips the
 * future check instead of failing the form.
 */
export function checkEpDates(dates: { prescDate?: string | null; expireDate?: string | null }, today: string): string[] {
  const out: string[] = [];
  const t = epDate8(today);
  const p = epDate8(dates.prescDate);
  if (!p) out.push(epItemMessages.dateBad);
  else if (t && p > t) out.push(epItemMessages.dateFuture);
  if (!blank(dates.expireDate)) {
    const e = epDate8(dates.expireDate);
    // An expiry equal to the prescription date passes. When the prescription date is unreadable,
    // the expiry is judged on its own readability alone.
    if (!e || (p && e < p)) out.push(epItemMessages.dateBad);
  }
  return out;
}

/**
 * Zero counts as no choice, also as the text "0". Text that isn't a number gives NaN, which is not
 * zero, and so counts as present.
 */
const missingId = (v: unknown) => v === undefined || v === null || v === '' || Number(v) === 0;

/**
 * Runs the list-level rules, then the rules per item, then the physiotherapy comparison across
 * rows; messages come out in that order. Types other than 1, 2, 3, 5 and 6 get just the code and
 * quantity checks on their items.
 */
export function validateEpItems(prescTypeId: number, items: readonly EpItem[], today: string): string[] {
  const out: string[] = [];
  // Keeps the first occurrence of a text, so ten drugs without a form produce one message.
  const add = (m: string) => {
    if (!out.includes(m)) out.push(m);
  };
  // A null list at run time is treated as empty, so types that need items report `dataNull`
  // instead of throwing.
  const list = Array.isArray(items) ? items : [];
  const t8 = epDate8(today);
  if (prescTypeId === 3 && list.length) add(epItemMessages.notAllowedForType);
  if ([1, 2, 5, 6].includes(prescTypeId) && !list.length) add(epItemMessages.dataNull);
  for (const it of list) {
    const s = padSrvType(it.srvType);
    if (blank(it.srvCode)) add(unknownCodeMessage());
    // Negating the comparison also catches an absent or non-numeric quantity, because NaN > 0 is
    // false.
    if (!(Number(it.qty) > 0)) add(epItemMessages.qty);
    if (prescTypeId === 1 && s !== DRUG_SRV_TYPE) add(epItemMessages.onlyDrug);
    if (prescTypeId === 2 && !isParaclinicSrvType(s)) add(epItemMessages.onlyParaclinic);
    if ((prescTypeId === 5 || prescTypeId === 6) && (s === DRUG_SRV_TYPE || isParaclinicSrvType(s))) add(epItemMessages.onlyServices);
    if (prescTypeId === 2 && s === LAB_SRV_TYPE && blank(it.parGrpCode)) add(epItemMessages.labNeedsGroup);
    if (prescTypeId === 2 && !blank(it.dateDo) && !epDate8(it.dateDo)) add(epItemMessages.dateBad);
    if (prescTypeId === 1) {
      if (missingId(it.drugAmntId)) add(epItemMessages.amountBad);
      if (missingId(it.drugInstId)) add(epItemMessages.instructionBad);
      if (blank(it.doseCode)) add(epItemMessages.doseCodeMissing);
      if (blank(it.formCode)) add(epItemMessages.formMissing);
      // An absent repeat means 0. It must be a whole number from 0 to 3, and any value above 0
      // also needs a readable use date that is not before today.
      const r = it.repeat === undefined || it.repeat === null || (it.repeat as unknown) === '' ? 0 : Number(it.repeat);
      if (!Number.isInteger(r) || r < 0 || r > 3) add(epItemMessages.amountBad);
      else if (r > 0) {
        const d = epDate8(it.dateDo);
        if (!d || (t8 && d < t8)) add(epItemMessages.dateBad);
      }
    }
  }
  if (prescTypeId === 2) {
    const physio = list.filter((i) => padSrvType(i.srvType) === PHYSIO_SRV_TYPE);
    if (physio.length) {
      const first = physio[0];
      // Blanks are tested first, so two absent illnesses don't pass as equal text. Rows are then
      // compared with the first one: quantities 10 and 8 fail, 10 and 10 pass. Plans must be
      // filled in but may differ.
      const bad = physio.some((i) => blank(i.illnessIds) || blank(i.planIds)
        || String(i.illnessIds).trim() !== String(first.illnessIds).trim() || Number(i.qty) !== Number(first.qty));
      if (bad) add(epItemMessages.physioSame);
    }
  }
  return out;
}
