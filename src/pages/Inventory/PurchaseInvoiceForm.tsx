// The purchase invoice editor: vendor, date, discount, note and lines in buy
// units, each showing what it adds in sell units.
import { useEffect, useRef, useState } from 'react';
import type { AnbarRecord } from '../../../common/api/anbar';
import type { Goods, PurchaseInvoice, TradeParty } from '../../../common/api/inventory';
import { parseJalaliDate, toJalaliString } from '../../../common/calendar/engine';
import { purchaseInvoiceBody, purchaseTotals, sellUnitEquivalent, validatePurchaseInvoice, type PurchaseCheck, type PurchaseEditorLine } from '../../../common/inventory/purchaseInvoiceForm';
import { apiClient } from '../../api/client';
import { serverMessage } from '../../api/errors';
import { DatePicker } from '../../components/datepicker';
import { Dropdown } from '../../components/dropdown/Dropdown';
import { Icon } from '../../components/icons/Icon';
import { LocaleTextArea, NumericInput } from '../../components/inputs';
import { ModalFormFooter, useDirtyForm } from '../../components/modal';
import { useAmountDecimals } from '../../format/AmountDecimalsProvider';
import { formatAmount, formatInteger, toLocalDigits } from '../../format/numbers';
import { useLanguage } from '../../i18n/setup';
import { localizedName } from '../../reference/localizedName';
import { dangerIconButtonClass, errorBannerClass, inputClass, labelClass, primaryButtonClass, secondaryButtonClass } from '../../styles';
import { AmountInput } from '../Reference/kit/fields';

/**
 * Edits one purchase invoice, new or existing, and hands the record the service returns to the
 * parent. On mount it fetches vendors, goods and warehouses, and for an existing invoice the
 * invoice too, whose numbers become text for the inputs. Lines hold ids and typed text; the
 * records behind the ids are looked up at render, and the totals are recomputed from the lines
 * each time. Saving runs the validator first, and goes on to build the body and send it if the
 * check passes.
 */
let purchaseLineCounter = 0;
export function newPurchaseLine(): PurchaseEditorLine {
  // Counted up first, so the first key is new-1. The counter is not reset, so the key of a removed
  // line does not come back on a later one, which React would otherwise take for the same row.
  purchaseLineCounter += 1;
  return { key: `new-${purchaseLineCounter}`, goodId: null, anbarId: null, buyUnitCount: '', buyFeePerBuyUnit: '', sellFeePerBuyUnit: '' };
}

export interface PurchaseInvoiceFormProps {
  /**
   * Left out for a new invoice. When given, the invoice is loaded and saving becomes a PATCH.
   */
  invoiceId?: number;
  onClose: () => void;
  onSaved: (saved: PurchaseInvoice) => void;
}

/**
 * Turns a failed request or a body that is not an array into []. Promise.all rejects as soon as
 * one of its promises does, so without this a failing vendor list would also hold back goods and
 * warehouses. The comma in <T,> keeps TSX from reading it as a tag.
 */
const list = <T,>(p: Promise<{ data: unknown }>): Promise<T[]> => p.then((r) => (Array.isArray(r.data) ? (r.data as T[]) : []), () => []);
const red = '#dc2626';
/**
 * 0 becomes an empty text, so the field shows its placeholder; 1500 becomes '1500'.
 */
const text = (n: number) => (n ? String(n) : '');

