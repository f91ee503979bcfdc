// The voucher editor: date, description and lines on leaf accounts, the
// running balance of the lines it sends, Save only when they balance. An
// automatic document opens read-only.
import { useEffect, useMemo, useRef, useState } from 'react';
import type { AccountingDocument, AccountNode } from '../../../common/api/accounting';
import { blurCopy, checkVoucher, typeAmount, voucherTotals, type EditorLine, type Side } from '../../../common/accounting/voucher';
import { accountDisplayName } from '../../../common/accounting/chart';
import { formatDate, parseJalaliDate, toJalaliString } from '../../../common/calendar/engine';
import { useCalendarType } from '../../calendar/CalendarProvider';
import { toRials } from '../../../common/money/thousandths';
import { apiClient } from '../../api/client';
import { Icon } from '../../components/icons/Icon';
import { serverMessage } from '../../api/errors';
import { DatePicker } from '../../components/datepicker';
import { LocaleTextInput } from '../../components/inputs';
import { ModalFormFooter, useDirtyForm } from '../../components/modal';
import { useAmountDecimals } from '../../format/AmountDecimalsProvider';
import { formatAmount, formatInteger, toLocalDigits } from '../../format/numbers';
import { useLanguage } from '../../i18n/setup';
import { dangerIconButtonClass, errorBannerClass, inputClass, labelClass, primaryButtonClass, secondaryButtonClass } from '../../styles';
import { AmountInput } from '../Reference/kit/fields';
import { HelpButton } from '../Reference/kit/HelpButton';
import { AccountTreePicker } from './AccountTreePicker';

// one counter for every form, so keys never repeat between forms
let lineCounter = 0;
/**
 * Draws a fresh key on each call; the key identifies the row for React and is no part of the
 * voucher. Amounts are kept as text, with the empty string for no amount.
 */
export function newDocumentLine(): EditorLine {
  lineCounter += 1;
  return { key: lineCounter, accountId: null, debit: '', credit: '', description: '' };
}

export interface AccountingDocumentFormProps {
  /**
   * Undefined means a new document, which save posts; an id makes the form load that document
   * first and patch it on save.
   */
  documentId?: number;
  readOnly?: boolean;
  onClose: () => void;
  /**
   * Called only after the service has accepted the save. The form doesn't close itself, so the
   * parent must do that here.
   */
  onSaved: () => void;
}

/**
 * Names and icons are paired by position, so both lists need the same length and order: 'balance'
 * is at index 3 and takes 'fa-scale-balanced'. Each name must also match a data-tour attribute in
 * the editor's markup, or the step has no target.
 */
const tourSteps = (t: (k: string) => string) => (['head', 'lines', 'add', 'balance', 'save'] as const).map((k, i) => ({
  target: `[data-tour="documentForm-${k}"]`, icon: ['fa-pen-to-square', 'fa-table-list', 'fa-plus', 'fa-scale-balanced', 'fa-floppy-disk'][i],
  title: t(`help.documentForm.tour.${k}.title`), body: t(`help.documentForm.tour.${k}.body`),
}));

/**
 * Loads the accounts and, for an id, the document, then draws either plain text or the editor from
 * the same state. The lines keep their amounts as typed text; voucherTotals reads them for the
 * running sums, and checkVoucher turns them into the lines that save sends.
 */
