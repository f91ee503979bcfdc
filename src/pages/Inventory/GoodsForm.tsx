// The goods editor: names, units, category, threshold and, for a new item,
// an opening stock in either unit.
import { useEffect, useRef, useState } from 'react';
import type { AnbarRecord } from '../../../common/api/anbar';
import type { Goods, GoodsCategory } from '../../../common/api/inventory';
import { goodsBody, validateGoods, type GoodsErrors, type GoodsFormState } from '../../../common/inventory/goodsForm';
import { apiClient } from '../../api/client';
import { serverMessage } from '../../api/errors';
import { Dropdown } from '../../components/dropdown/Dropdown';
import { LocaleTextArea, LocaleTextInput, NumericInput } from '../../components/inputs';
import { ModalFormFooter, useDirtyForm } from '../../components/modal';
import { useLanguage } from '../../i18n/setup';
import { localizedName } from '../../reference/localizedName';
import { errorBannerClass, inputClass, labelClass, primaryButtonClass, secondaryButtonClass } from '../../styles';
import { AmountInput } from '../Reference/kit/fields';

/**
 * A missing `goodsId` means a new item. `onSaved` receives the record from the server's reply, not
 * the values in the form.
 */
export interface GoodsFormProps {
  goodsId?: number;
  onClose: () => void;
  onSaved: (saved: Goods) => void;
}

/**
 * Amounts are held as strings, so an untouched field ('') stays distinct from a typed '0'. The
 * same object is the base when a saved item is loaded, which leaves its opening stock fields
 * blank.
 */
const empty: GoodsFormState = {
  name: '', categoryId: null, buyUnit: '', sellUnit: '', unitAmount: '', barcode: '', minStock: '', note: '', active: true,
  openingEnabled: false, openingAnbarId: null, openingCount: '', openingUnit: 'buy', openingBuyFee: '', openingSellFee: '',
};
/**
 * Resolves to an empty array when the request fails or the reply is not an array, so a missing
 * choice list never blocks the editor. The comma in `<T,>` keeps the type parameter from being
 * read as a JSX tag.
 */
const list = <T,>(p: Promise<{ data: unknown }>): Promise<T[]> => p.then((r) => (Array.isArray(r.data) ? (r.data as T[]) : []), () => []);
const red = '#dc2626';

/**
 * Edits or creates one item. The form state stays in one object, `f`, which `validateGoods` checks
 * and `goodsBody` turns into the request; the choice lists load beside it and only feed the
 * dropdowns.
 */
