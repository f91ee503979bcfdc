// One asset category: its name, default useful life and the two leaf
// accounts its assets post to.
import { useEffect, useRef, useState, type FormEvent } from 'react';
import type { AccountNode } from '../../../../common/api/accounting';
import type { AssetCategory } from '../../../../common/api/assets';
import { apiClient } from '../../../api/client';
import { serverMessage } from '../../../api/errors';
import { LocaleTextArea, LocaleTextInput, NumericInput } from '../../../components/inputs';
import { ModalFormFooter, useDirtyForm } from '../../../components/modal';
import { useLanguage } from '../../../i18n/setup';
import { errorBannerClass, inputClass, labelClass, primaryButtonClass, secondaryButtonClass } from '../../../styles';
import { AccountTreePicker } from '../AccountTreePicker';
import { categoryBody, checkCategory, type CategoryForm } from './assetRules';

/**
 * Holds one category in local state, checks it and sends it to the service: without a categoryId
 * it creates one, with an id it loads that category and patches it. The account tree that feeds
 * both pickers is fetched separately, so either response may come first. Submitting runs the
 * check, then builds the body, then sends it, and calls onSaved only on success. Closing the modal
 * and refreshing the list after a save are left to the caller.
 */
export function AssetCategoryForm({ categoryId, onClose, onSaved }: { categoryId?: number; onClose: () => void; onSaved: () => void }) {
  // onClose is not called in this component; reading it with void keeps it from counting as
  // unused. Cancel goes through requestClose.
  void onClose;
  const { t } = useLanguage();
  const editing = categoryId !== undefined;
  const [accounts, setAccounts] = useState<AccountNode[]>([]);
  // life is text because it is bound to an input, and null stands for an account not picked yet.
  // active starts true and stays so for a new category, as its checkbox shows only when editing.
  const [f, setF] = useState<CategoryForm>({ name: '', note: '', life: '', assetAccountId: null, depreciationAccountId: null, active: true });
  // A new category has nothing to fetch, so its form shows at once.
  const [loading, setLoading] = useState(editing);
  const [banner, setBanner] = useState('');
  // Maps a field key to a translation key, not to finished text; fieldError translates it while
  // rendering.
  const [errors, setErrors] = useState<Record<string, string>>({});
  const [saving, setSaving] = useState(false);
  const alive = useRef(true);
  // The effect exists for its cleanup, which runs on unmount and stops late responses from setting
  // state.
  useEffect(() => () => void (alive.current = false), []);

  useEffect(() => {
    // A failure is swallowed here: the pickers keep an empty list and no banner appears.
    apiClient.get<AccountNode[]>('/accounting/coding').then((r) => alive.current && setAccounts(Array.isArray(r.data) ? r.data : []), () => undefined);
  }, []);
  useEffect(() => {
    if (!editing) return;
    // Belongs to this run of the effect, whereas alive covers the whole component. If categoryId
    // goes from 3 to 4, the cleanup clears the flag of the run for 3, so its late answer cannot
    // overwrite category 4.
    let current = true;
    apiClient.get<AssetCategory>(`/asset-categories/${categoryId}`).then((r) => {
      if (!current || !alive.current) return;
      const c = r.data;
      // Missing values become what the inputs expect: a life of null gives an empty string, not
      // the text "null", and 10 gives "10".
      setF({ name: c.name ?? '', note: c.note ?? '', life: c.defaultUsefulLifeYears == null ? '' : String(c.defaultUsefulLifeYears),
        assetAccountId: c.assetAccountId ?? null, depreciationAccountId: c.depreciationAccountId ?? null, active: !!c.active });
    }, (err) => current && alive.current && setBanner(serverMessage(err, t('assetCategory.loadError')))).finally(() => current && alive.current && setLoading(false));
    return () => void (current = false);
  }, [editing, categoryId, t]);

  // The flag is false while an edited category is loading, because filling the form from the
  // response is not a change made by the user.
  const requestClose = useDirtyForm(f, !loading);
  // The updater form builds on the latest state, so two changes in one event do not undo each
  // other. K ties the type of the value to the field.
  const set = <K extends keyof CategoryForm>(k: K, v: CategoryForm[K]) => setF((x) => ({ ...x, [k]: v }));

  async function save(e: FormEvent) {
    // Without this the browser would submit the form itself and leave the page.
    e.preventDefault();
    setBanner('');
    const found = checkCategory(f);
    // Stored even when empty, so that messages from an earlier attempt disappear.
    setErrors(found);
    if (Object.keys(found).length) return;
    setSaving(true);
    try {
      const body = categoryBody(f, editing);
      if (editing) await apiClient.patch(`/asset-categories/${categoryId}`, body);
      else await apiClient.post('/asset-categories', body);
      onSaved();
    } catch (err) {
      if (alive.current) setBanner(serverMessage(err, t('assetCategory.saveError')));
    } finally {
      // onSaved may already have led the caller to remove this form, hence the check.
      if (alive.current) setSaving(false);
    }
  }

  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // each render.
  if (loading) return <p>{t('assetCategory.loading')}</p>;
  const fieldError = (k: string) => errors[k] && <small role="alert" data-error-for={k} style={{ color: '#dc2626' }}>{t(errors[k])}</small>;
  // The save button sits outside the form element and reaches it by id, so its form attribute must
  // match the form's id. noValidate turns off the browser's own checks and leaves the matter to
  // checkCategory.
  return (
    <div data-asset-category-form>
      {banner && <div className={errorBannerClass} role="alert">{banner}</div>}
      <form id="asset-category-form" noValidate onSubmit={save} style={{ display: 'grid', gap: 10 }}>
        <label className={labelClass}>{t('assetCategory.fieldName')}
          <LocaleTextInput autoFocus value={f.name} onChange={(v) => set('name', v)} placeholder={t('assetCategory.fieldNamePlaceholder')} className={inputClass(!!errors.name)} />
          {fieldError('name')}
        </label>
        <label className={labelClass}>{t('assetCategory.fieldUsefulLife')}
          <NumericInput id="asset-category-life" value={f.life} onChange={(v) => set('life', v)} placeholder="10" className={inputClass(!!errors.life)} ltr />
          {fieldError('life')}
        </label>
        <div className={labelClass} data-field="assetAccount">
          <span>{t('assetCategory.fieldAssetAccount')}</span>
          <AccountTreePicker accounts={accounts} value={f.assetAccountId} onChange={(id) => set('assetAccountId', id)} error={!!errors.assetAccount} />
          {fieldError('assetAccount')}
        </div>
        <div className={labelClass} data-field="depreciationAccount">
          <span>{t('assetCategory.fieldDepreciationAccount')}</span>
          <AccountTreePicker accounts={accounts} value={f.depreciationAccountId} onChange={(id) => set('depreciationAccountId', id)} error={!!errors.depreciationAccount} />
          {fieldError('depreciationAccount')}
        </div>
        <label className={labelClass}>{t('assetCategory.fieldNote')}
          <LocaleTextArea value={f.note} onChange={(v) => set('note', v)} rows={2} className={inputClass()} />
        </label>
        {editing && (
          <label style={{ display: 'inline-flex', gap: 6, alignItems: 'center' }}>
            <input type="checkbox" checked={f.active} onChange={(e) => set('active', e.target.checked)} data-field="active" /> {t('assetCategory.fieldActive')}
          </label>
        )}
      </form>
      <ModalFormFooter>
        <button type="submit" form="asset-category-form" className={primaryButtonClass} disabled={saving} data-testid="asset-category-save">
          {saving ? <><span className="sv-spinner" aria-hidden="true" /> {t('assetCategory.saving')}</> : t('assetCategory.save')}
        </button>
        <button type="button" className={secondaryButtonClass} onClick={requestClose}>{t('assetCategory.cancel')}</button>
      </ModalFormFooter>
    </div>
  );
}
