// Create/edit of a loyalty redemption: the service given free (fixed once
// created), the points it costs and, for an edit, the active switch.
import { useEffect, useRef, useState } from 'react';
import type { LoyaltyRedemption } from '../../../../common/api/patients';
import { apiClient } from '../../../api/client';
import { serverMessage } from '../../../api/errors';
import { NumericInput } from '../../../components/inputs';
import { ModalFormFooter, useDirtyForm } from '../../../components/modal';
import { useLanguage } from '../../../i18n/setup';
import { errorBannerClass, inputClass, primaryButtonClass, secondaryButtonClass } from '../../../styles';
import { FormField } from '../../Reference/kit/fields';
import { checkRedemptionForm } from './rules';

/**
 * pointsCost is the text of the input and becomes a number only in checkRedemptionForm.
 * serviceName is there for display: an edit shows it in a read-only field, and it is not sent on
 * save.
 */
interface Values { serviceId: number | null; serviceName: string; pointsCost: string; active: boolean }

/**
 * Creates when redemptionId is undefined and edits otherwise. The two modes differ in what is
 * loaded, whether the service can be chosen, whether the active box appears and which request save
 * sends.
 */
export function LoyaltyRedemptionForm({ redemptionId, onClose, onSaved }: { redemptionId?: number; onClose: () => void; onSaved: () => void }) {
  void onClose;
  const { t } = useLanguage();
  const isNew = redemptionId === undefined;
  const [v, setV] = useState<Values>({ serviceId: null, serviceName: '', pointsCost: '0', active: true });
  const [services, setServices] = useState<{ autoId: number; name: string }[]>([]);
  // A new redemption has no row to wait for, so its form shows at once, even before the services
  // have arrived.
  const [loading, setLoading] = useState(!isNew);
  const [errors, setErrors] = useState<{ service?: string; pointsCost?: string }>({});
  const [error, setError] = useState('');
  const [saving, setSaving] = useState(false);
  const closed = useRef(false);
  // Set when the form leaves the page. Requests are not cancelled, so their handlers check this
  // flag before they touch the state.
  useEffect(() => () => void (closed.current = true), []);

  useEffect(() => {
    // A failed service list is passed over in silence: the select then offers only its
    // placeholder. It doesn't hold up the form, since loading follows the redemption read alone.
    apiClient.get<{ autoId: number; name: string }[]>('/services')
      .then((r) => !closed.current && setServices(Array.isArray(r.data) ? r.data : []))
      .catch(() => undefined);
    if (isNew) return;
    apiClient.get<LoyaltyRedemption[]>('/loyalty/redemptions')
      .then((r) => {
        if (closed.current) return;
        // The row is looked up in the full list, the same one the page's table reads, so the form
        // starts from fresh values and not from those in the table.
        const row = (Array.isArray(r.data) ? r.data : []).find((x) => x.autoId === redemptionId);
        // Only an explicit false unticks the box; a row without the field counts as active. The
        // cost becomes text for the input, with a missing one shown as 0.
        if (row) setV({ serviceId: row.serviceId, serviceName: row.service?.name ?? '', pointsCost: String(row.pointsCost ?? 0), active: row.active !== false });
      })
      .catch((err) => !closed.current && setError(serverMessage(err, t('loyalty.admin.loadError'))))
      .finally(() => !closed.current && setLoading(false));
  }, [isNew, redemptionId, t]);

  // The second argument turns true only after the row was put into v, because setV runs in the
  // then step and setLoading in the later finally. The hook is thus told of readiness with the
  // loaded values in place, not the initial blanks.
  const requestClose = useDirtyForm(v, !loading);

  async function save(e: React.FormEvent) {
    e.preventDefault();
    if (saving) return;
    const checked = checkRedemptionForm(v, isNew);
    // checked.errors maps a field to a translation key; this swaps each key for its text. The
    // object is built anew each time, so messages of fields that are now right disappear.
    setErrors(Object.fromEntries(Object.entries(checked.errors).map(([k, key]) => [k, t(key)])));
    // The stop depends on pointsCost being null, not on there being errors. checkRedemptionForm
    // must therefore give null whenever the form may not be sent.
    if (checked.pointsCost === null) return;
    setError('');
    setSaving(true);
    try {
      // Create sends the service but no active flag, as that box is shown only in an edit. Edit
      // sends the flag but no serviceId, which keeps the service fixed.
      if (isNew) await apiClient.post('/loyalty/redemptions', { serviceId: Number(v.serviceId), pointsCost: checked.pointsCost });
      else await apiClient.patch(`/loyalty/redemptions/${redemptionId}`, { pointsCost: checked.pointsCost, active: v.active });
      // The parent closes the dialog in this call, which is why the lines below ask whether the
      // form is still there.
      onSaved();
    } catch (err) {
      if (!closed.current) setError(serverMessage(err, t('loyalty.admin.saveError')));
    } finally {
      if (!closed.current) setSaving(false);
    }
  }

  if (loading) return <p>{t('loyalty.admin.loading')}</p>;
  return (
    <div>
      {error && <div className={errorBannerClass} role="alert" data-testid="form-error">{error}</div>}
      <form id="loyalty-redemption-form" noValidate onSubmit={save} style={{ display: 'grid', gap: 10 }}>
        <FormField label={t('loyalty.admin.redemptionFieldService')} hint={t('loyalty.admin.redemptionServiceHint')} error={errors.service}>
          {(a) => isNew ? (
            <select {...a} className={inputClass(!!errors.service)} value={v.serviceId ?? ''}
              onChange={(e) => {
                // The empty option has to become null, because Number('') is 0 and would pass for
                // a service id. A chosen '7' becomes 7, which lets the strict comparison with
                // autoId on the next line match.
                const id = e.target.value ? Number(e.target.value) : null;
                setV({ ...v, serviceId: id, serviceName: services.find((s) => s.autoId === id)?.name ?? '' });
              }}>
              <option value="">{t('loyalty.admin.redemptionServicePlaceholder')}</option>
              {services.map((s) => <option key={s.autoId} value={s.autoId}>{s.name}</option>)}
            </select>
          ) : <input {...a} className={inputClass()} value={v.serviceName} disabled readOnly />}
        </FormField>
        <FormField label={t('loyalty.admin.redemptionFieldPointsCost')} hint={t('loyalty.admin.redemptionPointsCostHint')} error={errors.pointsCost}>
          {(a) => <NumericInput id={a.id} ariaLabel={t('loyalty.admin.redemptionFieldPointsCost')} className={inputClass(!!errors.pointsCost)} value={v.pointsCost} onChange={(x) => setV({ ...v, pointsCost: x })} />}
        </FormField>
        {!isNew && (
          <label style={{ display: 'flex', gap: 6, alignItems: 'center' }}>
            <input type="checkbox" name="active" checked={v.active} onChange={(e) => setV({ ...v, active: e.target.checked })} /> {t('loyalty.admin.tierFieldActive')}
          </label>
        )}
      </form>
      <ModalFormFooter>
        <button type="submit" form="loyalty-redemption-form" className={primaryButtonClass} disabled={saving} data-testid="save">
          {saving ? <><span className="sv-spinner" aria-hidden="true" /> {t('loyalty.admin.saving')}</> : t('loyalty.admin.save')}
        </button>
        <button type="button" className={secondaryButtonClass} onClick={requestClose}>{t('loyalty.admin.cancel')}</button>
      </ModalFormFooter>
    </div>
  );
}
