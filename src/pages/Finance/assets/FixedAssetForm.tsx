// One fixed asset. The category fills the useful life until the user types
// one; after any depreciation the financial fields are locked and sent as
// loaded.
import { useEffect, useRef, useState, type FormEvent } from 'react';
import type { AssetCategory, FixedAsset } from '../../../../common/api/assets';
import { allCounterpartyTypes } from '../../../../common/accounting/counterparty';
import { parseJalaliDate } from '../../../../common/calendar/engine';
import { apiClient } from '../../../api/client';
import { serverMessage } from '../../../api/errors';
import { DatePicker } from '../../../components/datepicker/DatePicker';
import { Dropdown, ParaclinicAssign } from '../../../components/dropdown';
import { LocaleTextArea, LocaleTextInput, NumericInput } from '../../../components/inputs';
import { ModalFormFooter, useDirtyForm } from '../../../components/modal';
import { useLanguage } from '../../../i18n/setup';
import { useParaclinic } from '../../../settings';
import { errorBannerClass, inputClass, labelClass, primaryButtonClass, secondaryButtonClass } from '../../../styles';
import { AmountInput } from '../../Reference/kit/fields';
import { CounterpartyPicker } from '../CounterpartyPicker';
import { assetBody, checkAsset, type AssetForm } from './assetRules';

type Choice = Pick<AssetCategory, 'autoId' | 'name' | 'defaultUsefulLifeYears' | 'active'>;
/**
 * Turns a number into input text while keeping zero: 0 gives "0", and only null or undefined gives
 * an empty string.
 */
const num = (n: number | null | undefined) => (n === null || n === undefined ? '' : String(n));

/**
 * Without an assetId the form starts blank and posts; with one it waits for the asset and patches
 * it. onSaved receives the asset the service returned, not the form's values.
 */
