// A catalogue checklist whose ticked entries carry fields of their own (a
// lab test's result, a procedure's hospital): the shared frame of the lab
// tests and procedures of a visit. Item texts stay exactly as typed.
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { filterCatalogue, showsChecklistSearch } from '../../../common/record/checklist';
import { apiClient } from '../../api/client';
import { LocaleTextInput } from '../../components/inputs';
import { Modal } from '../../components/modal';
import { useLanguage } from '../../i18n/setup';
import { inputClass, labelClass, secondaryButtonClass } from '../../styles';
import { useRequestCounter } from './useRequestCounter';

/**
 * Describes one input under a ticked row. The key names the property of the item that the input
 * reads and writes, and it is limited to strings because it also serves as React key and
 * data-field attribute.
 */
export interface ItemField<I> {
  key: keyof I & string;
  labelKey: string;
  /**
   * Shown as it stands, unlike labelKey, which is passed through t. A translated placeholder has
   * to be resolved before the config gets here.
   */
  placeholder?: string;
  ltr?: boolean;
  /** A select of these codes and their label keys instead of a text. */
  options?: readonly (readonly [string, string])[];
}

export interface ItemChecklistConfig<E extends { autoId: number; name: string; category: string | null }, I> {
  kind: string;
  endpoint: string;
  /**
   * Must return the autoId of the catalogue entry the item belongs to, since that number is
   * compared with the ids of the rows. An id of the item's own would leave every row unticked.
   */
  idOf: (item: I) => number;
  /**
   * Builds the item for a newly ticked entry. Calling idOf on the result has to give back the same
   * id, or the tick would not show.
   */
  blank: (id: number) => I;
  fields: readonly ItemField<I>[];
  loadingKey: string;
  emptyKey: string;
  searchKey: string;
  noMatchKey: string;
  quickAddKey: string;
  quickAddTitleKey: string;
  quickAddIcon: string;
  Form: ComponentType<{ onClose: () => void; onSaved: (e: E) => void }>;
  /** What a row shows after its name (unit, category pill, abnormal badge). */
  rowExtra: (entry: E, item: I | undefined) => ReactNode;
  /** The catalogue entry added through the quick add, as the checklist keeps it. */
  added?: (entry: E) => E;
}

/**
 * An entry is ticked exactly when items holds an item with its id; there is no separate list of
 * ticks. The parent owns items, and each toggle or edit hands it a new array without changing the
 * old one.
 */
