// Create/edit of a loyalty tier: name, threshold, discount and, for an
// edit, the active switch.
import { useEffect, useRef, useState } from 'react';
import type { LoyaltyTier } from '../../../../common/api/loyalty';
import { apiClient } from '../../../api/client';
import { serverMessage } from '../../../api/errors';
import { LocaleTextInput, NumericInput } from '../../../components/inputs';
import { ModalFormFooter, useDirtyForm } from '../../../components/modal';
import { useLanguage } from '../../../i18n/setup';
import { errorBannerClass, inputClass, primaryButtonClass, secondaryButtonClass } from '../../../styles';
import { FormField } from '../../Reference/kit/fields';
import { checkTierForm, type TierFormValues } from './rules';

/**
 * Shared by every new form as its starting state. That works because each change builds a new
 * object with a spread; writing into v directly would carry values over to the next form.
 */
const blank: TierFormValues = { name: '', minPoints: '0', discountPercent: '0', active: true };

/**
 * One form for both cases: without a tierId it posts a new tier, with one it loads that tier and
 * patches it. It reports success only through onSaved and leaves closing the dialog and rereading
 * the lists to the parent.
 */
export function LoyaltyTierForm({ tierId, onClose, onSaved }: { tierId?: number; onClose: () => void; onSaved: () => void }) {
  void onClose;
  const { t } = useLanguage();
  const isNew = tierId === undefined;
  const [v, setV] = useState<TierFormValues>(blank);
  const [loading, setLoading] = useState(!isNew);
  // Uses the same field names as the values, so each message finds its input. Failures of a
  // request go to `error` and show above the form instead.
  const [errors, setErrors] = useState<Partial<Record<keyof TierFormValues, string>>>({});
  const [error, setError] = useState('');
  const [saving, setSaving] = useState(false);
  // Tells late answers that the form has gone. A ref serves better than state here, as handlers
  // started in an earlier render still see its current value.
  const closed = useRef(false);
  useEffect(() => () => void (closed.current = true), []);

  useEffect(() => {
    // A new tier needs no request and starts from the blank values.
    if (isNew) return;
    apiClient.get<LoyaltyTier[]>('/loyalty/tiers')
      .then((r) => {
        if (closed.current) return;
        // The tiers are read as a list and searched by id, so opening an edit costs one full list
        // request.
        const row = (Array.isArray(r.data) ? r.data : []).find((x) => x.autoId === tierId);
        // Numbers become text because the inputs work on text: minPoints 500 turns into '500', and
        // a missing value into '0'. A tier counts as active unless the server says false.
        if (row) setV({ name: row.name ?? '', minPoints: String(row.minPoints ?? 0), discountPercent: String(row.discountPercent ?? 0), active: row.active !== false });
      })
      .catch((err) => !closed.current && setError(serverMessage(err, t('loyalty.admin.loadError'))))
      .finally(() => !closed.current && setLoading(false));
  }, [isNew, tierId, t]);

  // Cancel uses the function returned here instead of closing the dialog directly. While an edit
  // is loading the second argument is false, since v still holds the blanks then and not the
  // tier's values.
  const requestClose = useDirtyForm(v, !loading);

  async function save(e: React.FormEvent) {
    e.preventDefault();
    // Stops a repeated submit, which for a new tier could otherwise create it twice.
    if (saving) return;
    // The body that is sent comes from the check, not from v, whose numbers are still text.
    // Without a body the save ends after the messages are shown.
    const checked = checkTierForm(v);
    setErrors(Object.fromEntries(Object.entries(checked.errors).map(([k, key]) => [k, t(key)])));
    if (!checked.body) return;
    setError('');
    setSaving(true);
    try {
      if (isNew) await apiClient.post('/loyalty/tiers', checked.body);
      else await apiClient.patch(`/loyalty/tiers/${tierId}`, { ...checked.body, active: v.active });
      onSaved();
    } catch (err) {
      // The typed values are untouched by a failure, so the user can submit again. If the form was
      // closed meanwhile, the message is dropped.
      if (!closed.current) setError(serverMessage(err, t('loyalty.admin.saveError')));
    } finally {
      if (!closed.current) setSaving(false);
    }
  }

  // Stands after all the hooks, since leaving earlier would change how many of them run from one
  // render to the next. It also keeps the blank values of an edit from being seen or saved before
  // the tier has loaded.
  if (loading) return <p>{t('loyalty.admin.loading')}</p>;
  return (
    <div>
      {error && <div className={errorBannerClass} role="alert" data-testid="form-error">{error}</div>}
      <form id="loyalty-tier-form" noValidate onSubmit={save} style={{ display: 'grid', gap: 10 }}>
        <FormField label={t('loyalty.admin.tierFieldName')} error={errors.name}>
          {(a) => <LocaleTextInput {...a} className={inputClass(!!errors.name)} placeholder={t('loyalty.admin.tierFieldNamePlaceholder')} value={v.name} onChange={(x) => setV({ ...v, name: x })} />}
        </FormField>
        <FormField label={t('loyalty.admin.tierFieldMinPoints')} hint={t('loyalty.admin.tierFieldMinPointsHint')} error={errors.minPoints}>
          {(a) => <NumericInput id={a.id} ariaLabel={t('loyalty.admin.tierFieldMinPoints')} className={inputClass(!!errors.minPoints)} value={v.minPoints} onChange={(x) => setV({ ...v, minPoints: x })} />}
        </FormField>
        <FormField label={t('loyalty.admin.tierFieldDiscount')} error={errors.discountPercent}>
          {(a) => <NumericInput id={a.id} ariaLabel={t('loyalty.admin.tierFieldDiscount')} className={inputClass(!!errors.discountPercent)} value={v.discountPercent} onChange={(x) => setV({ ...v, discountPercent: x })} />}
        </FormField>
        {!isNew && (
          <label style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
            <input type="checkbox" name="active" checked={v.active} onChange={(e) => setV({ ...v, active: e.target.checked })} /> {t('loyalty.admin.tierFieldActive')}
          </label>
        )}
      </form>
      <ModalFormFooter>
        <button type="submit" form="loyalty-tier-form" className={primaryButtonClass} disabled={saving} data-testid="save">
          {saving ? <><span className="sv-spinner" aria-hidden="true" /> {t('loyalty.admin.saving')}</> : t('loyalty.admin.save')}
        </button>
        <button type="button" className={secondaryButtonClass} onClick={requestClose}>{t('loyalty.admin.cancel')}</button>
      </ModalFormFooter>
    </div>
  );
}
