// One payee's pay card for a Jalali month: the configuration is edited here,
// the service works the card out, saves it and marks it paid; the sheet is
// printed through the print preview.
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  payrollPayeeTypes, type PayrollCard, type PayrollCardConfig, type PayrollCardConfigReply, type PayrollCardStatus,
  type PayrollPayee, type PayrollPayeeType,
} from '../../../../common/api/payroll';
import { monthKeysFor, toJalaliString } from '../../../../common/calendar/engine';
import { apiClient } from '../../../api/client';
import { serverMessage } from '../../../api/errors';
import { Dropdown, Icon, NumericInput, openPrintPreview } from '../../../components';
import { useAmountDecimals } from '../../../format/AmountDecimalsProvider';
import { formatAmount, toLocalDigits } from '../../../format/numbers';
import { HelpButton } from '../../../help';
import { useLanguage } from '../../../i18n/setup';
import { currentUserName } from '../../../session/session';
import { errorBannerClass, iconButtonClass, pageSubtitleClass, pageTitleClass, primaryButtonClass, secondaryButtonClass, successBannerClass } from '../../../styles';
import { AmountInput } from '../../Reference/kit/fields';
import { OptionSelect } from '../../System/shared/OptionSelect';
import { PayrollCardSheet, payrollCardPrintCss } from './PayrollCardSheet';
import {
  applyPayrollCardConfig, buildPayrollCardConfig, emptyPayrollCardEditor, newAdjustmentRow, newTierRow,
  type AdjustmentRow, type PayrollCardEditor, type TierRow,
} from './payrollCardEditor';
import './payrollCard.css';

/**
 * In calendar order, so a key's index plus 1 is the month number used in the state and in
 * requests.
 */
const monthKeys = monthKeysFor('jalali');

/**
 * A change of payee, year or month loads the stored configuration and has the service compute the
 * card. From then on the user edits a local copy, and compute or save sends that copy back.
 * Because answers can arrive after the choice has changed, they are checked against the choice
 * counter before they reach the state.
 */