export function ItemChecklist<E extends { autoId: number; name: string; category: string | null }, I>({ config: c, items, onChange }: {
  config: ItemChecklistConfig<E, I>;
  items: I[];
  onChange: (items: I[]) => void;
}) {
  const { t } = useLanguage();
  const [catalogue, setCatalogue] = useState<E[]>([]);
  const [loading, setLoading] = useState(true);
  const [search, setSearch] = useState('');
  const [adding, setAdding] = useState(false);
  const counter = useRequestCounter();

  // Depends on the endpoint text and not on the config object. A caller may build a new config on
  // each render, as the lab tests do, and depending on the object would then send a new request
  // after every keystroke.
  useEffect(() => {
    const n = counter.next();
    apiClient.get(c.endpoint).then(
      (r) => { if (counter.isLatest(n)) setCatalogue(Array.isArray(r.data) ? r.data : []); },
      () => undefined,
    ).finally(() => { if (counter.isLatest(n)) setLoading(false); });
  }, [counter, c.endpoint]);

  const filtered = filterCatalogue(catalogue, search, (e) => [e.name, e.category]);
  // Searches items and not the catalogue. The result is the ticked item, or undefined for an entry
  // that is not ticked.
  const find = (id: number) => items.find((i) => c.idOf(i) === id);
  // Unticking removes the item together with everything typed into it, so ticking it again starts
  // from a blank one at the end. With items for 3 and 7, toggling 3 leaves [7], and toggling 3
  // once more gives [7, 3].
  const toggle = (id: number) => onChange(find(id) ? items.filter((i) => c.idOf(i) !== id) : [...items, c.blank(id)]);
  // Replaces one property of the matching item and keeps the other items and their order. The
  // value is stored as the input gives it, without trimming or number conversion, so a half-typed
  // text survives the next render.
  const edit = (id: number, key: keyof I, value: string) => onChange(items.map((i) => (c.idOf(i) === id ? { ...i, [key]: value } : i)));
  // A search without matches does not count as empty, and neither does a read still under way;
  // both keep the frame with its own message.
  const empty = !loading && catalogue.length === 0;

  return (
    <div data-checklist={c.kind}>
      {empty ? <p className="sv-empty" data-testid="checklist-empty">{t(c.emptyKey)}</p> : (
        <>
          {showsChecklistSearch(catalogue.length) && (
            <LocaleTextInput className={inputClass()} placeholder={t(c.searchKey)} ariaLabel={t(c.searchKey)} value={search} onChange={setSearch} />
          )}
          <div role="group" style={{ border: '1px solid #e5e7eb', borderRadius: 8, maxHeight: '20rem', overflowY: 'auto', marginTop: 6, padding: 4 }}>
            {loading && <p>{t(c.loadingKey)}</p>}
            {!loading && filtered.length === 0 && <p className="sv-empty">{t(c.noMatchKey)}</p>}
            {filtered.map((e) => {
              // Decides the tick, the extra content of the row and whether its fields open, so the
              // three cannot disagree within one render.
              const item = find(e.autoId);
              return (
                <div key={e.autoId} data-entry={e.autoId} style={{ padding: '4px 6px' }}>
                  <label style={{ display: 'flex', alignItems: 'center', gap: 8, cursor: 'pointer' }}>
                    <input type="checkbox" checked={!!item} onChange={() => toggle(e.autoId)} />
                    <span style={{ flex: 1 }}>{e.name}</span>
                    {c.rowExtra(e, item)}
                  </label>
                  {item && (
                    <div data-line={e.autoId} style={{ display: 'grid', gap: 6, gridTemplateColumns: 'repeat(auto-fit, minmax(10rem, 1fr))', padding: '6px 0 6px 24px' }}>
                      {c.fields.map((f) => (
                        <label key={f.key} className={labelClass}>{t(f.labelKey)}
                          {f.options ? (
                            <select className={inputClass()} data-field={f.key} value={String(item[f.key])} onChange={(ev) => edit(e.autoId, f.key, ev.target.value)}>
                              {f.options.map(([code, key]) => <option key={code} value={code}>{t(key)}</option>)}
                            </select>
                          ) : (
                            <input type="text" className={inputClass()} data-field={f.key} dir={f.ltr ? 'ltr' : undefined} placeholder={f.placeholder}
                              value={String(item[f.key] ?? '')} onChange={(ev) => edit(e.autoId, f.key, ev.target.value)} />
                          )}
                        </label>
                      ))}
                    </div>
                  )}
                </div>
              );
            })}
          </div>
        </>
      )}
      <button type="button" className={secondaryButtonClass} style={{ marginTop: 6 }} disabled={loading} data-action="quick-add" onClick={() => setAdding(true)}>+ {t(c.quickAddKey)}</button>
      {adding && (
        <Modal framed framedIcon={c.quickAddIcon} title={t(c.quickAddTitleKey)} titleBrand={t(c.quickAddTitleKey)} maxWidthClassName="40rem" onClose={() => setAdding(false)}>
          <c.Form onClose={() => setAdding(false)} onSaved={(e) => {
            setAdding(false);
            // The optional added step can change the saved entry before it joins the list. The
            // change lasts only as long as this catalogue state: a new mount reads the entries
            // from the service.
            setCatalogue((list) => [...list, c.added ? c.added(e) : e]);
            // An item that already exists for this id is left alone, since a blank one would wipe
            // its typed values or stand beside it as a duplicate.
            if (!find(e.autoId)) onChange([...items, c.blank(e.autoId)]);
          }} />
        </Modal>
      )}
    </div>
  );
}
