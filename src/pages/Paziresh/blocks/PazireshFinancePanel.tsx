// The financial sub-panel: the invoice and staff shares as the API service
// computed them, and the reception's additions and deductions by title, as
// an amount or a percent of the services total, with the loyalty
// redemption picker.
import { useEffect, useRef, useState } from 'react';
import type { LoyaltyRedemption } from '../../../../common/api/patients';
import {
  applyRowValue, followPercents, mergeAdjustmentRows, newAdjustmentLine, type AdjustmentRow, type AdjustmentTitle, type AdjustmentType, type PazireshAdjustment,
} from '../../../../common/paziresh/adjustments';
import type { PazireshCalc } from '../../../../common/paziresh/calc';
import { apiClient } from '../../../api/client';
import { useConfirm } from '../../../components/modal';
import { HexTabs } from '../../../components/tabs';
import { formatAmount, formatInteger, parseDecimalInput, toLocalDigits } from '../../../format/numbers';
import { useAmountDecimals } from '../../../format/AmountDecimalsProvider';
import { useLanguage } from '../../../i18n/setup';
import { AmountField } from './AmountField';
import { useBlockStyles } from './styles';
import { Icon } from '../../../components/icons/Icon';

/**
 * Shows a finished calculation in two tabs, invoice and shares, and lets the third change what
 * goes into it: adjustments and the loyalty redemption. The reception's data stays with the
 * parent, which gets changes through the callbacks; the panel itself keeps the open tab and the
 * catalogue of adjustment titles. Catalogue and adjustment lines are merged into the rows on
 * screen, and edits of a row go back as a new list of lines. A ref to the newest props lets the
 * percent effect and the replies from the service work on the present lines rather than on those
 * of an earlier render.
 */
export interface PazireshFinancePanelProps {
  calc: PazireshCalc | null;
  loyaltyDiscountAmount: number;
  redemption: { amount: number; serviceName: string } | null;
  adjustments: PazireshAdjustment[];
  onAdjustmentsChange: (list: PazireshAdjustment[]) => void;
  hasDoctor: boolean;
  hasAssistant: boolean;
  hasAssistant2: boolean;
  patientId: number | null;
  selectedServiceIds: number[];
  redemptionId: number | null;
  onRedemptionIdChange: (id: number | null) => void;
  disabled?: boolean;
}

function FinanceRow({ label, value, bold, name }: { label: string; value: string; bold?: boolean; name: string }) {
  return <div className="pz-line" data-row={name} style={bold ? { fontWeight: 700 } : undefined}><span>{label}</span><span className="pz-ltr">{value}</span></div>;
}

/**
 * The percent arrives as finished text, so a row without one can pass a dash. Its minimum width
 * keeps the amounts from moving closer where the text is short.
 */
function ShareRow({ label, percent, value, bold, name }: { label: string; percent: string; value: string; bold?: boolean; name: string }) {
  return (
    <div className="pz-line" data-share={name} style={bold ? { fontWeight: 700 } : undefined}>
      <span className="pz-grow">{label}</span>
      <span style={{ minWidth: 48 }}>{percent}</span>
      <span className="pz-ltr">{value}</span>
    </div>
  );
}

/**
 * Edits one row either as a percent or as an amount. Each keystroke hands up only the field being
 * typed in, and applyRowValue in the panel turns it into a changed line.
 */
function PercentAmountInput({ row, onValue, disabled }: { row: AdjustmentRow; onValue: (v: { percent?: string; amount?: string }) => void; disabled?: boolean }) {
  const { t, lang } = useLanguage();
  // Read from the row only when the input is first mounted: a row with percent "10" opens as
  // percent, one with an empty percent as amount. Later the buttons alone decide. Switching
  // changes the field shown and not the row; that takes typing.
  const [mode, setMode] = useState<'percent' | 'amount'>(row.percent !== '' ? 'percent' : 'amount');
  return (
    <span className="pz-row" style={{ flexWrap: 'nowrap', flex: '0 1 auto', minWidth: 0 }}>
      <button type="button" className="pz-btn" aria-pressed={mode === 'amount'} disabled={disabled} onClick={() => setMode('amount')}>{t('paziresh.adjustmentColAmount')}</button>
      <button type="button" className="pz-btn" aria-pressed={mode === 'percent'} title={t('paziresh.adjustmentColPercent')} disabled={disabled} onClick={() => setMode('percent')}>٪</button>
      {mode === 'percent' ? (
        <input className="sv-input" inputMode="decimal" style={{ flex: '0 1 90px', minWidth: 56 }} aria-label={t('paziresh.adjustmentPercentInputLabel')} placeholder={toLocalDigits('0', lang)} disabled={disabled}
          value={toLocalDigits(row.percent, lang)} onChange={(e) => onValue({ percent: parseDecimalInput(e.target.value) })} />
      ) : (
        <span style={{ flex: '0 1 130px', minWidth: 64 }}><AmountField value={row.amount} placeholder="0" ariaLabel={t('paziresh.adjustmentAmountInputLabel')} disabled={disabled} onChange={(v) => onValue({ amount: v })} className="sv-input" /></span>
      )}
    </span>
  );
}