export function PurchaseInvoiceForm({ invoiceId, onClose: _onClose, onSaved }: PurchaseInvoiceFormProps) {
  const { t, lang } = useLanguage();
  const { decimals } = useAmountDecimals();
  const [vendors, setVendors] = useState<TradeParty[]>([]);
  const [goods, setGoods] = useState<Goods[]>([]);
  const [anbars, setAnbars] = useState<AnbarRecord[]>([]);
  // Keeps the name next to the id, so the vendor of a loaded invoice can be shown without waiting
  // for the vendor list.
  const [vendor, setVendor] = useState<{ autoId: number; name: string } | null>(null);
  const [date, setDate] = useState<Date | undefined>(new Date());
  const [discount, setDiscount] = useState('');
  const [note, setNote] = useState('');
  // A new invoice opens with one blank line, an existing one with none until its own arrive.
  // Passing a function matters: calling newPurchaseLine directly would use up a key at each
  // render.
  const [lines, setLines] = useState<PurchaseEditorLine[]>(() => (invoiceId === undefined ? [newPurchaseLine()] : []));
  // Result of the last save attempt. It is null until then, so a fresh form shows no errors.
  const [check, setCheck] = useState<PurchaseCheck | null>(null);
  // True from the first render when there is an invoice to load, so the fields do not appear blank
  // before its values are in.
  const [loading, setLoading] = useState(invoiceId !== undefined);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  const alive = useRef(true);
  useEffect(() => () => void (alive.current = false), []);

  useEffect(() => {
    // The three lists are set together, apart from the invoice request below. Either may finish
    // first, so the render has to cope with ids whose records are not there yet.
    void Promise.all([list<TradeParty>(apiClient.get('/vendors')), list<Goods>(apiClient.get('/goods')), list<AnbarRecord>(apiClient.get('/anbar'))]).then(([v, g, a]) => {
      if (!alive.current) return;
      setVendors(v);
      setGoods(g);
      setAnbars(a);
    });
    if (invoiceId === undefined) return;
    apiClient.get<PurchaseInvoice>(`/purchase-invoices/${invoiceId}`).then(({ data: d }) => {
      if (!alive.current) return;
      if (d.vendorId) setVendor({ autoId: d.vendorId, name: d.vendorName });
      setDate(parseJalaliDate(d.date));
      setDiscount(text(d.discount));
      setNote(d.note ?? '');
      // The existing- prefix keeps these keys apart from the new- ones of lines added later. The
      // count goes through String, so a 0 stays visible, while a fee of 0 goes through text and is
      // shown as blank.
      setLines((d.lines ?? []).map((l, i) => ({ key: `existing-${i}`, goodId: l.goodId, anbarId: l.anbarId, buyUnitCount: String(l.buyUnitCount), buyFeePerBuyUnit: text(l.buyFeePerBuyUnit), sellFeePerBuyUnit: text(l.sellFeePerBuyUnit) })));
    }, (err) => alive.current && setError(serverMessage(err, t('purchaseInvoice.loadError')))).finally(() => alive.current && setLoading(false));
  }, [invoiceId, t]);

  // The date is passed as its time number, since two Date objects for the same moment are not
  // equal to each other. The second argument is false while an existing invoice loads and true
  // from then on; for a new one it is true at once.
  const requestClose = useDirtyForm({ vendorId: vendor?.autoId ?? null, date: date?.getTime() ?? null, discount, note, lines }, !loading);
  // Feeds both the validator and the body builder, so what is checked has the same shape as what
  // is sent. The date goes out as Jalali text, or null when none is set.
  const state = () => ({ vendorId: vendor?.autoId ?? null, date: date ? toJalaliString(date) : null, discount, note, lines });
  const totals = purchaseTotals(lines, discount);

  async function save() {
    // The result is read from c, because check keeps its old value until the next render.
    const c = validatePurchaseInvoice(state());
    // Stored when all is well too, which clears the messages and outlines of an earlier attempt.
    setCheck(c);
    if (!c.ok) return;
    setError('');
    setSaving(true);
    try {
      // save belongs to one render, so state() gives the values it has just validated; edits made
      // while the request is out are not in this body.
      const body = purchaseInvoiceBody(state());
      const r = invoiceId === undefined ? await apiClient.post<PurchaseInvoice>('/purchase-invoices', body) : await apiClient.patch<PurchaseInvoice>(`/purchase-invoices/${invoiceId}`, body);
      onSaved(r.data);
    } catch (err) {
      // A failure leaves the form open with what was typed, so the user can correct it and save
      // again.
      if (alive.current) setError(serverMessage(err, t('purchaseInvoice.saveError')));
    } finally {
      if (alive.current) setSaving(false);
    }
  }

  // This return has to stay below the hooks, as React needs the same hooks in the same order at
  // each render.
  if (loading) return <p>{t('purchaseInvoice.loading')}</p>;
  // Builds on the latest lines through the updater, so two changes in a row do not undo each
  // other. setLine(1, { goodId: 7 }) replaces the good of the second line and keeps its count and
  // fees; other lines stay the same objects.
  const setLine = (i: number, patch: Partial<PurchaseEditorLine>) => setLines((ls) => ls.map((l, j) => (j === i ? { ...l, ...patch } : l)));
  // An inactive vendor is left out unless it is the one chosen, so an older invoice keeps its
  // vendor on offer.
  const activeVendors = vendors.filter((v) => v.active !== false || v.autoId === vendor?.autoId);
  // Covers a vendor that is not in the list at all, for instance while the list is still loading.
  // With vendor 9 chosen and 1 and 2 in the list, the options are 9, 1, 2.
  const vendorOptions = vendor && !activeVendors.some((v) => v.autoId === vendor.autoId) ? [vendor, ...activeVendors] : activeVendors;
  // Ids in use on some line; an inactive good or warehouse among them stays on offer, and on each
  // line, not just its own. Blank lines add null, which matches no numeric id.
  const usedGoods = new Set(lines.map((l) => l.goodId));
  const usedAnbars = new Set(lines.map((l) => l.anbarId));
  const goodOptions = goods.filter((g) => g.active !== false || usedGoods.has(g.autoId));
  const anbarOptions = anbars.filter((a) => a.active !== false || usedAnbars.has(a.autoId));
  // Shared by the heading and the lines so that their columns meet. The spans 4 + 2 + 2 + 2 + 2
  // fill the 12 columns, and the auto column takes the remove button, with an empty span above it
  // in the heading.
  const grid = { display: 'grid', gridTemplateColumns: 'repeat(12, 1fr) auto', gap: 6 } as const;
  return (
    <div data-testid="purchase-invoice-form">
      {error && <div className={errorBannerClass} role="alert" data-testid="form-error">{error}</div>}
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr 1fr', gap: 10 }}>
        <label className={labelClass} style={check?.errors.vendor ? { color: red } : undefined}>{t('purchaseInvoice.fieldVendor')}
          <Dropdown<{ autoId: number; name: string }> value={vendor} options={vendorOptions} getKey={(v) => v.autoId} onChange={setVendor} error={!!check?.errors.vendor}
            ariaLabel={t('purchaseInvoice.fieldVendor')} renderTrigger={(v) => (v ? toLocalDigits(v.name, lang) : t('purchaseInvoice.fieldVendorPlaceholder'))} renderOption={(v) => toLocalDigits(v.name, lang)} />
          {check?.errors.vendor && <span data-error="vendor" style={{ color: red }}>{t(check.errors.vendor)}</span>}
        </label>
        <label className={labelClass}>{t('purchaseInvoice.fieldDate')}
          <DatePicker value={date} onChange={setDate} clearable={false} ariaLabel={t('purchaseInvoice.fieldDate')} />
          {check?.errors.date && <span data-error="date" style={{ color: red }}>{t(check.errors.date)}</span>}
        </label>
        <label className={labelClass}>{t('purchaseInvoice.fieldDiscount')}
          <AmountInput value={discount} onChange={setDiscount} placeholder="0" ariaLabel={t('purchaseInvoice.fieldDiscount')} />
        </label>
      </div>
      <label className={labelClass}>{t('purchaseInvoice.fieldNote')}
        <LocaleTextArea className={inputClass()} rows={2} value={note} onChange={setNote} />
      </label>
      <div style={{ overflowX: 'auto', marginTop: 12 }}>
        <div style={{ minWidth: 720 }}>
          <div style={{ ...grid, fontWeight: 600 }}>
            <span style={{ gridColumn: 'span 4' }}>{t('purchaseInvoice.fieldItem')}</span><span style={{ gridColumn: 'span 2' }}>{t('purchaseInvoice.fieldAnbar')}</span>
            <span style={{ gridColumn: 'span 2' }}>{t('purchaseInvoice.fieldBuyCount')}</span><span style={{ gridColumn: 'span 2' }}>{t('purchaseInvoice.fieldBuyFee')}</span>
            <span style={{ gridColumn: 'span 2' }}>{t('purchaseInvoice.fieldSellFee')}</span><span />
          </div>
          {lines.map((l, i) => {
            // Until the goods have arrived this is null, so the dropdown shows its placeholder and
            // the sell-unit hint is left out, as it needs the good's unitAmount.
            const good = goods.find((g) => g.autoId === l.goodId) ?? null;
            const anbar = anbars.find((a) => a.autoId === l.anbarId) ?? null;
            // Marks are matched to lines by position. There are none before the first save
            // attempt, and a line added after it may have no entry, hence the optional access.
            const m = check?.marks[i];
            // An outline takes up no room in the layout, so marking a cell does not shift the grid
            // as a border would.
            const mark = (on: boolean | undefined) => (on ? { outline: `2px solid ${red}`, borderRadius: 6 } : undefined);
            // The row is keyed by the line's own key, not its index, so when a line above is
            // removed the inputs below keep their state. data-line still carries the current
            // position.
            return (
              <div key={l.key} data-line={i} style={{ ...grid, marginTop: 6, alignItems: 'start' }}>
                <div style={{ gridColumn: 'span 4', ...mark(m?.good) }} data-mark-good={m?.good ? 'true' : undefined}>
                  <Dropdown<Goods> value={good} options={goodOptions} getKey={(g) => g.autoId} onChange={(g) => setLine(i, { goodId: g.autoId })} searchable getSearchText={(g) => g.name}
                    ariaLabel={t('purchaseInvoice.fieldItem')} renderTrigger={(g) => (g ? toLocalDigits(g.name, lang) : t('purchaseInvoice.fieldItemPlaceholder'))} renderOption={(g) => toLocalDigits(g.name, lang)} />
                </div>
                <div style={{ gridColumn: 'span 2', ...mark(m?.anbar) }} data-mark-anbar={m?.anbar ? 'true' : undefined}>
                  <Dropdown<AnbarRecord> value={anbar} options={anbarOptions} getKey={(a) => a.autoId} onChange={(a) => setLine(i, { anbarId: a.autoId })}
                    ariaLabel={t('purchaseInvoice.fieldAnbar')} renderTrigger={(a) => (a ? localizedName(a, lang) : t('purchaseInvoice.fieldAnbarPlaceholder'))} renderOption={(a) => localizedName(a, lang)} />
                </div>
                <div style={{ gridColumn: 'span 2', ...mark(m?.count) }} data-mark-count={m?.count ? 'true' : undefined}>
                  <NumericInput value={l.buyUnitCount} onChange={(v) => setLine(i, { buyUnitCount: v })} placeholder="0" ariaLabel={t('purchaseInvoice.fieldBuyCount')} className={inputClass()} />
                  {good && Number(l.buyUnitCount) > 0 && <small data-equivalent>= {formatInteger(sellUnitEquivalent(l.buyUnitCount, good.unitAmount), lang)} {good.sellUnit}</small>}
                </div>
                <div style={{ gridColumn: 'span 2' }}><AmountInput value={l.buyFeePerBuyUnit} onChange={(v) => setLine(i, { buyFeePerBuyUnit: v })} placeholder="0" ariaLabel={t('purchaseInvoice.fieldBuyFee')} /></div>
                <div style={{ gridColumn: 'span 2' }}><AmountInput value={l.sellFeePerBuyUnit} onChange={(v) => setLine(i, { sellFeePerBuyUnit: v })} placeholder="0" ariaLabel={t('purchaseInvoice.fieldSellFee')} /></div>
                <button type="button" className={dangerIconButtonClass} aria-label={t('purchaseInvoice.removeLine')} title={t('purchaseInvoice.removeLine')} onClick={() => setLines((ls) => ls.filter((_, j) => j !== i))}><Icon name="trash" size={16} /></button>
              </div>
            );
          })}
        </div>
      </div>
      {check?.errors.lines && <p data-error="lines" style={{ color: red }}>{t(check.errors.lines)}</p>}
      <button type="button" className={secondaryButtonClass} data-action="add-line" onClick={() => setLines((ls) => [...ls, newPurchaseLine()])}>{t('purchaseInvoice.addLine')}</button>
      <div style={{ display: 'flex', gap: 24, marginTop: 10, justifyContent: 'flex-end' }}>
        <span>{t('purchaseInvoice.totalLabel')}: <span dir="ltr" data-total="total">{formatAmount(totals.total, lang, decimals)}</span></span>
        <span style={{ fontWeight: 700, color: 'var(--sv-accent, #2563eb)' }}>{t('purchaseInvoice.finalAmountLabel')}: <span dir="ltr" data-total="final">{formatAmount(totals.finalAmount, lang, decimals)}</span></span>
      </div>
      <ModalFormFooter>
        <button type="button" className={primaryButtonClass} data-action="save" disabled={saving} onClick={() => void save()}>{saving ? t('purchaseInvoice.saving') : t('purchaseInvoice.save')}</button>
        <button type="button" className={secondaryButtonClass} data-action="cancel" onClick={requestClose}>{t('purchaseInvoice.cancel')}</button>
      </ModalFormFooter>
    </div>
  );
}
