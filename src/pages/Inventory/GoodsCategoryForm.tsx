// Create/edit of a goods category: name, note and, for a saved one, active.
import { useEffect, useRef, useState } from 'react';
import type { GoodsCategory } from '../../../common/api/inventory';
import { apiClient } from '../../api/client';
import { serverMessage } from '../../api/errors';
import { LocaleTextArea, LocaleTextInput } from '../../components/inputs';
import { ModalFormFooter, useDirtyForm } from '../../components/modal';
import { useLanguage } from '../../i18n/setup';
import { inputClass, labelClass, primaryButtonClass, secondaryButtonClass } from '../../styles';
import { ErrorBanner } from '../Reference/kit/fields';
import { useRecordLoad } from '../Reference/kit/useRecordLoad';

/**
 * Creates with POST when there is no id, otherwise loads the category and updates it with PATCH.
 * The parent learns of success through `onSaved` and decides what happens to the form.
 */
export function GoodsCategoryForm({ categoryId, onClose, onSaved }: { categoryId?: number | null; onClose: () => void; onSaved: () => void }) {
  // Closing by the cancel button runs through `requestClose`, so the prop itself goes uncalled.
  void onClose;
  const { t } = useLanguage();
  const isNew = categoryId === undefined || categoryId === null;
  // Starts active, but that value matters only after a load, as a new category neither shows nor
  // sends the flag.
  const [v, setV] = useState({ name: '', note: '', active: true });
  const [nameError, setNameError] = useState('');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  // Lets `save` find out after its await whether the form has been unmounted.
  const closed = useRef(false);
  useEffect(() => () => void (closed.current = true), []);
  // Missing texts become '' to keep the inputs controlled, and a missing active flag counts as
  // active.
  const load = useRecordLoad<GoodsCategory>(isNew ? null : `/goods-categories/${categoryId}`, t('goodsCategory.loadError'), (r) =>
    setV({ name: r.name ?? '', note: r.note ?? '', active: r.active !== false }));
  // The second argument holds back the comparison until loading has ended.
  const requestClose = useDirtyForm(v, !load.loading);

  async function save(e: React.FormEvent) {
    e.preventDefault();
    // Drops a submit that comes while the previous request is still running.
    if (saving) return;
    setError('');
    // A name of blanks only trims to '' and stops here, before any request; the message appears
    // below the name field.
    if (!v.name.trim()) return setNameError(t('goodsCategory.nameRequired'));
    setNameError('');
    // An empty note is sent as null, so clearing the text of a saved category clears the stored
    // note rather than leaving the field out of the request.
    const body: Record<string, unknown> = { name: v.name.trim(), note: v.note.trim() || null };
    // Sent on update only, matching the checkbox that is rendered for a saved category.
    if (!isNew) body.active = v.active;
    setSaving(true);
    try {
      if (isNew) await apiClient.post('/goods-categories', body);
      else await apiClient.patch(`/goods-categories/${categoryId}`, body);
      onSaved();
    } catch (err) {
      // Values typed so far are kept, so the same save can be tried again.
      setError(serverMessage(err, t('goodsCategory.saveError')));
    } finally {
      // After a successful save the parent may already have taken the form away.
      if (!closed.current) setSaving(false);
    }
  }

  // Has to come after the hooks, whose order may not vary between renders.
  if (load.loading) return <p>{t('goodsCategory.loading')}</p>;
  // The submit button lies outside the form and reaches it by the id `goods-category-form`;
  // changing one without the other would leave the button doing nothing.
  return (
    <div>
      <ErrorBanner text={load.failed ? load.error : error} />
      <form id="goods-category-form" noValidate onSubmit={save} style={{ display: 'grid', gap: 10 }}>
        <label className={labelClass}>{t('goodsCategory.fieldName')}
          <LocaleTextInput id="goods-category-name" autoFocus className={inputClass(!!nameError)} placeholder={t('goodsCategory.fieldNamePlaceholder')} value={v.name} onChange={(x) => setV({ ...v, name: x })} />
          {nameError && <small role="alert" data-field-error="name" style={{ color: '#dc2626' }}>{nameError}</small>}
        </label>
        <label className={labelClass}>{t('goodsCategory.fieldNote')}
          <LocaleTextArea rows={2} className={inputClass()} value={v.note} onChange={(x) => setV({ ...v, note: x })} />
        </label>
        {!isNew && <label><input type="checkbox" name="active" checked={v.active} onChange={(e) => setV({ ...v, active: e.target.checked })} /> {t('goodsCategory.fieldActive')}</label>}
      </form>
      <ModalFormFooter>
        <button type="submit" form="goods-category-form" className={primaryButtonClass} disabled={saving}>{saving ? t('goodsCategory.saving') : t('goodsCategory.save')}</button>
        <button type="button" className={secondaryButtonClass} onClick={requestClose}>{t('goodsCategory.cancel')}</button>
      </ModalFormFooter>
    </div>
  );
}
