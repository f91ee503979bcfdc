// The lab tests of a visit: each ticked test carries its result, status,
// result date and note; the abnormal badge follows the result as it is typed.
import type { LabTest } from '../../../common/api/record';
import { blankLabTestItem, type LabTestItem } from '../../../common/record/clinicalLists';
import { isOutOfNormalRange } from '../../../common/record/labRange';
import { useLanguage } from '../../i18n/setup';
import { LabTestForm } from '../Clinical/LabTestForm';
import { ItemChecklist, type ItemChecklistConfig } from './ItemChecklist';

/**
 * Exported because the table of the lab tests tab marks its rows with the same badge. It takes no
 * input: the caller decides whether a result is out of range.
 */
export const AbnormalBadge = () => {
  const { t } = useLanguage();
  return <span data-abnormal="" style={{ background: '#fee2e2', color: '#b91c1c', borderRadius: 999, padding: '1px 8px', fontSize: 12, whiteSpace: 'nowrap' }}>{t('parvande.labTestAbnormal')}</span>;
};

/**
 * Built once outside any component, where no hook can run, so labels are held as keys and
 * translated at render time. The date placeholder is a fixed sample and can stand here; the one
 * for the result needs a translation and is added in LabTestChecklist.
 */
const config: ItemChecklistConfig<LabTest, LabTestItem> = {
  kind: 'lab-tests', endpoint: '/lab-tests', idOf: (i) => i.labTestId, blank: blankLabTestItem,
  fields: [
    { key: 'resultValue', labelKey: 'parvande.fieldResultValue' },
    { key: 'status', labelKey: 'parvande.fieldStatus', options: [['requested', 'parvande.statusRequested'], ['completed', 'parvande.statusCompleted']] },
    { key: 'resultDate', labelKey: 'parvande.fieldResultDate', ltr: true, placeholder: '1403/01/01' },
    { key: 'note', labelKey: 'parvande.fieldItemNote' },
  ],
  loadingKey: 'labTest.loading', emptyKey: 'parvande.labTestEmpty', searchKey: 'parvande.labTestSearchPlaceholder', noMatchKey: 'parvande.labTestNoMatch',
  quickAddKey: 'parvande.labTestQuickAdd', quickAddTitleKey: 'labTest.newLabTestTitle', quickAddIcon: 'fa-vial', Form: LabTestForm,
  // The badge needs a ticked item, because only an item has a result. The typed text is compared
  // with the entry's limits on each render, so the badge can come and go between keystrokes.
  rowExtra: (e, item) => (
    <>
      {e.unit && <span dir="ltr" style={{ color: '#6b7280' }}>({e.unit})</span>}
      {item && isOutOfNormalRange(item.resultValue, e.normalMin, e.normalMax) && <AbnormalBadge />}
    </>
  ),
  // until the catalogue is read again a quick-added test shows no badge
  added: (e) => ({ ...e, normalMin: null, normalMax: null }),
};

/**
 * Adds only the translated placeholder to the shared config; reading, ticking and editing are left
 * to ItemChecklist.
 */
export function LabTestChecklist({ items, onChange }: { items: LabTestItem[]; onChange: (items: LabTestItem[]) => void }) {
  const { t } = useLanguage();
  // Copies the one field that changes and reuses the others, so the module-level config is not
  // modified and a change of language takes effect on the next render. The new array does not
  // cause another read, as the endpoint stays the same.
  const fields = config.fields.map((f) => (f.key === 'resultValue' ? { ...f, placeholder: t('parvande.fieldResultValuePlaceholder') } : f));
  return <ItemChecklist config={{ ...config, fields }} items={items} onChange={onChange} />;
}