/**
 * Lists the rows of one type and holds the small form for a new title. The form's text stays here
 * until it is confirmed; values, removals and titles go up to the panel, which owns the catalogue
 * and the calls to the service.
 */
function AdjustmentSection(p: {
  type: AdjustmentType; title: string; rows: AdjustmentRow[]; catalogue: AdjustmentTitle[]; disabled?: boolean;
  onValue: (row: AdjustmentRow, v: { percent?: string; amount?: string }) => void; onRemove: (row: AdjustmentRow) => void; onAddTitle: (title: string) => void;
}) {
  const { t } = useLanguage();
  const [adding, setAdding] = useState(false);
  const [text, setText] = useState('');
  // Ties the input to its datalist. The type is part of the id because the deduction and addition
  // sections stand on the page together, and each must offer its own titles.
  const listId = `pz-adj-${p.type}`;
  const confirm = () => {
    // A title of spaces alone counts as empty and leaves the form open. Otherwise the form closes
    // and clears before the title is handed up, without waiting for the service's answer.
    const v = text.trim();
    if (!v) return;
    setAdding(false);
    setText('');
    p.onAddTitle(v);
  };
  return (
    <div data-adjustments={p.type} style={{ marginTop: 8 }}>
      <div className="pz-head" style={{ marginBottom: 4 }}>{p.title}</div>
      {p.rows.length === 0 && <div className="pz-note">{t('paziresh.adjustmentSectionEmpty')}</div>}
      {p.rows.map((r) => (
        <div key={r.key} className="pz-row" style={{ flexWrap: 'nowrap', marginBottom: 4 }} data-adjustment-row={r.title}>
          <span className="pz-grow" style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 56 }} title={r.title}>{r.title}</span>
          <PercentAmountInput row={r} disabled={p.disabled} onValue={(v) => p.onValue(r, v)} />
          <button type="button" className="pz-btn" aria-label={t('paziresh.removeAdjustment')} title={t('paziresh.removeAdjustment')} disabled={p.disabled} onClick={() => p.onRemove(r)}>×</button>
        </div>
      ))}
      {adding ? (
        <div className="pz-row" style={{ flexWrap: 'nowrap' }}>
          <input className="sv-input" autoFocus list={listId} placeholder={t('paziresh.adjustmentTitlePlaceholder')} aria-label={t('paziresh.adjustmentTitlePlaceholder')} value={text}
            onChange={(e) => setText(e.target.value)}
            onKeyDown={(e) => {
              // The button is disabled for blank text but the Enter key is not, which is why
              // confirm makes the same test itself.
              if (e.key === 'Enter') {
                e.preventDefault();
                confirm();
              } else if (e.key === 'Escape') {
                // Drops the text as well, so the form opens empty next time, just as after the
                // cancel button.
                setAdding(false);
                setText('');
              }
            }} />
          <datalist id={listId}>{p.catalogue.filter((c) => c.type === p.type).map((c) => <option key={c.id} value={c.title} />)}</datalist>
          <button type="button" className="pz-btn" aria-label={t('paziresh.confirmAdjustment')} disabled={!text.trim()} onClick={confirm}>✓</button>
          <button type="button" className="pz-btn" aria-label={t('paziresh.cancelAdjustment')} onClick={() => { setAdding(false); setText(''); }}>×</button>
        </div>
      ) : (
        <button type="button" className="pz-btn" disabled={p.disabled} onClick={() => setAdding(true)}>+ {t('paziresh.addAdjustment')}</button>
      )}
    </div>
  );
}

/**
 * Offers the active redemptions and hands up the chosen id, or null for none. The list is loaded
 * once, the points again for each patient. Without a patient the choice is disabled and a hint
 * says why.
 */
