// The sales invoice editor: the buyer (a customer or a patient), date,
// discount, note and the lines in sell units. The service takes the stock
// and refuses what the warehouses cannot give.
import { useEffect, useRef, useState } from 'react';
import type { AnbarRecord } from '../../../common/api/anbar';
import type { Goods, SalesInvoice, TradeParty } from '../../../common/api/inventory';
import { parseJalaliDate, toJalaliString } from '../../../common/calendar/engine';
import { salesInvoiceBody, salesTotals, validateSalesInvoice, type BuyerKind, type SalesCheck, type SalesEditorLine } from '../../../common/inventory/salesInvoiceForm';
import { apiClient } from '../../api/client';
import { serverMessage } from '../../api/errors';
import { DatePicker } from '../../components/datepicker';
import { Dropdown } from '../../components/dropdown/Dropdown';
import { Icon } from '../../components/icons/Icon';
import { NumericInput } from '../../components/inputs/NumericInput';
import { ModalFormFooter, useDirtyForm } from '../../components/modal';
import { useAmountDecimals } from '../../format/AmountDecimalsProvider';
import { formatAmount, toLocalDigits } from '../../format/numbers';
import { useLanguage } from '../../i18n/setup';
import { dangerIconButtonClass, errorBannerClass, inputClass, labelClass, primaryButtonClass, secondaryButtonClass } from '../../styles';
import { AmountInput } from '../Reference/kit/fields';

/**
 * The patient fields the picker needs. Options come from the patient list, but one may also be
 * built from a saved invoice, so only what both can supply belongs here.
 */
interface PatientOption {
  autoId: number;
  firstName: string;
  lastName: string;
}

// apart from the purchase lines' counter, for the page's lifetime
let salesLineCounter = 0;
/**
 * Gives a blank line a key no other new line has, because the counter moves on before it is read
 * and is not reset when a form closes: new-1, new-2 and so on. React matches rows by this key, so
 * removing a middle line leaves the other rows' inputs with their own lines. The ids stay null
 * until picked, while count and fee are kept as typed text.
 */
export function newSalesLine(): SalesEditorLine {
  salesLineCounter += 1;
  return { key: `new-${salesLineCounter}`, goodId: null, anbarId: null, sellUnitCount: '', sellFeePerSellUnit: '' };
}

/**
 * Without invoiceId the form creates an invoice, and with it the form loads and updates that one.
 * onSaved gets the record from the service's answer, not the values typed here.
 */
export interface SalesInvoiceFormProps {
  invoiceId?: number;
  onClose: () => void;
  onSaved: (saved: SalesInvoice) => void;
}

/**
 * Turns a request into a list that never rejects: a failed call or an answer that is not an array
 * gives an empty list. The comma in <T,> lets a .tsx file read it as a type parameter and not as a
 * JSX tag.
 */
const list = <T,>(p: Promise<{ data: unknown }>): Promise<T[]> => p.then((r) => (Array.isArray(r.data) ? (r.data as T[]) : []), () => []);
const errorColour = '#dc2626';

/**
 * Holds the whole invoice as editor state, with numbers as text, and hands it to the shared
 * helpers for totals, checks and the request body. Lookups and the saved invoice load side by
 * side. The line rows keep no copy of their own: they send changes up, and the new lines flow back
 * down to them and to the totals.
 */