export function FixedAssetForm({ assetId, onSaved }: { assetId?: number; onClose: () => void; onSaved: (a: FixedAsset) => void }) {
  const { t } = useLanguage();
  const { activeId } = useParaclinic();
  const editing = assetId !== undefined;
  const [categories, setCategories] = useState<Choice[]>([]);
  const [chosen, setChosen] = useState<Choice | null>(null);
  // A new asset is assigned to the active paraclinic from the start, or to none when there is no
  // active one. Loading an existing asset replaces the whole object, including this assignment.
  const [f, setF] = useState<AssetForm>({
    name: '', categoryId: null, serialNumber: '', location: '', acquisitionDate: undefined, life: '', cost: '', salvage: '', party: null, note: '',
    paraclinicIds: activeId ? [activeId] : [],
  });
  const [locked, setLocked] = useState(false);
  // Starts true when editing, so choosing another category does not replace the useful life loaded
  // with the asset. It is a ref because nothing on screen depends on it.
  const lifeTyped = useRef(editing);
  const [loading, setLoading] = useState(editing);
  const [banner, setBanner] = useState('');
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [saving, setSaving] = useState(false);
  const alive = useRef(true);
  // Only the cleanup matters: it marks the component as gone, so late responses are ignored.
  useEffect(() => () => void (alive.current = false), []);

  useEffect(() => {
    apiClient.get<AssetCategory[]>('/asset-categories').then((r) => {
      if (!alive.current) return;
      const list = Array.isArray(r.data) ? r.data : [];
      setCategories(list);
      setChosen((c) => (c ? list.find((x) => x.autoId === c.autoId) ?? c : c));
    }, () => undefined);
  }, []);
  useEffect(() => {
    if (!editing) return;
    // Cleared when assetId or t changes, so the answer for an earlier asset cannot fill the form
    // of the next one.
    let current = true;
    apiClient.get<FixedAsset>(`/fixed-assets/${assetId}`).then((r) => {
      if (!current || !alive.current) return;
      const a = r.data;
      const cat = a.categoryId ? { autoId: a.categoryId, name: a.category?.name ?? '', defaultUsefulLifeYears: 0, active: true } : null;
      setChosen((c) => categories.find((x) => x.autoId === cat?.autoId) ?? cat ?? c);
      // The party needs both its type and its code; with either missing it becomes null. A date
      // that yields null from parseJalaliDate becomes undefined, the form's value for no date.
      setF({
        name: a.name ?? '', categoryId: a.categoryId ?? null, serialNumber: a.serialNumber ?? '', location: a.location ?? '',
        acquisitionDate: parseJalaliDate(a.acquisitionDate) ?? undefined, life: num(a.usefulLifeYears), cost: num(a.cost), salvage: num(a.salvageValue),
        party: a.partyType && a.partyCode ? { type: a.partyType, code: a.partyCode, name: a.partyName ?? '' } : null, note: a.note ?? '',
        paraclinicIds: Array.isArray(a.paraclinicIds) ? a.paraclinicIds : [],
      });
      // A missing total counts as 0 and leaves the fields open; any amount above zero locks them.
      setLocked((a.accumulatedDepreciation ?? 0) > 0);
    }, (err) => current && alive.current && setBanner(serverMessage(err, t('fixedAssets.loadError')))).finally(() => current && alive.current && setLoading(false));
    return () => void (current = false);
    // the category list is read once; a late list replaces the choice above
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [editing, assetId, t]);

  // Reduces the date and the party to plain values, so that an equal date in a new Date object, or
  // the same party in a new object, does not look like a change. The party becomes its type and
  // code joined by a slash, and its name is left out.
  const watched = { ...f, acquisitionDate: f.acquisitionDate?.getTime() ?? null, party: f.party ? `${f.party.type}/${f.party.code}` : null };
  const requestClose = useDirtyForm(watched, !loading);
  const set = <K extends keyof AssetForm>(k: K, v: AssetForm[K]) => setF((x) => ({ ...x, [k]: v }));
  const pick = (c: Choice) => {
    setChosen(c);
    // For a new asset, picking a category with a default of 10 sets the life to "10". Once the
    // user has typed "8", picking one with a default of 5 leaves "8". Both fields change in one
    // update, so the id and the life stay in step.
    setF((x) => ({ ...x, categoryId: c.autoId, life: lifeTyped.current ? x.life : String(c.defaultUsefulLifeYears) }));
  };

  async function save(e: FormEvent) {
    e.preventDefault();
    setBanner('');
    const found = checkAsset(f);
    setErrors(found);
    if (Object.keys(found).length) return;
    // Comes after the field checks and uses the banner, because the assignment control has no
    // error line of its own. With both kinds of problem the user sees the field messages first.
    if (!f.paraclinicIds.length) return setBanner(t('paraclinic.assign.required'));
    setSaving(true);
    try {
      // Locked fields are part of the form state too, so they go through assetBody like the rest;
      // their disabled inputs keep the loaded values.
      const body = assetBody(f);
      const r = editing ? await apiClient.patch<FixedAsset>(`/fixed-assets/${assetId}`, body) : await apiClient.post<FixedAsset>('/fixed-assets', body);
      onSaved(r.data);
    } catch (err) {
      if (alive.current) setBanner(serverMessage(err, t('fixedAssets.saveError')));
    } finally {
      // The caller may have removed the form in onSaved by now.
      if (alive.current) setSaving(false);
    }
  }

  // Placed after the hooks, which must run in the same order on each render.
  if (loading) return <p>{t('fixedAssets.loading')}</p>;
  // Inactive categories are hidden, except the one the form holds now. An asset in inactive
  // category 4 still lists 4, but after picking 5 the entry for 4 is gone.
  const options = categories.filter((c) => c.active || c.autoId === f.categoryId);
  const fieldError = (k: string) => errors[k] && <small role="alert" data-error-for={k} style={{ color: '#dc2626' }}>{t(errors[k])}</small>;
  // as const keeps the literal types, and the one object is shared by the three two-column rows
  // below.
  const pair = { display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 } as const;
  // Typing in the life input sets lifeTyped before it stores the value, and clearing the input
  // counts as typing, so a later category does not refill it. One locked flag disables the
  // category, date, life, cost, salvage and party together, while name, serial number, location,
  // note and assignment stay editable. The save button lies outside the form and submits it
  // through the matching id.
  return (
    <div data-fixed-asset-form>
      {banner && <div className={errorBannerClass} role="alert">{banner}</div>}
      {locked && <div role="note" data-testid="financial-lock" style={{ background: '#fef3c7', color: '#92400e', border: '1px solid #f59e0b', borderRadius: 6, padding: '6px 10px', marginBottom: 8 }}>{t('fixedAssets.financialFieldsLockedHint')}</div>}
      <form id="fixed-asset-form" noValidate onSubmit={save} style={{ display: 'grid', gap: 10 }}>
        <label className={labelClass}>{t('fixedAssets.fieldName')}
          <LocaleTextInput autoFocus value={f.name} onChange={(v) => set('name', v)} placeholder={t('fixedAssets.fieldNamePlaceholder')} className={inputClass(!!errors.name)} />
          {fieldError('name')}
        </label>
        <div className={labelClass} data-field="category">
          <span id="fixed-asset-category-label">{t('fixedAssets.fieldCategory')}</span>
          <Dropdown<Choice> value={chosen} options={options} getKey={(c) => c.autoId} onChange={pick} ariaLabelledBy="fixed-asset-category-label" disabled={locked} error={!!errors.category}
            renderTrigger={(c) => (c ? c.name : <span style={{ color: '#9ca3af' }}>{t('fixedAssets.fieldCategoryPlaceholder')}</span>)} renderOption={(c) => c.name} />
          {fieldError('category')}
        </div>
        <div style={pair}>
          <label className={labelClass}>{t('fixedAssets.fieldSerialNumber')}<LocaleTextInput value={f.serialNumber} onChange={(v) => set('serialNumber', v)} className={inputClass()} /></label>
          <label className={labelClass}>{t('fixedAssets.fieldLocation')}<LocaleTextInput value={f.location} onChange={(v) => set('location', v)} className={inputClass()} /></label>
        </div>
        <div style={pair}>
          <div className={labelClass} data-field="acquisitionDate">
            <span>{t('fixedAssets.fieldAcquisitionDate')}</span>
            <DatePicker id="fixed-asset-date" value={f.acquisitionDate} onChange={(d) => d && set('acquisitionDate', d)} clearable={false} disabled={locked} error={!!errors.acquisitionDate} ariaLabel={t('fixedAssets.fieldAcquisitionDate')} />
            {fieldError('acquisitionDate')}
          </div>
          <label className={labelClass}>{t('fixedAssets.fieldUsefulLifeYears')}
            <NumericInput id="fixed-asset-life" value={f.life} onChange={(v) => { lifeTyped.current = true; set('life', v); }} placeholder="10" className={inputClass(!!errors.life)} ltr disabled={locked} />
            {fieldError('life')}
          </label>
        </div>
        <div style={pair}>
          <label className={labelClass}>{t('fixedAssets.fieldCost')}
            <AmountInput id="fixed-asset-cost" value={f.cost} onChange={(v) => set('cost', v)} placeholder="0" ariaLabel={t('fixedAssets.fieldCost')} disabled={locked} />
            {fieldError('cost')}
          </label>
          <label className={labelClass}>{t('fixedAssets.fieldSalvageValue')}
            <AmountInput id="fixed-asset-salvage" value={f.salvage} onChange={(v) => set('salvage', v)} placeholder="0" ariaLabel={t('fixedAssets.fieldSalvageValue')} disabled={locked} />
            {fieldError('salvage')}
          </label>
        </div>
        <div className={labelClass} data-field="party">
          <span>{t('fixedAssets.fieldParty')}</span>
          <CounterpartyPicker value={f.party} onChange={(p) => set('party', p)} types={[...allCounterpartyTypes]} error={!!errors.party} disabled={locked} />
          {fieldError('party')}
        </div>
        <label className={labelClass}>{t('fixedAssets.fieldNote')}
          <LocaleTextArea value={f.note} onChange={(v) => set('note', v)} rows={2} className={inputClass()} />
        </label>
        <div data-testid="paraclinic-assign"><ParaclinicAssign value={f.paraclinicIds} onChange={(ids) => set('paraclinicIds', [...ids])} /></div>
      </form>
      <ModalFormFooter>
        <button type="submit" form="fixed-asset-form" className={primaryButtonClass} disabled={saving} data-testid="fixed-asset-save">
          {saving ? <><span className="sv-spinner" aria-hidden="true" /> {t('fixedAssets.saving')}</> : t('fixedAssets.save')}
        </button>
        <button type="button" className={secondaryButtonClass} onClick={requestClose}>{t('fixedAssets.cancel')}</button>
      </ModalFormFooter>
    </div>
  );
}