function LoyaltyRedemptionPicker(p: { patientId: number | null; selectedServiceIds: number[]; redemptionId: number | null; onChange: (id: number | null) => void; redemption: { amount: number } | null; disabled?: boolean }) {
  const { t, lang } = useLanguage();
  const { decimals } = useAmountDecimals();
  const [list, setList] = useState<LoyaltyRedemption[] | null>(null);
  // Null means not known, which differs from 0: with 0 points a redemption that costs something is
  // disabled as too dear, while with null the cost rules nothing out and no balance is shown.
  const [points, setPoints] = useState<number | null>(null);
  useEffect(() => {
    let live = true;
    apiClient.get<LoyaltyRedemption[]>('/loyalty/redemptions').then((r) => live && setList(Array.isArray(r.data) ? r.data : [])).catch(() => live && setList([]));
    return () => {
      live = false;
    };
  }, []);
  useEffect(() => {
    // Clears the former patient's balance at once, so the options aren't judged by it while the
    // new one loads.
    setPoints(null);
    if (!p.patientId) return;
    let live = true;
    // A reply without availablePoints counts as 0. A failed request leaves the balance unknown, so
    // the options stay open as far as points go.
    apiClient.get<{ availablePoints?: number }>(`/loyalty/patients/${p.patientId}`).then((r) => live && setPoints(Number(r.data?.availablePoints ?? 0))).catch(() => undefined);
    return () => {
      live = false;
    };
  }, [p.patientId]);
  const active = (list ?? []).filter((r) => r.active);
  // Hides the picker when there is nothing to offer, which includes the time before the list
  // arrives. A redemption already chosen keeps it on screen, so that it can still be taken back.
  if (active.length === 0 && p.redemptionId === null) return null;
  return (
    <div data-redemption="">
      <div className="pz-row">
        <Icon name="fa-gift" size={16} />
        <span id="pz-red-label">{t('paziresh.loyaltyRedemptionLabel')}</span>
        {p.patientId && points !== null && <small>{t('paziresh.loyaltyRedemptionAvailable', { points: formatInteger(points, lang) })}</small>}
      </div>
      <select className="sv-input" aria-labelledby="pz-red-label" disabled={p.disabled || !p.patientId} value={p.redemptionId ?? ''}
        onChange={(e) => p.onChange(e.target.value === '' ? null : Number(e.target.value))}>
        <option value="">{t('paziresh.loyaltyRedemptionNone')}</option>
        {active.map((r) => {
          // A redemption is tied to one service, which has to be among those selected for the
          // reception.
          const missing = !p.selectedServiceIds.includes(r.serviceId);
          // With 40 points and a cost of 50 the option is too dear; with exactly 50 it can be
          // taken.
          const short = points !== null && points < r.pointsCost;
          const chosen = r.autoId === p.redemptionId;
          // The option already chosen stays enabled even when its service is gone or the points
          // fall short, though its label still gives the reason.
          const off = (missing || short) && !chosen;
          // When both hurdles apply, only the missing service is named.
          const why = missing ? t('paziresh.loyaltyRedemptionServiceMissing') : short ? t('paziresh.loyaltyRedemptionInsufficientPoints') : '';
          return (
            <option key={r.autoId} value={r.autoId} disabled={off}>
              {r.service?.name} — {t('paziresh.loyaltyRedemptionPointsCost', { points: formatInteger(r.pointsCost, lang) })}{(missing || short) && why ? ` (${why})` : ''}
            </option>
          );
        })}
      </select>
      {!p.patientId && <small>{t('paziresh.loyaltyRedemptionNeedsPatient')}</small>}
      {p.redemptionId !== null && p.redemption && <small>{t('paziresh.loyaltyRedemptionAppliedHint', { amount: formatAmount(p.redemption.amount, lang, decimals) })}</small>}
    </div>
  );
}

