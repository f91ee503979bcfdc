// The save checks of the staff and partner editors, in their order; the
// first failing one names the tab to show and the text key of its message.
import type { PersonKind } from '../api/reference/person';
import { accountLinkError, type AccountLink } from './account-link';
import { councilNumberPattern, epMobilePattern, isValidNationalCode } from './checks';
import type { PersonFormState } from './person-form';
import { shiftPercentValid, type ShiftPercentRow } from './person-lists';

export type StaffTab = 'identity' | 'address' | 'shifts' | 'other' | 'financial';

export interface StaffCheckInput {
  kind: PersonKind;
  lang: string;
  form: PersonFormState;
  /** Doctor's insurer fields, held in the Persian interface only. */
  medicalCouncilNo?: string;
  epMobile?: string;
  /** The account of a new record, when its section is shown. */
  account: AccountLink | null;
  paraclinicIds: number[];
  shiftRows: ShiftPercentRow[];
}

export function staffSaveError(i: StaffCheckInput): { tab: StaffTab; key: string } | null {
  const ns = i.kind;
  if (!i.form.firstName.trim() || !i.form.lastName.trim()) return { tab: 'identity', key: `${ns}.nameRequired` };
  if (i.kind === 'doctor' && i.lang === 'fa') {
    const code = i.form.nationalCode.trim();
    if (code && !isValidNationalCode(code)) return { tab: 'identity', key: 'doctor.taminNationalCodeInvalid' };
    const council = (i.medicalCouncilNo ?? '').trim();
    if (council && !councilNumberPattern.test(council)) return { tab: 'identity', key: 'doctor.medicalCouncilNoInvalid' };
    const mobile = (i.epMobile ?? '').trim();
    if (mobile && !epMobilePattern.test(mobile)) return { tab: 'identity', key: 'doctor.epMobileInvalid' };
  }
  if (i.account) {
    const code = accountLinkError(i.account);
    if (code) return { tab: 'identity', key: `${ns}.${code}` };
  }
  if (i.paraclinicIds.length === 0) return { tab: 'other', key: 'paraclinic.assign.required' };
  if (i.kind !== 'partner' && !i.shiftRows.every(shiftPercentValid)) return { tab: 'shifts', key: `${ns}.shiftPercentInvalid` };
  return null;
}