export function GoodsForm({ goodsId, onClose: _onClose, onSaved }: GoodsFormProps) {
  const { t, lang } = useLanguage();
  const creating = goodsId === undefined;
  const [f, setF] = useState<GoodsFormState>(empty);
  const [categories, setCategories] = useState<GoodsCategory[]>([]);
  const [placeholderCategory, setPlaceholderCategory] = useState<GoodsCategory | null>(null);
  const [anbars, setAnbars] = useState<AnbarRecord[]>([]);
  const [errors, setErrors] = useState<GoodsErrors>({});
  // Only editing starts in the loading state; a new item has nothing to wait for and shows its
  // fields at once.
  const [loading, setLoading] = useState(!creating);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  // Read after each request before setting state, because the dialog can be closed while a reply
  // is on its way.
  const alive = useRef(true);
  useEffect(() => () => void (alive.current = false), []);

  // Up to three requests run side by side. The choice lists do not touch `loading`, so the editor
  // opens as soon as the item itself has arrived, with the dropdowns filling in whenever their
  // lists come.
  useEffect(() => {
    void list<GoodsCategory>(apiClient.get('/goods-categories')).then((c) => alive.current && setCategories(c));
    void list<AnbarRecord>(apiClient.get('/anbar')).then((a) => alive.current && setAnbars(a));
    if (creating) return;
    // The error handler is the second argument of `then`, so it covers a failed request; `finally`
    // follows both outcomes and ends the loading state.
    apiClient.get<Goods>(`/goods/${goodsId}`).then(({ data: g }) => {
      if (!alive.current) return;
      if (g.categoryId !== null) setPlaceholderCategory({ autoId: g.categoryId, name: g.categoryName ?? '', nameEn: null, nameAr: null, note: null, active: true });
      // `== null` catches null and undefined but lets 0 through: a `minStock` of 0 becomes '0',
      // while null becomes an empty field.
      setF({
        ...empty, name: g.name ?? '', categoryId: g.categoryId ?? null, buyUnit: g.buyUnit ?? '', sellUnit: g.sellUnit ?? '',
        unitAmount: g.unitAmount == null ? '' : String(g.unitAmount), barcode: g.barcode ?? '', minStock: g.minStock == null ? '' : String(g.minStock),
        note: g.note ?? '', active: g.active !== false,
      });
    }, (err) => alive.current && setError(serverMessage(err, t('goods.loadError')))).finally(() => alive.current && setLoading(false));
  }, [creating, goodsId, t]);

  // Held back while loading, since the fields are still blank then and get filled by the reply,
  // not by the user.
  const requestClose = useDirtyForm(f, !loading);
  // Merges into the latest state through the updater form, so two patches made before the next
  // render both survive.
  const set = (patch: Partial<GoodsFormState>) => setF((x) => ({ ...x, ...patch }));

  // Runs from the button's click, as there is no form element around the fields. Nothing is sent
  // while any check fails; afterwards the reply goes to `onSaved`, and a failure keeps the entries
  // and shows the banner.
  async function save() {
    setError('');
    // `creating` is passed to the check and to the body builder alike, because the opening stock
    // can be entered for a new item only.
    const e = validateGoods(f, creating);
    // Stored even when empty, which removes the messages of an earlier attempt once the fields are
    // right.
    setErrors(e);
    if (Object.keys(e).length) return;
    setSaving(true);
    try {
      const body = goodsBody(f, creating);
      const r = creating ? await apiClient.post<Goods>('/goods', body) : await apiClient.patch<Goods>(`/goods/${goodsId}`, body);
      onSaved(r.data);
    } catch (err) {
      if (alive.current) setError(serverMessage(err, t('goods.saveError')));
    } finally {
      // The parent may have closed the dialog in `onSaved`, so the flag is reset only while the
      // form is still mounted.
      if (alive.current) setSaving(false);
    }
  }

  // Everything below is derived anew on each render; the hooks stay above this return so that
  // their order never changes.
  if (loading) return <p>{t('goods.loading')}</p>;
  const chosenCategory = categories.find((c) => c.autoId === f.categoryId) ?? (placeholderCategory?.autoId === f.categoryId ? placeholderCategory : null);
  // Gives the dropdown a real option for "no category". Its id 0 exists only in this component:
  // `onChange` turns it back into null, so it relies on no stored category having id 0.
  const noCategory: GoodsCategory = { autoId: 0, name: t('goods.noCategory'), nameEn: null, nameAr: null, note: null, active: true };
  // Inactive categories are left out unless the item already has one, so editing an old item does
  // not lose its category from the list.
  const categoryOptions = [noCategory, ...categories.filter((c) => c.active !== false || c.autoId === f.categoryId)];
  if (chosenCategory && !categoryOptions.includes(chosenCategory)) categoryOptions.push(chosenCategory);
  // Inactive warehouses cannot be newly picked; one that is already chosen stays listed.
  const anbarOptions = anbars.filter((a) => a.active !== false || a.autoId === f.openingAnbarId);
  // Null until a warehouse is picked, and the trigger then shows the placeholder text.
  const opAnbar = anbars.find((a) => a.autoId === f.openingAnbarId) ?? null;
  // `errors` holds translation keys, not finished texts, so messages are translated at render
  // time. Without an error the result is undefined and nothing is drawn.
  const msg = (k: keyof GoodsErrors) => errors[k] && <span data-error={k} style={{ color: red }}>{t(errors[k]!)}</span>;
  // Names both units once both are filled in, and uses the general label as long as either is
  // blank. It follows the typing, since it is worked out from `f` on each render.
  const unitAmountLabel = f.buyUnit.trim() && f.sellUnit.trim() ? t('goods.fieldUnitAmountDynamic', { buyUnit: f.buyUnit.trim(), sellUnit: f.sellUnit.trim() }) : t('goods.fieldUnitAmount');
  // One of a pair of toggles that says which unit the opening count is in. Switching changes
  // `openingUnit` alone: a typed count of 5 stays 5 and is not converted.
  const unitButton = (u: 'buy' | 'sell') => {
    // Shows the unit name typed above, or the field's own label while that is still blank.
    const name = u === 'buy' ? f.buyUnit.trim() || t('goods.fieldBuyUnit') : f.sellUnit.trim() || t('goods.fieldSellUnit');
    return <button key={u} type="button" data-opening-unit={u} aria-pressed={f.openingUnit === u} className={f.openingUnit === u ? primaryButtonClass : secondaryButtonClass} onClick={() => set({ openingUnit: u })}>{name}</button>;
  };
  // The active switch and the opening stock block exclude each other: the first is for saved
  // items, the second for new ones. Unticking the opening box hides its inputs but keeps what was
  // typed in `f`.
  return (
    <div data-testid="goods-form">
      {error && <div className={errorBannerClass} role="alert" data-testid="form-error">{error}</div>}
      <label className={labelClass}>{t('goods.fieldName')}
        <LocaleTextInput className={inputClass(!!errors.name)} autoFocus placeholder={t('goods.fieldNamePlaceholder')} value={f.name} onChange={(v) => set({ name: v })} ariaLabel={t('goods.fieldName')} />
        {msg('name')}
      </label>
      <label className={labelClass}>{t('goods.fieldCategory')}
        <Dropdown<GoodsCategory> value={chosenCategory ?? noCategory} options={categoryOptions} getKey={(c) => c.autoId} onChange={(c) => set({ categoryId: c.autoId === 0 ? null : c.autoId })}
          ariaLabel={t('goods.fieldCategory')} renderTrigger={(c) => (c ? localizedName(c, lang) : t('goods.noCategory'))} renderOption={(c) => localizedName(c, lang)} />
      </label>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}>
        <label className={labelClass}>{t('goods.fieldBuyUnit')}
          <LocaleTextInput className={inputClass(!!errors.buyUnit)} placeholder={t('goods.fieldBuyUnitPlaceholder')} value={f.buyUnit} onChange={(v) => set({ buyUnit: v })} ariaLabel={t('goods.fieldBuyUnit')} />
          {msg('buyUnit')}
        </label>
        <label className={labelClass}>{t('goods.fieldSellUnit')}
          <LocaleTextInput className={inputClass(!!errors.sellUnit)} placeholder={t('goods.fieldSellUnitPlaceholder')} value={f.sellUnit} onChange={(v) => set({ sellUnit: v })} ariaLabel={t('goods.fieldSellUnit')} />
          {msg('sellUnit')}
        </label>
      </div>
      <label className={labelClass}><span data-label="unitAmount">{unitAmountLabel}</span>
        <NumericInput className={inputClass(!!errors.unitAmount)} placeholder="1" value={f.unitAmount} onChange={(v) => set({ unitAmount: v })} ariaLabel={t('goods.fieldUnitAmount')} />
        {msg('unitAmount')}
      </label>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}>
        <label className={labelClass}>{t('goods.fieldBarcode')}
          <NumericInput className={inputClass()} value={f.barcode} onChange={(v) => set({ barcode: v })} ariaLabel={t('goods.fieldBarcode')} ltr />
        </label>
        <label className={labelClass}>{t('goods.fieldMinStock')}
          <NumericInput className={inputClass()} placeholder="0" value={f.minStock} onChange={(v) => set({ minStock: v })} ariaLabel={t('goods.fieldMinStock')} />
        </label>
      </div>
      <label className={labelClass}>{t('goods.fieldNote')}
        <LocaleTextArea className={inputClass()} rows={2} value={f.note} onChange={(v) => set({ note: v })} />
      </label>
      {!creating && (
        <label className={labelClass}><input type="checkbox" data-field="active" checked={f.active} onChange={(e) => set({ active: e.target.checked })} /> {t('goods.fieldActive')}</label>
      )}
      {creating && (
        <fieldset data-opening style={{ border: '1px solid #e5e7eb', borderRadius: 8, padding: 10, marginTop: 10 }}>
          <label className={labelClass}><input type="checkbox" data-field="opening" checked={f.openingEnabled} onChange={(e) => set({ openingEnabled: e.target.checked })} /> {t('goods.fieldOpeningEnabled')}</label>
          {f.openingEnabled && (
            <>
              <label className={labelClass} style={errors.openingAnbar ? { color: red } : undefined}>{t('goods.fieldOpeningAnbar')}
                <Dropdown<AnbarRecord> value={opAnbar} options={anbarOptions} getKey={(a) => a.autoId} onChange={(a) => set({ openingAnbarId: a.autoId })} error={!!errors.openingAnbar}
                  ariaLabel={t('goods.fieldOpeningAnbar')} renderTrigger={(a) => (a ? localizedName(a, lang) : t('goods.fieldOpeningAnbarPlaceholder'))} renderOption={(a) => localizedName(a, lang)} />
                {msg('openingAnbar')}
              </label>
              <label className={labelClass}>{t('goods.fieldOpeningCount')}
                <span style={{ display: 'flex', gap: 6 }}>
                  <NumericInput className={inputClass(!!errors.openingCount)} placeholder="0" value={f.openingCount} onChange={(v) => set({ openingCount: v })} ariaLabel={t('goods.fieldOpeningCount')} />
                  {unitButton('buy')}{unitButton('sell')}
                </span>
                {msg('openingCount')}
              </label>
              <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}>
                <label className={labelClass}>{f.buyUnit.trim() ? t('goods.fieldOpeningBuyFeeDynamic', { buyUnit: f.buyUnit.trim() }) : t('goods.fieldOpeningBuyFee')}
                  <AmountInput value={f.openingBuyFee} onChange={(v) => set({ openingBuyFee: v })} placeholder="0" ariaLabel={t('goods.fieldOpeningBuyFee')} />
                </label>
                <label className={labelClass}>{f.sellUnit.trim() ? t('goods.fieldOpeningSellFeeDynamic', { sellUnit: f.sellUnit.trim() }) : t('goods.fieldOpeningSellFee')}
                  <AmountInput value={f.openingSellFee} onChange={(v) => set({ openingSellFee: v })} placeholder="0" ariaLabel={t('goods.fieldOpeningSellFee')} />
                </label>
              </div>
            </>
          )}
        </fieldset>
      )}
      <ModalFormFooter>
        <button type="button" className={primaryButtonClass} data-action="save" disabled={saving} onClick={() => void save()}>{saving ? t('goods.saving') : t('goods.save')}</button>
        <button type="button" className={secondaryButtonClass} data-action="cancel" onClick={requestClose}>{t('goods.cancel')}</button>
      </ModalFormFooter>
    </div>
  );
}
