// The desk's referral kind: the inbox of referrals received, and the
// outbound referral form checked while the doctor types.
import { useState } from 'react';
import { todayJalali } from '../../../../../common/tamin/desk';
import { completeReferralForm, defaultReferralDate, referralFormHasContent, validateReferralForm, type ReferralForm } from '../../../../../common/tamin/referralForms';
import { HexTabs } from '../../../../components';
import { useLanguage } from '../../../../i18n/setup';
import { inputClass, labelClass } from '../../../../styles';
import type { DeskPaneProps } from '../../desk/types';
import { SendResultBanner } from '../../desk/SendResultBanner';
import { BaseInfoMultiPick } from '../../pickers/BaseInfoMultiPick';
import { BaseInfoPick } from '../../pickers/BaseInfoPick';
import { AlertList } from '../../shared/AlertList';
import { JalaliTextDateField } from '../../shared/JalaliTextDateField';
import { ReferralInbox } from '../ReferralInbox';
import { fieldStyle, formPatch, Required } from './formPane';

/**
 * These values double as the `key` of the tabs below; the cast in the tab's `onChange` relies on
 * the two sets staying equal.
 */
type SubTab = 'inbox' | 'outbound';

/**
 * The outbound form lives in the desk's state, so switching to the inbox and back keeps what was
 * typed although the fields unmount. The inbox gets the patient and doctor directly and reports
 * its count through `onOpenReferrals`; it shares no state with the form.
 */
export function ReferralPane({ state, setState, dates, patientId, doctorId, disabled, onOpenReferrals }: DeskPaneProps) {
  const { t } = useLanguage();
  // The pane opens on the form. `ReferralInbox` is mounted only while its tab is chosen, so
  // `onOpenReferrals` gets nothing from it before then.
  const [sub, setSub] = useState<SubTab>('outbound');
  const form = completeReferralForm(state.extra.form);
  // Merging over the full form keeps the untouched fields, since `formPatch` stores exactly the
  // form it is given. The same patch empties `items` when the form no longer counts as filled.
  const set = (patch: Partial<ReferralForm>) => setState(formPatch(state, { ...form, ...patch }, referralFormHasContent));
  // `||` rather than `??` lets an empty string fall through to the default as well, so clearing
  // the date brings back the one derived from the prescription date. The default is only shown; it
  // enters the stored form when the date field reports a change.
  const shownDate = form.referralDate || defaultReferralDate(dates.prescDate);
  // The check uses the date on screen, not the possibly empty stored one, and asks for today's
  // date on each render, so a pane left open past midnight is judged by the new day at its next
  // render.
  const problems = referralFormHasContent(form) ? validateReferralForm({ ...form, referralDate: shownDate }, todayJalali()) : [];
  const tabs = [
    { key: 'inbox', label: t('taminInbox.tab.inbox') },
    { key: 'outbound', label: t('taminInbox.tab.outbound') },
  ];
  // The quantity field maps 0 to an empty box and an empty box back to 0: typing 3 stores 3,
  // deleting it stores 0 and shows nothing instead of a zero. `problems` belong to the outbound
  // form and appear only on its tab, while the desk's `state.errors` stay visible on both.
  return (
    <div className="tm-pane" data-testid="referral-pane">
      <SendResultBanner result={state.result} />
      <HexTabs tabs={tabs} active={sub} onChange={(k) => setSub(k as SubTab)} />
      {sub === 'inbox' ? (
        <ReferralInbox patientId={patientId} doctorId={doctorId} onCount={onOpenReferrals} />
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }} data-testid="referral-outbound">
          <h3 style={{ margin: 0, fontSize: 15 }}>{t('taminInbox.outbound')}</h3>
          <div style={fieldStyle}>
            <span className={labelClass}>{t('taminRef.spec')}<Required /></span>
            <BaseInfoPick kind="specials" value={form.specCode} onChange={(specCode) => set({ specCode })} ariaLabel={t('taminRef.spec')} disabled={disabled} />
          </div>
          <div style={fieldStyle}>
            <span className={labelClass}>{t('taminRef.refDate')}<Required /></span>
            <JalaliTextDateField value={shownDate} onChange={(referralDate) => set({ referralDate })} disabled={disabled} testId="referral-date" ariaLabel={t('taminRef.refDate')} />
          </div>
          <label style={fieldStyle}>
            <span className={labelClass}>{t('taminEp.qty')}<Required /></span>
            <input className={inputClass()} type="number" min={1} dir="ltr" disabled={disabled} data-testid="referral-qty"
              value={form.quantity === 0 ? '' : String(form.quantity)} onChange={(e) => set({ quantity: e.target.value === '' ? 0 : Number(e.target.value) })} />
          </label>
          <BaseInfoMultiPick label={`${t('taminRef.icd')} *`} kind="icd10" value={form.icdIds} onChange={(icdIds) => set({ icdIds })} disabled={disabled} />
          <BaseInfoMultiPick label={t('taminRef.complaints')} kind="complaints" value={form.complaintIds} onChange={(complaintIds) => set({ complaintIds })} disabled={disabled} />
          <label style={fieldStyle}>
            <span className={labelClass}>{t('taminRef.message')}<Required /></span>
            <textarea className={inputClass()} rows={3} disabled={disabled} value={form.message} onChange={(e) => set({ message: e.target.value })} data-testid="referral-message" />
          </label>
          <AlertList messages={problems} testId="pane-problems" />
        </div>
      )}
      <AlertList messages={state.errors} testId="pane-errors" />
    </div>
  );
}
