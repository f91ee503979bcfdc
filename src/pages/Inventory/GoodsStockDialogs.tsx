// The per-warehouse stock of one good, and dispensing it by hand.
import { useEffect, useRef, useState } from 'react';
import type { AnbarRecord } from '../../../common/api/anbar';
import type { Goods, StockRow } from '../../../common/api/inventory';
import { stockQuantityText, warehouseNameByLanguage } from '../../../common/inventory/goodsForm';
import { apiClient } from '../../api/client';
import { serverMessage } from '../../api/errors';
import { Dropdown } from '../../components/dropdown/Dropdown';
import { Icon } from '../../components/icons/Icon';
import { LocaleTextArea, LocaleTextInput, NumericInput } from '../../components/inputs';
import { ModalFormFooter } from '../../components/modal';
import { useAmountDecimals } from '../../format/AmountDecimalsProvider';
import { formatAmount, formatInteger } from '../../format/numbers';
import { useLanguage } from '../../i18n/setup';
import { localizedName } from '../../reference/localizedName';
import { errorBannerClass, inputClass, labelClass, primaryButtonClass, secondaryButtonClass } from '../../styles';

/**
 * Two dialog bodies for one good: a table of its stock in each warehouse, and a form that takes a
 * quantity out of one chosen warehouse. Both fetch when they mount, keep the answer in local
 * state, and check an alive ref so that an answer coming after unmount no longer sets state. The
 * table goes from loading to a list of rows; the form goes from local checks to a POST and then
 * hands over to onSaved. Closing is left to the parent through the callbacks.
 */
const red = '#dc2626';

/**
 * Passed on so that importers of these dialogs can take the helper from here as well; the stock
 * table names its rows with it.
 */
export { warehouseNameByLanguage };

export function GoodsStockModal({ good, onClose }: { good: Goods; onClose: () => void }) {
  const { t, lang } = useLanguage();
  const { decimals } = useAmountDecimals();
  // null means the answer is still awaited and [] means there are no rows; the render tells the
  // loading text from the empty text by this difference.
  const [rows, setRows] = useState<StockRow[] | null>(null);
  const [error, setError] = useState('');
  const alive = useRef(true);
  // Nothing happens on mount; the returned cleanup clears the flag on unmount, and the empty list
  // keeps it from running between renders.
  useEffect(() => () => void (alive.current = false), []);
  useEffect(() => {
    // A body that is not an array counts as no rows. A failure also sets rows to [], since leaving
    // null would keep the loading text up for good.
    apiClient.get<StockRow[]>(`/goods/${good.autoId}/stock`).then((r) => alive.current && setRows(Array.isArray(r.data) ? r.data : []),
      (err) => alive.current && (setError(serverMessage(err, t('goods.loadError'))), setRows([])));
  }, [good.autoId, t]);
  // Takes out the group separators, Arabic and Latin, so a grouped 12,500 becomes 12500.
  // stockQuantityText receives this as its way of writing a number.
  const digits = (n: number) => formatInteger(n, lang).replace(/[٬,]/g, '');
  return (
    <div data-testid="goods-stock" aria-label={t('goods.stockModalTitle')}>
      {error && <div className={errorBannerClass} role="alert">{error}</div>}
      {rows === null ? <p>{t('goods.loading')}</p> : rows.length === 0 ? <p data-empty>{t('goods.stockEmpty')}</p> : (
        <table style={{ width: '100%', borderCollapse: 'collapse' }}>
          <thead><tr><th>{t('goods.stockColAnbar')}</th><th>{t('goods.stockColQty')}</th><th>{t('goods.stockColValuation')}</th></tr></thead>
          <tbody>
            {rows.map((r) => {
              const name = warehouseNameByLanguage(r, lang);
              // A low row gets the amber background and data-low; for other rows both values are
              // undefined, so React leaves the attributes out.
              return (
                <tr key={r.anbarId} data-stock-row={r.anbarId} data-low={r.isLow ? 'true' : undefined} style={r.isLow ? { background: '#fef3c7' } : undefined}>
                  <td>{name}{!r.anbarActive && <span style={{ color: '#6b7280' }}> ({t('goods.anbarInactive')})</span>}
                    {r.isLow && <span title={t('goods.lowStock')} style={{ color: '#d97706' }}> <Icon name="warning" size={14} /></span>}</td>
                  <td data-qty>{stockQuantityText(r.buyUnitQty, r.remainderSellUnitQty, good.buyUnit, good.sellUnit, t('goods.qtyAnd'), digits)}</td>
                  <td dir="ltr" data-valuation>{formatAmount(r.valuation, lang, decimals)}</td>
                </tr>
              );
            })}
          </tbody>
        </table>
      )}
      <ModalFormFooter>
        <button type="button" className={secondaryButtonClass} data-action="close" onClick={onClose}>{t('goods.close')}</button>
      </ModalFormFooter>
    </div>
  );
}