export function SalesInvoiceForm({ invoiceId, onClose, onSaved }: SalesInvoiceFormProps) {
  const { t, lang } = useLanguage();
  const { decimals } = useAmountDecimals();
  const [customers, setCustomers] = useState<TradeParty[]>([]);
  const [patients, setPatients] = useState<PatientOption[]>([]);
  const [goods, setGoods] = useState<Goods[]>([]);
  const [anbars, setAnbars] = useState<AnbarRecord[]>([]);
  const [kind, setKind] = useState<BuyerKind>('customer');
  // Only id and name are kept, so a saved invoice can fill this without waiting for the customer
  // list.
  const [customer, setCustomer] = useState<{ autoId: number; name: string } | null>(null);
  const [patient, setPatient] = useState<PatientOption | null>(null);
  const [date, setDate] = useState<Date | undefined>(new Date());
  const [discount, setDiscount] = useState('');
  const [note, setNote] = useState('');
  // A new invoice starts with one blank line. An existing one starts with none, since its own
  // lines replace this value once loaded.
  const [lines, setLines] = useState<SalesEditorLine[]>(() => (invoiceId === undefined ? [newSalesLine()] : []));
  // Null until the first save attempt, so an untouched form shows no errors.
  const [check, setCheck] = useState<SalesCheck | null>(null);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  // Turned off on unmount. Answers that arrive later test it before they touch state.
  const alive = useRef(true);
  useEffect(() => () => void (alive.current = false), []);

  useEffect(() => {
    // The four lists are set together once the slowest has answered. Because list() turns failures
    // into empty arrays, one failing lookup does not hold back the other three.
    void Promise.all([
      list<TradeParty>(apiClient.get('/customers')), list<PatientOption>(apiClient.get('/patients')),
      list<Goods>(apiClient.get('/goods')), list<AnbarRecord>(apiClient.get('/anbar')),
    ]).then(([c, p, g, a]) => {
      if (!alive.current) return;
      setCustomers(c);
      setPatients(p);
      setGoods(g);
      setAnbars(a);
    });
    // A new invoice has nothing more to wait for, so the form appears at once and the dropdowns
    // fill when the lists arrive. The void keeps the effect from returning a value React would
    // take for a cleanup.
    if (invoiceId === undefined) return void setLoading(false);
    apiClient.get<SalesInvoice>(`/sales-invoices/${invoiceId}`).then(({ data: d }) => {
      if (!alive.current) return;
      // The customer id is tested first, so it wins if both are set. With neither id the form
      // stays on the customer side with nobody chosen. The names fall back to the invoice's
      // buyerName when the specific ones are empty.
      if (d.customerId) {
        setKind('customer');
        setCustomer({ autoId: d.customerId, name: d.customerName || d.buyerName });
      } else if (d.patientId) {
        setKind('patient');
        setPatient({ autoId: d.patientId, firstName: d.patientFirstName || d.buyerName, lastName: d.patientLastName || '' });
      }
      setDate(parseJalaliDate(d.date));
      // A discount of 0 becomes an empty field, not a typed zero.
      setDiscount(d.discount ? String(d.discount) : '');
      setNote(d.note ?? '');
      // The keys use their own prefix, so existing-0 cannot clash with new-1 when lines are added
      // to a loaded invoice. A fee of 0 turns into an empty field, but a count of 0 stays as "0".
      setLines((d.lines ?? []).map((l, i) => ({ key: `existing-${i}`, goodId: l.goodId, anbarId: l.anbarId, sellUnitCount: String(l.sellUnitCount), sellFeePerSellUnit: l.sellFeePerSellUnit ? String(l.sellFeePerSellUnit) : '' })));
    }, (err) => alive.current && setError(serverMessage(err, t('salesInvoice.loadError')))).finally(() => alive.current && setLoading(false));
  }, [invoiceId, t]);

  // The snapshot covers what the user can edit, with the date as milliseconds so that it is a
  // plain value. The flag stays false while loading, because filling the form from the service is
  // not an edit by the user. Cancel goes through the returned function.
  const requestClose = useDirtyForm({ kind, customerId: customer?.autoId ?? null, patientId: patient?.autoId ?? null, date: date?.getTime() ?? null, discount, note, lines }, !loading);
  // The shape shared by the check and the request body, with the date as Jalali text. Both buyer
  // ids are passed along with kind, since a customer and a patient can be held at the same time.
  const state = () => ({ kind, customerId: customer?.autoId ?? null, patientId: patient?.autoId ?? null, date: date ? toJalaliString(date) : null, discount, note, lines });
  const totals = salesTotals(lines, discount);

  // Checks first and stops before any request if something fails, leaving the marks on screen.
  // Otherwise it posts a new invoice or patches the existing one. A refusal by the service lands
  // in the banner with the typed values untouched. The save button is disabled while the request
  // runs, which stops a second click from posting twice.
  async function save() {
    const c = validateSalesInvoice(state());
    setCheck(c);
    if (!c.ok) return;
    setError('');
    setSaving(true);
    try {
      const body = salesInvoiceBody(state());
      const r = invoiceId === undefined ? await apiClient.post<SalesInvoice>('/sales-invoices', body) : await apiClient.patch<SalesInvoice>(`/sales-invoices/${invoiceId}`, body);
      onSaved(r.data);
    } catch (err) {
      if (alive.current) setError(serverMessage(err, t('salesInvoice.saveError')));
    } finally {
      if (alive.current) setSaving(false);
    }
  }

  // Must stay below the hooks above: returning earlier would change how many hooks run between
  // renders. No hook may be added after it.
  if (loading) return <p>{t('salesInvoice.loading')}</p>;
  // Merges a partial change into line i and leaves the other line objects as they are. With goodId
  // 3 already set, the patch { anbarId: 2 } gives a line with both. It works from the latest
  // lines, so two changes in quick succession do not overwrite each other.
  const setLine = (i: number, patch: Partial<SalesEditorLine>) => setLines((ls) => ls.map((l, j) => (j === i ? { ...l, ...patch } : l)));
  // Inactive customers are not offered, except the one already chosen, so an old invoice still
  // shows its buyer. A record without the active field counts as active.
  const activeCustomers = customers.filter((c) => c.active !== false || c.autoId === customer?.autoId);
  // Puts the chosen buyer in front when the list lacks it, for instance when the lookup failed.
  // With customer 9 chosen and only 1 and 2 loaded, the options are 9, 1, 2.
  const customerOptions = customer && !activeCustomers.some((c) => c.autoId === customer.autoId) ? [customer, ...activeCustomers] : activeCustomers;
  const patientOptions = patient && !patients.some((p) => p.autoId === patient.autoId) ? [patient, ...patients] : patients;
  // An empty English or Arabic name falls through to the main name, so the label is not left blank
  // just because a translation is.
  const anbarName = (a: AnbarRecord) => (lang === 'en' && a.nameEn) || (lang === 'ar' && a.nameAr) || a.name;
  const buyerError = check?.errors.buyer;
  // Switching type changes only kind. The customer and patient picks are both kept, so going back
  // restores the earlier choice.
  const kindButton = (k: BuyerKind, icon: string, label: string) => (
    <button type="button" data-buyer-kind={k} aria-pressed={kind === k} className={kind === k ? primaryButtonClass : secondaryButtonClass} onClick={() => setKind(k)}>
      <Icon name={icon} size={14} /> {label}
    </button>
  );
  // The line header spans 4 + 3 + 2 + 3 = 12 columns plus an auto column for the remove button.
  // SalesInvoiceLineRow uses the same spans, so change both together or the headings drift off
  // their fields. Marks are matched to lines by index.
  return (
    <div data-testid="sales-invoice-form">
      {error && <div className={errorBannerClass} role="alert" data-testid="form-error">{error}</div>}
      <div className={labelClass}>{t('salesInvoice.fieldBuyerType')}</div>
      <div style={{ display: 'flex', gap: 8, marginBottom: 10 }}>
        {kindButton('customer', 'fa-user-tie', t('salesInvoice.buyerTypeCustomer'))}
        {kindButton('patient', 'fa-user', t('salesInvoice.buyerTypePatient'))}
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}>
        <label className={labelClass} data-field="buyer" style={buyerError ? { color: errorColour } : undefined}>{t('salesInvoice.fieldBuyer')}
          {kind === 'customer' ? (
            <Dropdown<{ autoId: number; name: string }> value={customer} options={customerOptions} getKey={(c) => c.autoId} onChange={setCustomer} error={!!buyerError}
              ariaLabel={t('salesInvoice.fieldBuyer')} renderTrigger={(c) => (c ? toLocalDigits(c.name, lang) : t('salesInvoice.fieldBuyerPlaceholder'))} renderOption={(c) => toLocalDigits(c.name, lang)} />
          ) : (
            <Dropdown<PatientOption> value={patient} options={patientOptions} getKey={(p) => p.autoId} onChange={setPatient} error={!!buyerError} searchable
              getSearchText={(p) => `${p.firstName} ${p.lastName}`} ariaLabel={t('salesInvoice.fieldBuyer')}
              renderTrigger={(p) => (p ? `${p.firstName} ${p.lastName}`.trim() : t('salesInvoice.fieldBuyerPlaceholder'))} renderOption={(p) => `${p.firstName} ${p.lastName}`.trim()} />
          )}
          {buyerError && <span data-error="buyer" style={{ color: errorColour }}>{t(buyerError)}</span>}
        </label>
        <label className={labelClass}>{t('salesInvoice.fieldDate')}
          <DatePicker value={date} onChange={setDate} clearable={false} ariaLabel={t('salesInvoice.fieldDate')} />
          {check?.errors.date && <span data-error="date" style={{ color: errorColour }}>{t(check.errors.date)}</span>}
        </label>
        <label className={labelClass}>{t('salesInvoice.fieldDiscount')}
          <AmountInput value={discount} onChange={setDiscount} ariaLabel={t('salesInvoice.fieldDiscount')} />
        </label>
      </div>
      <label className={labelClass}>{t('salesInvoice.fieldNote')}
        <textarea className={inputClass()} value={note} onChange={(e) => setNote(e.target.value)} rows={2} />
      </label>
      <div style={{ overflowX: 'auto', marginTop: 12 }}>
        <div style={{ minWidth: 600 }}>
          <div style={{ display: 'grid', gridTemplateColumns: 'repeat(12, 1fr) auto', gap: 6, fontWeight: 600 }}>
            <span style={{ gridColumn: 'span 4' }}>{t('salesInvoice.fieldItem')}</span><span style={{ gridColumn: 'span 3' }}>{t('salesInvoice.fieldAnbar')}</span>
            <span style={{ gridColumn: 'span 2' }}>{t('salesInvoice.fieldSellCount')}</span><span style={{ gridColumn: 'span 3' }}>{t('salesInvoice.fieldSellFee')}</span><span />
          </div>
          {lines.map((l, i) => (
            <SalesInvoiceLineRow key={l.key} index={i} line={l} goods={goods} anbars={anbars} anbarName={anbarName} marks={check?.marks[i]}
              onChange={(p) => setLine(i, p)} onRemove={() => setLines((ls) => ls.filter((_, j) => j !== i))} />
          ))}
        </div>
      </div>
      {check?.errors.lines && <p data-error="lines" style={{ color: errorColour }}>{t(check.errors.lines)}</p>}
      <button type="button" className={secondaryButtonClass} data-action="add-line" onClick={() => setLines((ls) => [...ls, newSalesLine()])}>{t('salesInvoice.addLine')}</button>
      <div style={{ display: 'flex', gap: 24, marginTop: 10 }}>
        <span>{t('salesInvoice.totalLabel')}: <span dir="ltr" data-total="total">{formatAmount(totals.total, lang, decimals)}</span></span>
        <span style={{ fontWeight: 700 }}>{t('salesInvoice.finalAmountLabel')}: <span dir="ltr" data-total="final">{formatAmount(totals.finalAmount, lang, decimals)}</span></span>
      </div>
      <ModalFormFooter>
        <button type="button" className={primaryButtonClass} data-action="save" disabled={saving} onClick={() => void save()}>{saving ? t('salesInvoice.saving') : t('salesInvoice.save')}</button>
        <button type="button" className={secondaryButtonClass} data-action="cancel" onClick={requestClose}>{t('salesInvoice.cancel')}</button>
      </ModalFormFooter>
    </div>
  );
}