export function PayrollCardPage() {
  const { t, lang } = useLanguage();
  const { decimals } = useAmountDecimals();
  // The function itself is passed, so React calls it once on mount and the sheet keeps one name
  // for as long as the page is open.
  const [userName] = useState(currentUserName);
  // Year, month and day as numbers: "1403/02/05" becomes [1403, 2, 5]. Year and month serve as the
  // starting period, and the value is not refreshed while the page stays open.
  const [today] = useState(() => toJalaliString(new Date()).split('/').map(Number));
  const [payees, setPayees] = useState<PayrollPayee[]>([]);
  const [kind, setKind] = useState<PayrollPayeeType>('doctor');
  const [payee, setPayee] = useState<PayrollPayee | null>(null);
  // Kept as text so the field can be empty while the user is retyping the year.
  const [yearText, setYearText] = useState(String(today[0]));
  const [month, setMonth] = useState(today[1]);
  // Holds the fields as they are typed. It becomes a configuration only when compute or save
  // builds one, and loading a configuration replaces it as a whole.
  const [editor, setEditor] = useState<PayrollCardEditor>(emptyPayrollCardEditor);
  // The service's last answer. Editing fees, tiers or adjustments doesn't recalculate it; that
  // takes a compute or a save.
  const [card, setCard] = useState<PayrollCard | null>(null);
  // The id from the stored configuration or the last save, null when there is none. The paid
  // button appears only with an id, because its request path needs one.
  const [cardId, setCardId] = useState<number | null>(null);
  const [status, setStatus] = useState<PayrollCardStatus>('draft');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [notice, setNotice] = useState('');
  // Bumped on every change of the choice: answers of an older choice are dropped.
  const choice = useRef(0);

  // Fetches the payees of all types once; switching the type filters this list locally. The live
  // flag keeps a late answer from setting state after the page has been left.
  useEffect(() => {
    let live = true;
    apiClient.get<PayrollPayee[]>('/payroll-cards/payees')
      .then((r) => { if (live) setPayees(Array.isArray(r.data) ? r.data : []); })
      .catch((err) => { if (live) setError(serverMessage(err, t('payrollCard.loadError'))); });
    return () => { live = false; };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Empty text gives 0, which the effect below treats as no year.
  const year = Number(yearText);
  // Shared request body for compute and save. It is null without a payee, but the buttons that use
  // it are rendered only when a payee is chosen.
  const period = (config: PayrollCardConfig) => payee && { payeeType: payee.type, payeeId: payee.id, year, month, config };

  // Loads the configuration first and computes second, since the computation needs it. The
  // translation function is left out of the dependencies, so switching the language doesn't reload
  // and overwrite unsaved edits. Each keystroke in the year counts as a new choice: typing 1403
  // passes through 1, 14 and 140, and the answers for those are dropped.
  useEffect(() => {
    // Bumped before the early return as well, so clearing the payee also makes the running
    // requests stale.
    const n = ++choice.current;
    // The old card goes at once, so one person's figures never stand under another's name. It also
    // hides compute and save until the new card has arrived, and if loading fails they stay
    // hidden.
    setCard(null);
    setCardId(null);
    setStatus('draft');
    // Busy has to be cleared here: the request that set it now belongs to an older choice and will
    // skip its own reset, which would leave the page disabled.
    if (!payee || !yearText || !year) { setBusy(false); return; }
    setBusy(true);
    setError('');
    setNotice('');
    // An effect can't be async itself, as React would get a promise where it expects a cleanup
    // function.
    void (async () => {
      try {
        const r = await apiClient.get<PayrollCardConfigReply>('/payroll-cards/config', { params: { payeeType: payee.type, payeeId: payee.id, year, month } });
        // Stops before the editor is filled and saves the second request, whose answer would be
        // dropped anyway.
        if (n !== choice.current) return;
        setEditor(applyPayrollCardConfig(r.data.config));
        setCardId(r.data.id);
        setStatus(r.data.status);
        // Sends the configuration from the reply and not the editor, because the value set a few
        // lines above isn't visible in this closure until the next render.
        const c = await apiClient.post<PayrollCard>('/payroll-cards/compute', { payeeType: payee.type, payeeId: payee.id, year, month, config: r.data.config });
        if (n === choice.current) setCard(c.data);
      } catch (err) {
        if (n === choice.current) setError(serverMessage(err, t('payrollCard.calcError')));
      } finally {
        // A newer choice has set busy for itself, so an older request must not switch it off.
        if (n === choice.current) setBusy(false);
      }
    })();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [payee, yearText, month]);

  // Common frame for the three button actions: it sets busy, clears the old error, and reports a
  // failure with the given fallback text. The choice is noted at the start, and if it changes
  // meanwhile, neither error nor busy is touched, as the loading effect is in charge by then.
  async function run(send: () => Promise<void>, fallbackKey: string, clearNotice = true) {
    const n = choice.current;
    setBusy(true);
    setError('');
    if (clearNotice) setNotice('');
    try {
      await send();
    } catch (err) {
      if (n === choice.current) setError(serverMessage(err, t(fallbackKey)));
    } finally {
      if (n === choice.current) setBusy(false);
    }
  }
  // Works the card out from the edited fields without setting an id or a notice. The choice is
  // noted before the await and compared after it, so a result for the previous payee or month
  // isn't shown.
  const compute = () => run(async () => {
    const n = choice.current;
    const r = await apiClient.post<PayrollCard>('/payroll-cards/compute', period(buildPayrollCardConfig(editor)));
    if (n === choice.current) setCard(r.data);
  }, 'payrollCard.calcError');
  // Sends the edited configuration, then takes over the card the service returns, so the sheet
  // shows the figures that belong to the save.
  const save = () => run(async () => {
    const n = choice.current;
    const r = await apiClient.post<PayrollCard>('/payroll-cards/save', period(buildPayrollCardConfig(editor)));
    // The save itself has gone through by now. Only the display is skipped, because the page
    // already shows another choice.
    if (n !== choice.current) return;
    setCard(r.data);
    // For a card saved for the first time this brings up the button that marks it paid.
    setCardId(r.data.id);
    setNotice(t('payrollCard.saved'));
  }, 'payrollCard.saveError');
  // Flips between draft and paid. The last argument keeps an earlier "saved" notice on screen,
  // since marking the card paid doesn't make it outdated.
  const toggle = () => run(async () => {
    const n = choice.current;
    const to: PayrollCardStatus = status === 'draft' ? 'paid' : 'draft';
    await apiClient.patch(`/payroll-cards/${cardId}/status`, { status: to });
    // Set after the service has accepted the change, so a failed request leaves the card locked or
    // editable as it was.
    if (n === choice.current) setStatus(to);
  }, 'payrollCard.saveError', false);

  // A payee of another type would be missing from the filtered list, so the selection is dropped,
  // and that in turn makes the loading effect clear the card. Choosing the same type again keeps
  // the payee.
  function chooseKind(k: PayrollPayeeType) {
    setKind(k);
    if (payee && payee.type !== k) setPayee(null);
  }

  const listed = useMemo(() => payees.filter((p) => p.type === kind), [payees, kind]);
  const roleLabel = t(`payrollCard.role.${kind}`);
  // A paid card can't be edited, recomputed or saved until it is set back to draft. Print and the
  // paid button look at busy alone, so they still work on a locked card.
  const locked = status === 'paid';
  const editDisabled = busy || locked;
  const money = (n: number) => <bdi dir="ltr">{formatAmount(n, lang, decimals)}</bdi>;
  // The shifts come with the computed card. Until it has arrived there are no fee fields, and a
  // tier can be set to "all shifts" only.
  const shifts = card?.shifts ?? [];
  // Changes one row found by its key and leaves the others as they are. Working from the previous
  // state means that quick successive edits don't overwrite one another.
  const setTier = (key: string, patch: Partial<TierRow>) => setEditor((e) => ({ ...e, tiers: e.tiers.map((r) => (r.key === key ? { ...r, ...patch } : r)) }));
  const setAdj = (key: string, patch: Partial<AdjustmentRow>) => setEditor((e) => ({ ...e, adjustments: e.adjustments.map((r) => (r.key === key ? { ...r, ...patch } : r)) }));
  // Icons are matched to steps by position, so a step added or moved needs the same change in the
  // icon list. The step names must also match the data-tour attributes below.
  const tourSteps = (['who', 'config', 'adj', 'actions'] as const).map((step, i) => ({
    target: `[data-tour="payrollCard-${step}"]`, icon: ['fa-user', 'fa-sliders', 'fa-plus-minus', 'fa-print'][i],
    title: t(`help.payrollCard.tour.${step}.title`), body: t(`help.payrollCard.tour.${step}.body`),
  }));

  // Draws one side of the adjustments. Both sides share a single array and are split by type, so
  // rows are addressed by key: an index in the filtered list would point at the wrong row. A
  // predefined row has a fixed, translated title and can't be removed, while a custom one has a
  // title field and a remove button.
  const adjColumn = (type: AdjustmentRow['type']) => (
    <div className="sv-pcard-box" data-adj-column={type}>
      <b style={{ color: type === 'addition' ? '#15803d' : '#b91c1c' }}>{t(type === 'addition' ? 'payrollCard.adjAddition' : 'payrollCard.adjDeduction')}</b>
      {editor.adjustments.filter((a) => a.type === type).map((a) => (
        <div key={a.key} className="sv-pcard-adj-row" data-adj-row={a.predefined ?? 'custom'}>
          {a.predefined !== undefined
            ? <span>{t(`payrollCard.adj.${a.predefined}`)}</span>
            : <input className="sv-input" value={a.title} placeholder={t('payrollCard.adjTitlePh')} aria-label={t('payrollCard.adjTitlePh')} disabled={editDisabled}
              onChange={(e) => setAdj(a.key, { title: e.target.value })} />}
          <AmountInput value={a.amount} placeholder="0" ariaLabel={a.predefined !== undefined ? t(`payrollCard.adj.${a.predefined}`) : t('payrollCard.adjTitlePh')}
            disabled={editDisabled} onChange={(v) => setAdj(a.key, { amount: v })} />
          {a.predefined !== undefined ? <span /> : (
            <button type="button" className={iconButtonClass} title={t('payrollCard.remove')} aria-label={t('payrollCard.remove')} disabled={editDisabled}
              onClick={() => setEditor((e) => ({ ...e, adjustments: e.adjustments.filter((r) => r.key !== a.key) }))}><Icon name="trash" size={14} /></button>
          )}
        </div>
      ))}
      <button type="button" className={secondaryButtonClass} disabled={editDisabled} data-add-adjustment={type}
        onClick={() => setEditor((e) => ({ ...e, adjustments: [...e.adjustments, newAdjustmentRow(type)] }))}>
        <Icon name="fa-plus" size={12} /> {t('payrollCard.adjAddRow')}
      </button>
    </div>
  );

  // Built once and placed twice below, in the screen frame and in the print container with its own
  // style sheet, so both show the same card.
  const sheet = card && <PayrollCardSheet card={card} mode={editor.mode} roleLabel={roleLabel} userName={userName} />;
  // What is visible grows with the state: the configuration needs a payee, while the action row
  // needs a payee and a card. Disabling the fieldsets covers the native inputs inside them, and
  // the custom inputs get the same flag passed as well.
  return (
    <div data-page="payroll-card" className="sv-pcard-page">
      <div className="sv-pcard sv-pcard-screen">
        <header>
          <h1 className={pageTitleClass}>{t('payrollCard.title')} <HelpButton helpKey="payrollCard" icon="fa-sack-dollar" tourSteps={tourSteps} /></h1>
          <p className={pageSubtitleClass}>{t('payrollCard.description')}</p>
        </header>
        {error && <div className={errorBannerClass} role="alert" data-testid="page-error">{error}</div>}
        {notice && <div className={successBannerClass} role="status" data-testid="page-notice">{notice}</div>}
        <div className="sv-pcard-row" data-tour="payrollCard-who">
          <div className="sv-pcard-field">
            <span>{t('payrollCard.fieldRole')}</span>
            <OptionSelect value={kind} ariaLabel={t('payrollCard.fieldRole')} onChange={(v) => chooseKind(v as PayrollPayeeType)}
              options={payrollPayeeTypes.map((k) => ({ value: k, label: t(`payrollCard.role.${k}`) }))} />
          </div>
          <div className="sv-pcard-field" style={{ minWidth: '14rem' }} data-payee-picker>
            <span>{t('payrollCard.fieldPayee')}</span>
            <Dropdown<PayrollPayee> value={payee} options={listed} getKey={(p) => `${p.type}-${p.id}`} onChange={setPayee} searchable getSearchText={(p) => p.name}
              ariaLabel={t('payrollCard.fieldPayee')}
              renderTrigger={(p) => <span className="sv-ellipsis">{p ? toLocalDigits(p.name, lang) : t(listed.length ? 'payrollCard.payeePlaceholder' : 'payrollCard.noPayees')}</span>}
              renderOption={(p) => toLocalDigits(p.name, lang)} />
          </div>
          <label>
            <span>{t('payrollCard.fieldYear')}</span>
            <NumericInput value={yearText} onChange={setYearText} placeholder="0" ariaLabel={t('payrollCard.fieldYear')} />
          </label>
          <div className="sv-pcard-field">
            <span>{t('payrollCard.fieldMonth')}</span>
            <OptionSelect value={String(month)} ariaLabel={t('payrollCard.fieldMonth')} onChange={(v) => setMonth(Number(v))}
              options={monthKeys.map((k, i) => ({ value: String(i + 1), label: t(`calendar.months.jalali.${k}`) }))} />
          </div>
        </div>

        {payee && (
          <>
            <fieldset className="sv-pcard-box" data-tour="payrollCard-config" disabled={editDisabled} style={{ margin: 0 }}>
              <div className="sv-pcard-row" role="radiogroup" aria-label={t('payrollCard.fieldMode')}>
                <b>{t('payrollCard.fieldMode')}</b>
                {(['share', 'tier'] as const).map((m) => (
                  <label key={m} style={{ display: 'inline-flex', flexDirection: 'row', gap: 4, minWidth: 0 }}>
                    <input type="radio" name="payroll-card-mode" value={m} checked={editor.mode === m} onChange={() => setEditor((e) => ({ ...e, mode: m }))} />
                    {t(`payrollCard.mode.${m}`)}
                  </label>
                ))}
              </div>
              <b>{t('payrollCard.shiftFees')}</b>
              <div className="sv-pcard-row" data-shift-fees>
                {shifts.map((s) => (
                  <label key={s.id}>
                    <span>{toLocalDigits(s.name, lang)}</span>
                    <AmountInput value={editor.fees[String(s.id)] ?? ''} placeholder="0" ariaLabel={s.name} disabled={editDisabled}
                      onChange={(v) => setEditor((e) => ({ ...e, fees: { ...e.fees, [String(s.id)]: v } }))} />
                  </label>
                ))}
              </div>
              {editor.mode === 'tier' && (
                <div data-tiers style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
                  <b>{t('payrollCard.tiersTitle')}</b>
                  <small>{t('payrollCard.tiersHint')}</small>
                  {editor.tiers.map((r) => (
                    <div key={r.key} className="sv-pcard-row" data-tier-row>
                      <label><span>{t('payrollCard.tierPercent')}</span><NumericInput value={r.percent} placeholder="0" ariaLabel={t('payrollCard.tierPercent')} disabled={editDisabled} onChange={(v) => setTier(r.key, { percent: v })} /></label>
                      <label><span>{t('payrollCard.tierFrom')}</span><NumericInput value={r.min} placeholder="0" ariaLabel={t('payrollCard.tierFrom')} disabled={editDisabled} onChange={(v) => setTier(r.key, { min: v })} /></label>
                      <label><span>{t('payrollCard.tierTo')}</span><NumericInput value={r.max} placeholder="0" ariaLabel={t('payrollCard.tierTo')} disabled={editDisabled} onChange={(v) => setTier(r.key, { max: v })} /></label>
                      <div className="sv-pcard-field">
                        <span>{t('payrollCard.tierShift')}</span>
                        <OptionSelect value={String(r.shiftId)} ariaLabel={t('payrollCard.tierShift')} disabled={editDisabled} onChange={(v) => setTier(r.key, { shiftId: Number(v) })}
                          options={[{ value: '0', label: t('payrollCard.tierAllShifts') }, ...shifts.map((s) => ({ value: String(s.id), label: s.name }))]} />
                      </div>
                      <button type="button" className={iconButtonClass} title={t('payrollCard.remove')} aria-label={t('payrollCard.remove')} disabled={editDisabled}
                        onClick={() => setEditor((e) => ({ ...e, tiers: e.tiers.filter((x) => x.key !== r.key) }))}><Icon name="trash" size={14} /></button>
                    </div>
                  ))}
                  <div>
                    <button type="button" className={secondaryButtonClass} disabled={editDisabled} onClick={() => setEditor((e) => ({ ...e, tiers: [...e.tiers, newTierRow()] }))}>
                      <Icon name="fa-plus" size={12} /> {t('payrollCard.addTier')}
                    </button>
                  </div>
                </div>
              )}
            </fieldset>
            <fieldset className="sv-pcard-box" data-tour="payrollCard-adj" disabled={editDisabled} style={{ margin: 0 }}>
              <b>{t('payrollCard.adjTitle')}</b>
              <div className="sv-pcard-adj">
                {adjColumn('addition')}
                {adjColumn('deduction')}
              </div>
            </fieldset>
          </>
        )}

        {payee && card && (
          <div className="sv-pcard-row" data-tour="payrollCard-actions" style={{ alignItems: 'center' }}>
            <button type="button" className={secondaryButtonClass} disabled={editDisabled} data-action="compute" onClick={() => void compute()}>
              <Icon name="fa-calculator" size={14} /> {t('payrollCard.calc')}
            </button>
            <button type="button" className={primaryButtonClass} disabled={editDisabled} data-action="save" onClick={() => void save()}>
              <Icon name="fa-floppy-disk" size={14} /> {t('payrollCard.save')}
            </button>
            <button type="button" className={secondaryButtonClass} disabled={busy} data-action="print"
              onClick={() => void openPrintPreview({ formKey: 'payrollCard', title: t('payrollCard.sheet.title') })}>
              <Icon name="fa-print" size={14} /> {t('payrollCard.print')}
            </button>
            {cardId !== null && (
              <button type="button" className={secondaryButtonClass} disabled={busy} data-action="toggle-paid" onClick={() => void toggle()}>
                <Icon name={locked ? 'fa-rotate-left' : 'fa-circle-check'} size={14} /> {t(locked ? 'payrollCard.unpay' : 'payrollCard.markPaid')}
              </button>
            )}
            <span style={{ marginInlineStart: 'auto', fontWeight: 700 }} data-card-net>
              {t('payrollCard.sheet.net')}: {money(card.result.net)}
              {locked && <span className="sv-badge" data-paid-badge style={{ background: '#bbf7d0', color: '#166534', borderRadius: 999, padding: '1px 8px', marginInlineStart: 8 }}>{t('payrollCard.paid')}</span>}
            </span>
          </div>
        )}
        {!payee && <p>{t('payrollCard.pickPayee')}</p>}
        {busy && !card && <p>{t('payrollCard.loading')}</p>}
        {card && <div className="sv-pcard-frame" data-screen-sheet>{sheet}</div>}
      </div>
      {card && (
        <div className="sv-pcard-print" data-print-sheet>
          <style>{payrollCardPrintCss}</style>
          {sheet}
        </div>
      )}
    </div>
  );
}