export function GoodsDispenseModal({ good, onClose, onSaved }: { good: Goods; onClose: () => void; onSaved: () => void }) {
  const { t, lang } = useLanguage();
  const [anbars, setAnbars] = useState<AnbarRecord[]>([]);
  // null means no warehouse is chosen. The id is held here and the record is looked up in the
  // loaded list at render.
  const [anbarId, setAnbarId] = useState<number | null>(null);
  const [count, setCount] = useState('');
  const [reason, setReason] = useState('');
  const [note, setNote] = useState('');
  // Flags from the last submit attempt. Typing does not clear them; the next submit replaces them.
  const [marks, setMarks] = useState<{ anbar?: boolean; count?: boolean; reason?: boolean }>({});
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  const alive = useRef(true);
  useEffect(() => () => void (alive.current = false), []);
  useEffect(() => {
    // Testing against false keeps a record that has no active flag. If the load fails the list
    // stays empty, and submit then stops at the warehouse check.
    apiClient.get<AnbarRecord[]>('/anbar').then((r) => alive.current && setAnbars((Array.isArray(r.data) ? r.data : []).filter((a) => a.active !== false)), () => {});
  }, []);

  async function submit() {
    setError('');
    // An empty count becomes 0 and text that is no number becomes NaN. !(x > 0) marks both,
    // whereas x <= 0 would let NaN pass. A reason made of spaces counts as missing.
    const m = { anbar: anbarId === null, count: !(Number(count) > 0), reason: !reason.trim() };
    // Set before the return, so all failing fields are marked at once, and set when everything
    // passes too, which clears the older marks.
    setMarks(m);
    if (m.anbar || m.count || m.reason) return;
    setSaving(true);
    try {
      // Both texts are trimmed, and a note left blank goes as null rather than as an empty string.
      await apiClient.post(`/goods/${good.autoId}/dispense`, { anbarId, count: Number(count), reason: reason.trim(), note: note.trim() || null });
      // The parent may unmount the form in response, so the reset in finally checks alive first.
      onSaved();
    } catch (err) {
      if (alive.current) setError(serverMessage(err, t('goods.dispenseError')));
    } finally {
      if (alive.current) setSaving(false);
    }
  }
  const anbar = anbars.find((a) => a.autoId === anbarId) ?? null;
  return (
    <div data-testid="goods-dispense-form" aria-label={t('goods.dispenseModalTitle')}>
      {error && <div className={errorBannerClass} role="alert" data-testid="form-error">{error}</div>}
      <label className={labelClass}>{t('goods.fieldDispenseAnbar')}
        <Dropdown<AnbarRecord> value={anbar} options={anbars} getKey={(a) => a.autoId} onChange={(a) => setAnbarId(a.autoId)} error={!!marks.anbar}
          ariaLabel={t('goods.fieldDispenseAnbar')} renderTrigger={(a) => (a ? localizedName(a, lang) : t('goods.fieldDispenseAnbarPlaceholder'))} renderOption={(a) => localizedName(a, lang)} />
      </label>
      <label className={labelClass}>{t('goods.fieldDispenseCount')}
        <NumericInput className={inputClass(!!marks.count)} placeholder="0" value={count} onChange={setCount} ariaLabel={t('goods.fieldDispenseCount')} />
      </label>
      <label className={labelClass}>{t('goods.fieldDispenseReason')}
        <LocaleTextInput className={inputClass(!!marks.reason)} placeholder={t('goods.fieldDispenseReasonPlaceholder')} value={reason} onChange={setReason} ariaLabel={t('goods.fieldDispenseReason')} />
        {marks.reason && <span data-error="reason" style={{ color: red }}>{t('goods.dispenseReasonRequired')}</span>}
      </label>
      <label className={labelClass}>{t('goods.fieldDispenseNote')}
        <LocaleTextArea className={inputClass()} rows={2} value={note} onChange={setNote} />
      </label>
      <ModalFormFooter>
        <button type="button" className={primaryButtonClass} data-action="submit" disabled={saving} onClick={() => void submit()}>{saving ? t('goods.saving') : t('goods.dispenseSubmit')}</button>
        <button type="button" className={secondaryButtonClass} data-action="cancel" onClick={onClose}>{t('goods.cancel')}</button>
      </ModalFormFooter>
    </div>
  );
}
