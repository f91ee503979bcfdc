// The medications checklist of a prescription: every match shows, and a
// ticked row opens its line's fields, whose texts stay exactly as typed.
import { useEffect, useState } from 'react';
import type { Medication } from '../../../common/api/record';
import { filterCatalogue, showsChecklistSearch, toggleLine } from '../../../common/record/checklist';
import { blankLine, type PrescriptionLine } from '../../../common/record/visits';
import { apiClient } from '../../api/client';
import { LocaleTextInput } from '../../components/inputs';
import { Modal } from '../../components/modal';
import { useLanguage } from '../../i18n/setup';
import { inputClass, labelClass, secondaryButtonClass } from '../../styles';
import { MedicationForm } from '../Clinical/MedicationForm';
import { Pill } from './cells';
import { useRequestCounter } from './useRequestCounter';

/**
 * A medication is ticked when a line with its medicationId is present. The parent owns the lines
 * and has to render again with the array given to onChange for a change to show.
 */
export interface MedicationChecklistProps {
  items: PrescriptionLine[];
  onChange: (items: PrescriptionLine[]) => void;
}

/**
 * Each entry is a property of the line, its label key and its placeholder key, in display order.
 * The const assertion keeps the property names as literal types, so line[field] is checked against
 * PrescriptionLine; with plain strings that check would be lost. The note is not listed because it
 * has no placeholder and spans the full width.
 */
const FIELDS = [
  ['dosage', 'parvande.fieldDosage', 'parvande.fieldDosagePlaceholder'],
  ['frequency', 'parvande.fieldFrequency', 'parvande.fieldFrequencyPlaceholder'],
  ['duration', 'parvande.fieldDuration', 'parvande.fieldDurationPlaceholder'],
  ['route', 'parvande.fieldRoute', 'parvande.fieldRoutePlaceholder'],
] as const;

/**
 * Matches each catalogue row with its prescription line by id while rendering. The catalogue, the
 * search and the dialog state live here, while the lines stay with the parent, so unmounting the
 * checklist loses no typed text that the parent has kept.
 */
export function MedicationChecklist({ items, onChange }: MedicationChecklistProps) {
  const { t } = useLanguage();
  const [catalogue, setCatalogue] = useState<Medication[]>([]);
  const [loading, setLoading] = useState(true);
  const [search, setSearch] = useState('');
  const [adding, setAdding] = useState(false);
  const counter = useRequestCounter();

  // Reads the catalogue on mount. Both the rows and the end of loading are tied to the request
  // number, so an outdated answer can neither replace newer rows nor end the loading state of a
  // newer request.
  useEffect(() => {
    const n = counter.next();
    apiClient.get('/medications').then(
      (r) => { if (counter.isLatest(n)) setCatalogue(Array.isArray(r.data) ? r.data : []); },
      () => undefined,
    ).finally(() => { if (counter.isLatest(n)) setLoading(false); });
  }, [counter]);

  // The pharmaceutical form takes part in the search next to name and category. Lines whose
  // medication is filtered out stay in items, as the filter touches only the rows on display.
  const filtered = filterCatalogue(catalogue, search, (m) => [m.name, m.category, m.form]);
  // Hands the name of the id property and the blank-line builder to the shared helper, which works
  // out the next array. A change to what a new line contains belongs in blankLine, which the quick
  // add below uses as well.
  const toggle = (id: number) => onChange(toggleLine(items, 'medicationId', id, blankLine));
  // Copies the line with this medicationId and passes the others on as they are. With lines for 5
  // and 8, editing the dosage of 8 gives a new array holding the same object for 5 and a new one
  // for 8. If no line matches, the contents stay unchanged.
  const edit = (id: number, field: keyof PrescriptionLine, value: string) => onChange(items.map((l) => (l.medicationId === id ? { ...l, [field]: value } : l)));
  // True only once loading has ended without a single entry, which is also the outcome of a failed
  // read. The quick add sits outside this choice, so a first medication can be entered from the
  // empty state.
  const empty = !loading && catalogue.length === 0;

  return (
    <div data-checklist="medications">
      {empty ? <p className="sv-empty" data-testid="checklist-empty">{t('parvande.medicationEmpty')}</p> : (
        <>
          {showsChecklistSearch(catalogue.length) && (
            <LocaleTextInput className={inputClass()} placeholder={t('parvande.medicationSearchPlaceholder')} ariaLabel={t('parvande.medicationSearchPlaceholder')} value={search} onChange={setSearch} />
          )}
          <div role="group" style={{ border: '1px solid #e5e7eb', borderRadius: 8, maxHeight: '20rem', overflowY: 'auto', marginTop: 6, padding: 4 }}>
            {loading && <p>{t('medication.loading')}</p>}
            {!loading && filtered.length === 0 && <p className="sv-empty">{t('parvande.medicationNoMatch')}</p>}
            {filtered.map((m) => {
              // Without a line the row shows only its checkbox, name and form. The inputs below
              // can therefore read line[field] directly, as they exist only while the line does.
              const line = items.find((l) => l.medicationId === m.autoId);
              return (
                <div key={m.autoId} data-entry={m.autoId} style={{ padding: '4px 6px' }}>
                  <label style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                    <input type="checkbox" checked={!!line} onChange={() => toggle(m.autoId)} />
                    <span style={{ flex: 1 }}>{m.name}</span>
                    {m.form && <Pill>{m.form}</Pill>}
                  </label>
                  {line && (
                    <div data-line={m.autoId} style={{ display: 'grid', gap: 6, gridTemplateColumns: 'repeat(auto-fit, minmax(9rem, 1fr))', padding: '6px 0 6px 24px' }}>
                      {FIELDS.map(([field, labelKey, placeholderKey]) => (
                        <label key={field} className={labelClass}>{t(labelKey)}
                          <input type="text" className={inputClass()} data-field={field} placeholder={t(placeholderKey)} value={line[field]} onChange={(e) => edit(m.autoId, field, e.target.value)} />
                        </label>
                      ))}
                      <label className={labelClass} style={{ gridColumn: '1 / -1' }}>{t('parvande.fieldItemNote')}
                        <input type="text" className={inputClass()} data-field="note" value={line.note} onChange={(e) => edit(m.autoId, 'note', e.target.value)} />
                      </label>
                    </div>
                  )}
                </div>
              );
            })}
          </div>
        </>
      )}
      <button type="button" className={secondaryButtonClass} style={{ marginTop: 6 }} disabled={loading} data-action="quick-add" onClick={() => setAdding(true)}>+ {t('parvande.medicationQuickAdd')}</button>
      {adding && (
        <Modal framed framedIcon="fa-pills" title={t('medication.newMedicationTitle')} titleBrand={t('medication.newMedicationTitle')} maxWidthClassName="36rem" onClose={() => setAdding(false)}>
          <MedicationForm onClose={() => setAdding(false)} onSaved={(m) => {
            // Closes the dialog first; the two updates after it do not depend on the form still
            // being mounted.
            setAdding(false);
            // The saved entry needs a row here, or its new line would be in the prescription
            // without a checkbox or fields to edit it. It goes to the end of the list, and while a
            // search is active it shows only if it matches.
            setCatalogue((list) => [...list, m]);
            // The check keeps one line per medication. Edits find their line by medicationId, so
            // with two lines for the same id each keystroke would change both.
            if (!items.some((l) => l.medicationId === m.autoId)) onChange([...items, blankLine(m.autoId)]);
          }} />
        </Modal>
      )}
    </div>
  );
}