export function AccountingDocumentForm({ documentId, readOnly = false, onClose, onSaved }: AccountingDocumentFormProps) {
  const { t, lang } = useLanguage();
  const { decimals } = useAmountDecimals();
  const { calendarType } = useCalendarType();
  const [chart, setChart] = useState<AccountNode[]>([]);
  // A new voucher starts with today; an existing one has no date until its own has arrived.
  const [date, setDate] = useState<Date | undefined>(documentId === undefined ? new Date() : undefined);
  const [description, setDescription] = useState('');
  // Two lines are the least the editor allows, as the remove button is disabled at two. The
  // initializer function keeps newDocumentLine from running, and using up keys, on each render.
  const [lines, setLines] = useState<EditorLine[]>(() => [newDocumentLine(), newDocumentLine()]);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  // A ref and not state, because the async callbacks need the present value and not the one
  // captured by the render that started them.
  const alive = useRef(true);
  useEffect(() => () => void (alive.current = false), []);

  useEffect(() => {
    // A new document resolves to null at once, so both cases run through the same Promise.all and
    // end the loading in one place.
    const doc = documentId === undefined ? Promise.resolve(null) : apiClient.get<AccountingDocument>(`/accounting/documents/${documentId}`).then((r) => r.data);
    // The form is filled only when both requests succeed. If either fails, neither result is used
    // and the error message is set instead.
    Promise.all([apiClient.get<AccountNode[]>('/accounting/coding').then((r) => r.data), doc]).then(([accounts, d]) => {
      if (!alive.current) return;
      setChart(Array.isArray(accounts) ? accounts : []);
      if (d) {
        setDate(parseJalaliDate(d.date));
        setDescription(d.description ?? '');
        // A document without lines keeps the two blank ones from the initial state.
        if (d.lines?.length) {
          // The blank line is spread first, so its key survives while the loaded values replace
          // the rest. A zero side becomes empty text: debit 5000 with credit 0 loads as '5000' and
          // ''.
          setLines(d.lines.map((l) => ({ ...newDocumentLine(), accountId: l.accountId, debit: l.debit > 0 ? String(l.debit) : '', credit: l.credit > 0 ? String(l.credit) : '', description: l.description ?? '' })));
        }
      }
    }, (err) => alive.current && setError(serverMessage(err, t('accounting.loadError')))).finally(() => alive.current && setLoading(false));
  }, [documentId, t]);

  // Keys are left out, since a line removed and typed in again gets a new key although its content
  // is the same. The date is reduced to its day text, so the time of day can't count as a change.
  // The flag stays false while loading still fills the fields.
  const requestClose = useDirtyForm({ date: date ? toJalaliString(date) : null, description, lines: lines.map(({ key: _k, ...l }) => l) }, !loading);
  // These sums aren't in the unit that formatAmount takes, so both footers pass them through
  // toRials first.
  const totals = useMemo(() => voucherTotals(lines), [lines]);

  async function save() {
    // Stops before any request when the check fails and shows the translated reason. On success
    // check.lines is sent and not the editor's own lines, whose amounts are text and which carry
    // keys.
    const check = checkVoucher(!!date, lines);
    if (!check.ok) return setError(t(check.errorKey));
    setError('');
    // The assertion on date leans on the check above, which was told whether a date is set.
    const body: Record<string, unknown> = { date: toJalaliString(date!), lines: check.lines };
    if (description.trim()) body.description = description.trim();
    // Disables the Save button while the request runs, so a second click can't send the voucher
    // twice.
    setSaving(true);
    try {
      if (documentId === undefined) await apiClient.post('/accounting/documents', body);
      else await apiClient.patch(`/accounting/documents/${documentId}`, body);
      // The parent may unmount the form in this call, which is why the finally block asks alive
      // before it touches state.
      onSaved();
    } catch (err) {
      // The fields are left as typed, so the user can correct them and save again.
      if (alive.current) setError(serverMessage(err, t('accounting.saveError')));
    } finally {
      if (alive.current) setSaving(false);
    }
  }

  // All hooks stand above this return and the read-only one. React needs the same hooks in the
  // same order on every render, so a new hook must go above here too.
  if (loading) return <p>{t('accounting.loading')}</p>;
  if (readOnly) {
    // An automatic document is shown as it stands: text, no fields, no line
    // buttons and no save shortcut.
    const byId = new Map(chart.map((a) => [a.autoId, a]));
    // Empty text and zero both give a blank cell, so each row shows only the side that carries an
    // amount: '1500' is formatted, while '' and '0' print nothing.
    const money = (text: string) => (text === '' || Number(text) === 0 ? '' : formatAmount(Number(text), lang, decimals));
    return (
      <div data-document-form data-read-only="">
        {error && <div className={errorBannerClass} role="alert" data-testid="form-error">{error}</div>}
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 2fr', gap: 10 }}>
          <div><span className={labelClass}>{t('accounting.fieldDate')}</span><div data-view="date">{date ? formatDate(date, calendarType, lang) : '—'}</div></div>
          <div><span className={labelClass}>{t('accounting.fieldDescription')}</span><div data-view="description">{description || '—'}</div></div>
        </div>
        <div style={{ overflowX: 'auto', marginTop: 12 }}>
          <p className={labelClass}>{t('accounting.lineItems')}</p>
          <table style={{ minWidth: 760, width: '100%', borderCollapse: 'collapse' }}>
            <thead><tr><th>#</th><th>{t('accounting.colAccount')}</th><th>{t('accounting.colDebit')}</th><th>{t('accounting.colCredit')}</th><th>{t('accounting.colLineDescription')}</th></tr></thead>
            <tbody>
              {lines.map((l, i) => {
                // A line without an account, or with an id that the loaded chart lacks, shows a
                // dash in place of code and name.
                const account = l.accountId !== null && l.accountId !== undefined ? byId.get(l.accountId) : undefined;
                return (
                  <tr key={l.key} data-line={i}>
                    <td>{formatInteger(i + 1, lang)}</td>
                    <td>{account ? <><bdi dir="ltr">{toLocalDigits(account.code, lang)}</bdi> - {accountDisplayName(account, lang)}</> : '—'}</td>
                    <td><bdi dir="ltr">{money(l.debit)}</bdi></td>
                    <td><bdi dir="ltr">{money(l.credit)}</bdi></td>
                    <td>{l.description}</td>
                  </tr>
                );
              })}
            </tbody>
            <tfoot>
              <tr>
                <td colSpan={2}>{t('accounting.colTotalDebit')} / {t('accounting.colTotalCredit')}</td>
                <td><bdi dir="ltr" data-total="debit">{formatAmount(toRials(totals.debit), lang, decimals)}</bdi></td>
                <td><bdi dir="ltr" data-total="credit">{formatAmount(toRials(totals.credit), lang, decimals)}</bdi></td>
                <td />
              </tr>
            </tfoot>
          </table>
        </div>
        <ModalFormFooter>
          <button type="button" className={secondaryButtonClass} onClick={onClose}>{t('common.close')}</button>
        </ModalFormFooter>
      </div>
    );
  }
  // Changes one line by position and keeps the other line objects as they are. Only the account
  // and the description go through here; amounts need the functions used below, which work on the
  // whole list.
  const setLine = (i: number, patch: Partial<EditorLine>) => setLines((ls) => ls.map((l, j) => (j === i ? { ...l, ...patch } : l)));
  // One amount cell in two stages: each change goes through typeAmount, and leaving the field runs
  // blurCopy. The blur is caught on the span because React's onBlur bubbles up from the input.
  // Both use the updater form, so a blur right after a change works on the newest lines and not on
  // those of the last render.
  const amount = (i: number, side: Side) => (
    <span onBlur={() => setLines((ls) => blurCopy(ls, i, side))} data-amount={`${side}-${i}`}>
      <AmountInput value={lines[i][side]} ariaLabel={t(side === 'debit' ? 'accounting.colDebit' : 'accounting.colCredit')} disabled={readOnly}
        onChange={(v) => setLines((ls) => typeAmount(ls, i, side, v))} />
    </span>
  );
  // Rows are keyed by line key while the handlers use the index. When the second of three lines is
  // removed, the third moves to index 1 but keeps its key, so its inputs stay mounted. Save is
  // enabled only for balanced totals, and save still runs the full check. Cancel goes through
  // requestClose, the handler from useDirtyForm, and not straight to onClose.
  return (
    <div data-document-form>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}><HelpButton helpKey="documentForm" tourSteps={tourSteps(t)} /></div>
      {error && <div className={errorBannerClass} role="alert" data-testid="form-error">{error}</div>}
      <fieldset disabled={readOnly} style={{ border: 0, padding: 0, margin: 0 }}>
        <div data-tour="documentForm-head" style={{ display: 'grid', gridTemplateColumns: '1fr 2fr', gap: 10 }}>
          <label className={labelClass}>{t('accounting.fieldDate')}
            <DatePicker value={date} onChange={setDate} clearable={false} disabled={readOnly} ariaLabel={t('accounting.fieldDate')} />
          </label>
          <label className={labelClass}>{t('accounting.fieldDescription')}
            <LocaleTextInput className={inputClass()} placeholder={t('accounting.fieldDescriptionPlaceholder')} value={description} onChange={setDescription} />
          </label>
        </div>
        <div style={{ overflowX: 'auto', marginTop: 12 }}>
          <p className={labelClass}>{t('accounting.lineItems')}</p>
          <table data-tour="documentForm-lines" style={{ minWidth: 760, width: '100%', borderCollapse: 'collapse' }}>
            <thead><tr><th>#</th><th>{t('accounting.colAccount')}</th><th>{t('accounting.colDebit')}</th><th>{t('accounting.colCredit')}</th><th>{t('accounting.colLineDescription')}</th><th /></tr></thead>
            <tbody>
              {lines.map((l, i) => (
                <tr key={l.key} data-line={i}>
                  <td>{i + 1}</td>
                  <td style={{ minWidth: 240 }}><AccountTreePicker accounts={chart} value={l.accountId} onChange={(id) => setLine(i, { accountId: id })} /></td>
                  <td>{amount(i, 'debit')}</td>
                  <td>{amount(i, 'credit')}</td>
                  <td><input className={inputClass()} value={l.description} onChange={(e) => setLine(i, { description: e.target.value })} /></td>
                  <td><button type="button" className={dangerIconButtonClass} aria-label={t('accounting.removeLine')} title={t('accounting.removeLine')} disabled={lines.length <= 2}
                    style={{ opacity: lines.length <= 2 ? 0.4 : 1 }} onClick={() => setLines((ls) => ls.filter((_, j) => j !== i))}><Icon name="trash" size={16} /></button></td>
                </tr>
              ))}
            </tbody>
            <tfoot>
              <tr data-tour="documentForm-balance">
                <td colSpan={2}>{t('accounting.colTotalDebit')} / {t('accounting.colTotalCredit')}</td>
                <td dir="ltr" data-total="debit">{formatAmount(toRials(totals.debit), lang, decimals)}</td>
                <td dir="ltr" data-total="credit">{formatAmount(toRials(totals.credit), lang, decimals)}</td>
                <td colSpan={2} data-balance={totals.balanced ? 'ok' : 'mismatch'} style={{ color: totals.balanced ? '#059669' : '#d97706' }}>
                  {t(totals.balanced ? 'accounting.balanceOk' : 'accounting.balanceMismatch')}
                </td>
              </tr>
            </tfoot>
          </table>
        </div>
        <button type="button" className={secondaryButtonClass} data-tour="documentForm-add" onClick={() => setLines((ls) => [...ls, newDocumentLine()])}>{t('accounting.addLine')}</button>
      </fieldset>
      <ModalFormFooter>
        {readOnly ? (
          <button type="button" className={secondaryButtonClass} onClick={onClose}>{t('common.close')}</button>
        ) : (
          <>
            <button type="button" className={primaryButtonClass} data-tour="documentForm-save" disabled={saving || !totals.balanced} onClick={() => void save()}>
              {saving ? t('accounting.saving') : t('accounting.save')}
            </button>
            <button type="button" className={secondaryButtonClass} onClick={requestClose}>{t('accounting.cancel')}</button>
          </>
        )}
      </ModalFormFooter>
    </div>
  );
}
