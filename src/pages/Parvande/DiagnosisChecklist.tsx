// The diagnoses checklist of a visit: the whole catalogue read once, a
// plain search above four entries, 100 rows a step, ticks in tick order,
// and a quick add that appends the new entry ticked.
import { useEffect, useState } from 'react';
import type { Diagnosis } from '../../../common/api/record';
import { filterCatalogue, showsChecklistSearch, toggleId } from '../../../common/record/checklist';
import { apiClient } from '../../api/client';
import { ShowMoreButton } from '../../components/dropdown';
import { LocaleTextInput } from '../../components/inputs';
import { Modal } from '../../components/modal';
import { HighlightTokens, searchTokens } from '../../help';
import { useLanguage } from '../../i18n/setup';
import { usePaged } from '../../settings';
import { inputClass, secondaryButtonClass } from '../../styles';
import { DiagnosisForm } from '../Clinical/DiagnosisForm';
import { Pill } from './cells';
import { useRequestCounter } from './useRequestCounter';

/**
 * The checklist holds no selection of its own: the parent keeps the ids and passes them back after
 * each change. The position of an id in the array is the order it was ticked in, so callers should
 * not sort it.
 */
export interface DiagnosisChecklistProps {
  selectedIds: number[];
  onChange: (ids: number[]) => void;
}

/**
 * Joins two sources on each render: the catalogue, read by this component, and the ticked ids,
 * owned by the parent. A tick goes out through onChange and shows only once the parent renders
 * again with the new array.
 */
export function DiagnosisChecklist({ selectedIds, onChange }: DiagnosisChecklistProps) {
  const { t } = useLanguage();
  const [catalogue, setCatalogue] = useState<Diagnosis[]>([]);
  // Starts true so that the first render, which comes before the effect has sent its request, does
  // not take the still empty catalogue for one without entries.
  const [loading, setLoading] = useState(true);
  const [search, setSearch] = useState('');
  const [adding, setAdding] = useState(false);
  const counter = useRequestCounter();

  // The request is numbered and its answer is applied only while that number is the latest one. A
  // body that is not an array counts as an empty list, which keeps the filter and the length
  // checks below working. A failed read is swallowed, and loading still ends.
  useEffect(() => {
    const n = counter.next();
    apiClient.get('/diagnoses').then(
      (r) => { if (counter.isLatest(n)) setCatalogue(Array.isArray(r.data) ? r.data : []); },
      () => undefined,
    ).finally(() => { if (counter.isLatest(n)) setLoading(false); });
  }, [counter]);

  // A search narrows only what is displayed. Ids ticked earlier stay in selectedIds while their
  // rows are filtered out, and show ticked again when the search is cleared.
  const filtered = filterCatalogue(catalogue, search, (d) => [d.name, d.category]);
  const paged = usePaged(filtered, search, 100);
  const tokens = searchTokens(search);
  // Tests the whole catalogue and not the filtered rows: a search without matches must keep the
  // search box on screen, or the user could not clear it.
  const empty = !loading && catalogue.length === 0;

  return (
    <div data-checklist="diagnoses">
      {empty ? <p className="sv-empty" data-testid="checklist-empty">{t('parvande.diagnosisEmpty')}</p> : (
        <>
          {showsChecklistSearch(catalogue.length) && (
            <LocaleTextInput className={inputClass()} placeholder={t('parvande.diagnosisSearchPlaceholder')} ariaLabel={t('parvande.diagnosisSearchPlaceholder')} value={search} onChange={setSearch} />
          )}
          <div role="group" style={{ border: '1px solid #e5e7eb', borderRadius: 8, maxHeight: '16rem', overflowY: 'auto', marginTop: 6, padding: 4 }}>
            {loading && <p>{t('diagnosis.loading')}</p>}
            {!loading && filtered.length === 0 && <p className="sv-empty">{t('parvande.diagnosisNoMatch')}</p>}
            {paged.shown.map((d) => (
              <label key={d.autoId} data-entry={d.autoId} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '4px 6px' }}>
                <input type="checkbox" checked={selectedIds.includes(d.autoId)} onChange={() => onChange(toggleId(selectedIds, d.autoId))} />
                <span style={{ flex: 1 }}><HighlightTokens text={d.name} tokens={tokens} /></span>
                {d.category && <Pill>{d.category}</Pill>}
              </label>
            ))}
            {paged.hasMore && <ShowMoreButton remaining={paged.remaining} onMore={paged.more} />}
          </div>
        </>
      )}
      <button type="button" className={secondaryButtonClass} style={{ marginTop: 6 }} disabled={loading} data-action="quick-add" onClick={() => setAdding(true)}>+ {t('parvande.diagnosisQuickAdd')}</button>
      {adding && (
        <Modal framed framedIcon="fa-stethoscope" title={t('diagnosis.newDiagnosisTitle')} titleBrand={t('diagnosis.newDiagnosisTitle')} maxWidthClassName="36rem" onClose={() => setAdding(false)}>
          <DiagnosisForm onClose={() => setAdding(false)} onSaved={(d) => {
            setAdding(false);
            // Appending to the list passed in by React keeps entries added in the meantime. The
            // quick-add button is disabled while loading because an answer arriving later would
            // replace the whole list and lose the appended entry.
            setCatalogue((list) => [...list, d]);
            // Taking the id out before appending it rules out a duplicate and puts it last. With
            // [4, 9] ticked, saving entry 12 gives [4, 9, 12], while saving entry 4 would give [9,
            // 4].
            onChange([...selectedIds.filter((x) => x !== d.autoId), d.autoId]);
          }} />
        </Modal>
      )}
    </div>
  );
}