interface LineRowProps {
  index: number;
  line: SalesEditorLine;
  goods: Goods[];
  anbars: AnbarRecord[];
  anbarName: (a: AnbarRecord) => string;
  /**
   * Absent until a save attempt has been checked.
   */
  marks?: { good: boolean; anbar: boolean; count: boolean };
  onChange: (patch: Partial<SalesEditorLine>) => void;
  onRemove: () => void;
}

/**
 * Draws one line from its props and reports edits as partial patches, so a change to the count
 * cannot disturb the item or warehouse.
 */
export function SalesInvoiceLineRow({ index, line, goods, anbars, anbarName, marks, onChange, onRemove }: LineRowProps) {
  const { t, lang } = useLanguage();
  // Same rule as for customers: inactive items and warehouses are left out unless this line
  // already uses them.
  const goodOptions = goods.filter((g) => g.active !== false || g.autoId === line.goodId);
  const anbarOptions = anbars.filter((a) => a.active !== false || a.autoId === line.anbarId);
  // Null until the goods list holds the line's item. The id stays in the line meanwhile, so a late
  // list does not lose the choice.
  const good = goods.find((g) => g.autoId === line.goodId) ?? null;
  const anbar = anbars.find((a) => a.autoId === line.anbarId) ?? null;
  // Gives undefined when unmarked, which adds nothing when spread into the cell style. An outline
  // takes no layout space, so marking a field does not shift the row.
  const marked = (on: boolean | undefined) => (on ? { outline: `2px solid ${errorColour}`, borderRadius: 6 } : undefined);
  return (
    <div data-line={index} style={{ display: 'grid', gridTemplateColumns: 'repeat(12, 1fr) auto', gap: 6, marginTop: 6, alignItems: 'start' }}>
      <div style={{ gridColumn: 'span 4', ...marked(marks?.good) }} data-mark-good={marks?.good ? 'true' : undefined}>
        <Dropdown<Goods> value={good} options={goodOptions} getKey={(g) => g.autoId} onChange={(g) => onChange({ goodId: g.autoId })} searchable getSearchText={(g) => g.name}
          ariaLabel={t('salesInvoice.fieldItem')} renderTrigger={(g) => (g ? toLocalDigits(g.name, lang) : t('salesInvoice.fieldItemPlaceholder'))} renderOption={(g) => toLocalDigits(g.name, lang)} />
      </div>
      <div style={{ gridColumn: 'span 3', ...marked(marks?.anbar) }} data-mark-anbar={marks?.anbar ? 'true' : undefined}>
        <Dropdown<AnbarRecord> value={anbar} options={anbarOptions} getKey={(a) => a.autoId} onChange={(a) => onChange({ anbarId: a.autoId })}
          ariaLabel={t('salesInvoice.fieldAnbar')} renderTrigger={(a) => (a ? anbarName(a) : t('salesInvoice.fieldAnbarPlaceholder'))} renderOption={anbarName} />
      </div>
      <div style={{ gridColumn: 'span 2', ...marked(marks?.count) }} data-mark-count={marks?.count ? 'true' : undefined}>
        <NumericInput value={line.sellUnitCount} onChange={(v) => onChange({ sellUnitCount: v })} placeholder="0" ariaLabel={t('salesInvoice.fieldSellCount')} className={inputClass()} />
        {good?.sellUnit && <small data-sell-unit>{good.sellUnit}</small>}
      </div>
      <div style={{ gridColumn: 'span 3' }}>
        <AmountInput value={line.sellFeePerSellUnit} onChange={(v) => onChange({ sellFeePerSellUnit: v })} placeholder="0" ariaLabel={t('salesInvoice.fieldSellFee')} />
      </div>
      <button type="button" className={dangerIconButtonClass} aria-label={t('salesInvoice.removeLine')} title={t('salesInvoice.removeLine')} onClick={onRemove}><Icon name="trash" size={16} /></button>
    </div>
  );
}