export function PazireshFinancePanel(p: PazireshFinancePanelProps) {
  useBlockStyles();
  const { t, lang } = useLanguage();
  const { decimals } = useAmountDecimals();
  // Only the open tab is rendered, so leaving the adjustments tab also forgets a half-typed title
  // and the percent or amount mode of the rows there.
  const [tab, setTab] = useState('invoice');
  // Stays empty when the request fails; the lines the reception already has come from the props
  // and are still passed to the merge below.
  const [catalogue, setCatalogue] = useState<AdjustmentTitle[]>([]);
  const [ask, confirmNode] = useConfirm();
  const m = (n: number) => formatAmount(n, lang, decimals);
  const serviceSum = p.calc?.serviceSum ?? 0;

  useEffect(() => {
    let live = true;
    apiClient.get<AdjustmentTitle[]>('/paziresh/adjustment-titles').then((r) => live && setCatalogue(Array.isArray(r.data) ? r.data : [])).catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  // Percent lines follow the services total when it moves, not the lines
  // alone. The first total an opened reception's invoice gives is the one
  // its lines were stored with, not a move: opening changes nothing.
  const latest = useRef(p);
  // Renewed on each render. Code that runs later, such as the effect below or a handler after an
  // await, reads the lines and callback of the newest render here instead of those it closed over.
  latest.current = p;
  // Null as long as there is no calculation, so that this isn't taken for a real total of 0. The
  // fallback in serviceSum can't tell the two apart.
  const known = p.calc ? serviceSum : null;
  const lastKnown = useRef<number | null>(null);
  useEffect(() => {
    const before = lastKnown.current;
    // Stored before the tests below, so a total seen while the panel is disabled still becomes the
    // one that the next is compared with.
    lastKnown.current = known;
    const cur = latest.current;
    // Going from null to 500 changes nothing, since there was no total before; going from 500 to
    // 800 works the percent lines out again on 800. After a spell without a calculation the next
    // total counts as a first one again. With no services selected the lines are left alone, so
    // emptying the selection doesn't recompute them.
    if (known === null || before === null || cur.disabled || cur.selectedServiceIds.length === 0) return;
    const next = followPercents(cur.adjustments, known);
    // The same list back means no line moved, and the parent is spared a needless change.
    if (next !== cur.adjustments) cur.onAdjustmentsChange(next);
  }, [known]);

  // Worked out afresh on each render from the catalogue and the reception's lines, so a change to
  // either shows without a copy to keep in step.
  const rows = mergeAdjustmentRows(catalogue, p.adjustments);
  // Hands over the services total along with the typed value, since a percent has meaning only
  // against it. Without a calculation that total is 0.
  const onValue = (row: AdjustmentRow, v: { percent?: string; amount?: string }) => p.onAdjustmentsChange(applyRowValue(p.adjustments, row, v, serviceSum));
  const onRemove = async (row: AdjustmentRow) => {
    // A row without a titleId isn't in the catalogue and exists only as a line of this reception.
    // It is taken out by its line key, with no question and no call to the service.
    if (row.titleId === null) {
      p.onAdjustmentsChange(p.adjustments.filter((l) => l.key !== row.lineKey));
      return;
    }
    // A catalogue title is shared beyond this reception, so its removal is asked about first. A
    // refusal leaves both the catalogue and the lines as they are.
    if (!(await ask(t('paziresh.removeAdjustmentTitleConfirm', { title: row.title })))) return;
    try {
      const r = await apiClient.delete<AdjustmentTitle[]>(`/paziresh/adjustment-titles/${row.titleId}`);
      setCatalogue(Array.isArray(r.data) ? r.data : []);
      // Runs only after the service has deleted the title, so a failure keeps the line too. The
      // lines are read from the ref because they may have changed during the question and the
      // request. A row without a line key has no line to take out.
      if (row.lineKey) latest.current.onAdjustmentsChange(latest.current.adjustments.filter((l) => l.key !== row.lineKey));
    } catch {
      /* nothing changes */
    }
  };
  const onAddTitle = async (type: AdjustmentType, title: string) => {
    try {
      // The reply is the whole catalogue, which replaces the one held here. The new title appears
      // through the merge, and no line is added to the reception at this point.
      const r = await apiClient.post<AdjustmentTitle[]>('/paziresh/adjustment-titles', { type, title });
      setCatalogue(Array.isArray(r.data) ? r.data : []);
    } catch {
      // When the title can't be stored in the catalogue, it is added to this reception alone as a
      // line at the end. The ref gives the present lines, so edits made while the request ran are
      // kept.
      latest.current.onAdjustmentsChange([...latest.current.adjustments, newAdjustmentLine(type, title)]);
    }
  };

  // A missing percent shows a dash, while 0 is a real value and shows as ٪0. The sign stands
  // before the number.
  const pct = (v: number | null) => (v === null || v === undefined ? '—' : `٪${formatInteger(v, lang)}`);
  const c = p.calc;
  // The tabs stand outside the fieldset, so a disabled panel can still be read tab by tab while
  // the fieldset locks the controls within. The confirm dialog is placed outside it as well.
  return (
    <section data-block="financial">
      <HexTabs fullWidth active={tab} onChange={setTab} tabs={[
        { key: 'invoice', label: t('paziresh.tabInvoice') },
        { key: 'shares', label: t('paziresh.tabShares') },
        { key: 'adjustments', label: t('paziresh.tabAdjustments') },
      ]} />
      <fieldset disabled={p.disabled} style={{ border: 0, padding: 0, margin: '8px 0 0', minInlineSize: 0 }}>
        {tab !== 'adjustments' && !c && <div className="pz-note">{t('paziresh.financialEmpty')}</div>}
        {tab === 'invoice' && c && (
          <div data-tab="invoice">
            <FinanceRow name="serviceSum" label={t('paziresh.rowServiceSum')} value={m(c.serviceSum)} />
            {p.loyaltyDiscountAmount > 0 && <FinanceRow name="loyalty" label={t('paziresh.rowLoyaltyDiscount')} value={m(p.loyaltyDiscountAmount)} />}
            {p.redemption && <FinanceRow name="redemption" label={t('paziresh.rowLoyaltyRedemption', { service: p.redemption.serviceName })} value={m(p.redemption.amount)} />}
            {c.additionsSum > 0 && <FinanceRow name="additions" label={t('paziresh.rowAdditionsSum')} value={m(c.additionsSum)} />}
            {c.deductionsSum > 0 && <FinanceRow name="deductions" label={t('paziresh.rowDeductionsSum')} value={m(c.deductionsSum)} />}
            <FinanceRow name="netRevenue" label={t('paziresh.rowNetRevenue')} value={m(c.netRevenue)} />
            {c.insuranceSum > 0 && <FinanceRow name="insurance" label={t('paziresh.rowInsuranceSum')} value={m(c.insuranceSum)} />}
            <FinanceRow name="patientNetOwed" bold label={t('paziresh.rowPatientNetOwed')} value={m(c.patientNetOwed)} />
            <FinanceRow name="payable" bold label={t('paziresh.rowPayableSum')} value={m(c.payableSum)} />
          </div>
        )}
        {tab === 'shares' && c && (
          <div data-tab="shares">
            {p.hasDoctor && <ShareRow name="doctor" label={t('paziresh.rowDoctorSum')} percent={pct(c.doctorShiftPercent)} value={m(c.doctorSum)} />}
            {p.hasAssistant && <ShareRow name="assistant" label={t('paziresh.rowAssistantSum')} percent={pct(c.assistantShiftPercent)} value={m(c.assistantSum)} />}
            {p.hasAssistant2 && <ShareRow name="assistant2" label={t('paziresh.rowAssistant2Sum')} percent={pct(c.assistant2ShiftPercent)} value={m(c.assistant2Sum)} />}
            <ShareRow name="reception" label={t('paziresh.rowReceptionSum')} percent={pct(c.receptionShiftPercent)} value={m(c.receptionSum)} />
            <ShareRow name="matab" bold label={t('paziresh.rowMatabSum')} percent="—" value={m(c.matabSum)} />
            {!p.hasDoctor && !p.hasAssistant && c.receptionSum === 0 && <div className="pz-note">{t('paziresh.sharesEmpty')}</div>}
          </div>
        )}
        {tab === 'adjustments' && (
          <div data-tab="adjustments">
            <LoyaltyRedemptionPicker patientId={p.patientId} selectedServiceIds={p.selectedServiceIds} redemptionId={p.redemptionId} onChange={p.onRedemptionIdChange} redemption={p.redemption} disabled={p.disabled} />
            <AdjustmentSection type="deduction" title={t('paziresh.fieldDeductions')} rows={rows.filter((r) => r.type === 'deduction')} catalogue={catalogue} disabled={p.disabled}
              onValue={onValue} onRemove={(r) => void onRemove(r)} onAddTitle={(v) => void onAddTitle('deduction', v)} />
            <AdjustmentSection type="addition" title={t('paziresh.fieldAdditions')} rows={rows.filter((r) => r.type === 'addition')} catalogue={catalogue} disabled={p.disabled}
              onValue={onValue} onRemove={(r) => void onRemove(r)} onAddTitle={(v) => void onAddTitle('addition', v)} />
          </div>
        )}
      </fieldset>
      {confirmNode}
    </section>
  );
}
