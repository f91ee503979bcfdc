// The inline grid of a table step: one row per record, typed in place and
// saved row by row when the focus leaves it.
import { useCallback, useEffect, useImperativeHandle, useRef, useState, type FocusEvent, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import { apiClient } from '../../../api/client';
import { serverMessage } from '../../../api/errors';
import { Icon } from '../../../components/icons/Icon';
import { Modal } from '../../../components/modal';
import { AmountInput } from '../../../components/inputs/AmountInput';
import { normalizeDigits, toLocalDigits } from '../../../format/numbers';
import { useLanguage } from '../../../i18n/setup';
import { edited, emptyValues, isBlank, listOf, mergeLoaded, missingRequired, needsSave, savedReply, type Row } from './rows';
import type { QuickColumn, QuickTableConfig, RowValues } from './types';

/**
 * Resolves to false when at least one row could not be saved. A refused request shows up as an
 * error on its row, not as a rejected promise.
 */
export interface QuickEntryHandle {
  saveAll(): Promise<boolean>;
}

export interface FullFormEntry {
  icon: string;
  newTitle: string;
  editTitle: string;
  width: string;
  render: (id: number | undefined, onClose: () => void, onSaved: () => void) => ReactNode;
}

/**
 * Keep config and onValuesChange stable between renders. A new config object loads the records
 * again, and a new callback runs the reporting effect again, which can loop if the callback sets
 * parent state.
 */
export interface QuickEntryTableProps {
  config: QuickTableConfig;
  title?: string;
  suggestions?: { label: string; values: RowValues }[];
  onValuesChange?: (rows: RowValues[]) => void;
  fullForm?: FullFormEntry;
  ref?: Ref<QuickEntryHandle>;
}

/**
 * Rows need a React key before the server has given them an autoId, so keys come from this
 * counter. It lives outside the component, so two tables never share a key.
 */
let rowCounter = 0;
const newKey = () => ++rowCounter;

/**
 * The key type covers each column type, so adding a type without a width here fails to compile. A
 * column with no type uses the text width.
 */
const columnMinWidth: Record<NonNullable<QuickColumn['type']>, string> = {
  text: '8rem', select: '10rem', amount: '8rem', password: '7rem', number: '7rem', tel: '9.5rem',
};

export function QuickEntryTable({ config, title, suggestions, onValuesChange, fullForm, ref }: QuickEntryTableProps) {
  const { t, lang } = useLanguage();
  const { columns } = config;
  const [rows, setRowsState] = useState<Row[]>([]);
  // Holds the same list as the rows state but is current at once, so code resuming after an await
  // reads the newest rows and not those of an old render.
  const rowsRef = useRef<Row[]>([]);
  const [loaded, setLoaded] = useState<'loading' | 'ok' | 'failed'>('loading');
  // Key of the row whose delete button was pressed once and awaits the confirming press.
  const [armed, setArmed] = useState<number | null>(null);
  // Null means closed, an empty object means a new record, and an object with an id means that
  // saved record.
  const [editor, setEditor] = useState<{ id?: number } | null>(null);
  const rowEls = useRef(new Map<number, HTMLDivElement>());
  const alive = useRef(true);
  const focusRow = useRef<number | null>(null);

  useEffect(() => {
    // Set again on mount because React's StrictMode runs the cleanup and then the effect once more
    // in development. Otherwise the flag would stay false and replies would be ignored.
    alive.current = true;
    return () => void (alive.current = false);
  }, []);

  // All row changes go through here. The function is applied to the ref first and the result is
  // then given to the state; calling setRowsState directly would let the two drift apart.
  const setRows = useCallback((fn: (rows: Row[]) => Row[]) => {
    rowsRef.current = fn(rowsRef.current);
    setRowsState(rowsRef.current);
  }, []);
  // A key that is no longer in the list changes nothing, so a late reply for a removed row is
  // harmless.
  const patchRow = (key: number, fn: (r: Row) => Row) => setRows((rs) => rs.map((r) => (r.key === key ? fn(r) : r)));
  const blankRow = (): Row => ({ key: newKey(), values: emptyValues(columns), status: 'dirty', error: '', readOnly: false, edits: 0 });

  useEffect(() => {
    onValuesChange?.(rows.map((r) => r.values));
  }, [rows, onValuesChange]);

  // Runs on mount, when config changes and after the full form saves. Loaded records are merged
  // into the current rows rather than replacing them outright.
  const load = useCallback(async () => {
    try {
      const { data } = await apiClient.get(config.endpoint);
      if (!alive.current) return;
      // Server values are spread over the empty ones, so a column the record does not supply still
      // has a value. Keys that are not columns, such as the _shown that namePatch reads, are kept
      // too.
      const fromServer: Row[] = listOf(data).map((rec) => ({
        key: newKey(),
        autoId: Number(rec.autoId),
        values: { ...emptyValues(columns), ...config.fromServer(rec) },
        status: 'saved',
        error: '',
        readOnly: config.readOnly ? config.readOnly(rec) : false,
        edits: 0,
      }));
      setRows((current) => {
        const merged = mergeLoaded(current, fromServer, columns);
        // With no records and no local rows, one blank row is put in so there is something to type
        // into.
        return merged.length ? merged : [blankRow()];
      });
      setLoaded('ok');
    } catch {
      // Only the first load can switch to the failure screen. When a later reload fails, the grid
      // and any typed values stay in view.
      if (alive.current) setLoaded((s) => (s === 'loading' ? 'failed' : s));
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [config]);

  useEffect(() => {
    void load();
  }, [load]);

  // Validates one row, sends it and records the outcome on it. True also covers having nothing to
  // send: the row is gone, is unchanged, or already has a request running. That last check keeps a
  // blur and a button press from creating the same record twice.
  const saveRow = async (key: number): Promise<boolean> => {
    const row = rowsRef.current.find((r) => r.key === key);
    if (!row || row.status === 'saving' || !needsSave(row, columns)) return true;
    const isNew = row.autoId === undefined;
    const missing = missingRequired(row, columns);
    // A missing required field is reported first, and config.validate runs only once there is
    // none, so it can count on required values being filled in.
    const problem = missing ? t('firstRun.table.requiredField', { field: missing.label }) : config.validate?.(row.values, isNew);
    if (problem) {
      patchRow(key, (r) => ({ ...r, status: 'error', error: problem }));
      return false;
    }
    const payload = config.toPayload(row.values, isNew);
    // The user can go on typing during the request. This snapshot, with its edit count, lets
    // savedReply compare what was sent with what the row holds when the answer arrives.
    const sent = { values: row.values, payload, edits: row.edits };
    patchRow(key, (r) => ({ ...r, status: 'saving', error: '' }));
    try {
      const { data } = isNew ? await apiClient.post(config.endpoint, payload) : await apiClient.patch(`${config.endpoint}/${row.autoId}`, payload);
      if (!alive.current) return true;
      // Only a create reads an id from the reply. A reply without autoId gives NaN, which the
      // isFinite test below turns into undefined.
      const id = isNew && data && typeof data === 'object' ? Number((data as { autoId?: unknown }).autoId) : undefined;
      patchRow(key, (r) => savedReply(r, sent, config, Number.isFinite(id) ? id : undefined, data));
      const after = rowsRef.current.find((r) => r.key === key);
      if (after?.status === 'dirty') {
        // Edited while saving: send the newer values unless the user is still in the row.
        const el = rowEls.current.get(key);
        // When focus is still inside the row, nothing is sent now, because leaving the row will
        // trigger the save. A row with no element on screen counts as left.
        if (!el || !el.contains(document.activeElement)) return saveRow(key);
      }
      return true;
    } catch (err) {
      // The typed values are kept, and the error status brings back the save button so the row can
      // be tried again.
      if (alive.current) patchRow(key, (r) => ({ ...r, status: 'error', error: serverMessage(err, t('firstRun.table.saveFailed')) }));
      return false;
    }
  };

  // There is no dependency list, so the handle is rebuilt on each render and calls the current
  // saveRow with the current config and language.
  useImperativeHandle(ref, () => ({
    async saveAll() {
      let ok = true;
      // Rows are saved one after another, and a failure does not stop the loop, so each bad row
      // gets its own message in a single pass.
      for (const r of [...rowsRef.current]) if (!(await saveRow(r.key))) ok = false;
      return ok;
    },
  }));

  // A blank last row is replaced rather than left above the new one: [A, blank] becomes [A, new].
  // Pressing the add button repeatedly therefore does not pile up empty rows. The key is returned
  // so the caller can focus or save the row.
  const addRow = (values?: RowValues): number => {
    const row = { ...blankRow(), values: { ...emptyValues(columns), ...(values ?? {}) } };
    setRows((rs) => {
      const last = rs[rs.length - 1];
      const trimmed = last && isBlank(last, columns) ? rs.slice(0, -1) : rs;
      return [...trimmed, row];
    });
    return row.key;
  };

  const addAndFocus = () => {
    focusRow.current = addRow();
  };
  // The new row's inputs exist only after React has rendered it, so addAndFocus leaves the key in
  // focusRow and this effect, run after each render, picks it up. The key is cleared before
  // focusing so later renders do not pull the focus back.
  useEffect(() => {
    if (focusRow.current === null) return;
    const el = rowEls.current.get(focusRow.current);
    focusRow.current = null;
    el?.querySelector<HTMLElement>('input:not([disabled]), select:not([disabled])')?.focus();
  });

  const removeLocal = (key: number) =>
    setRows((rs) => {
      // Removing the last remaining row leaves a fresh blank one in its place.
      const left = rs.filter((r) => r.key !== key);
      return left.length ? left : [blankRow()];
    });

  // The first press only arms the button and the second deletes; moving focus off the button
  // disarms it. While the request runs the row is marked as saving, which hides its buttons and
  // makes saveRow pass over it.
  const deleteRow = async (row: Row) => {
    if (armed !== row.key) {
      setArmed(row.key);
      return;
    }
    setArmed(null);
    patchRow(row.key, (r) => ({ ...r, status: 'saving' }));
    try {
      await apiClient.delete(`${config.endpoint}/${row.autoId}`);
      if (alive.current) removeLocal(row.key);
    } catch (err) {
      if (alive.current) patchRow(row.key, (r) => ({ ...r, status: 'error', error: serverMessage(err, t('firstRun.table.deleteFailed')) }));
    }
  };

  // The full form receives only an id, so values typed in the grid must be stored before it opens.
  // If that save fails, the form stays closed and the row shows why.
  const openEditor = async (row: Row) => {
    if (row.status === 'dirty' || row.status === 'error') {
      if (!(await saveRow(row.key))) return;
    }
    // Read again from the ref because the row argument dates from before the save and lacks an
    // autoId assigned by it.
    const current = rowsRef.current.find((r) => r.key === row.key);
    setEditor({ id: current?.autoId });
  };

  // React's blur events bubble, so one handler on the row serves all its cells. relatedTarget is
  // the element receiving focus: moving to another cell or button of the same row saves nothing,
  // while null, as when an empty part of the page is clicked, counts as leaving.
  const onRowBlur = (key: number) => (e: FocusEvent<HTMLDivElement>) => {
    const next = e.relatedTarget as Node | null;
    if (next && e.currentTarget.contains(next)) return;
    void saveRow(key);
  };

  // Enter moves along the row and, in the last column, saves it and starts the next. With three
  // columns, indexes 0 and 1 move on and index 2 saves. A failed save adds no row.
  const onCellKey = (row: Row, index: number) => (e: KeyboardEvent<HTMLElement>) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    const el = rowEls.current.get(row.key);
    if (index < columns.length - 1) {
      const fields = [...(el?.querySelectorAll<HTMLElement>('input:not([disabled]), select:not([disabled])') ?? [])];
      // The list holds only enabled fields, so a position in it can differ from the column index
      // and has to be looked up.
      const at = fields.indexOf(e.currentTarget as HTMLElement);
      fields[at + 1]?.focus();
      return;
    }
    void saveRow(row.key).then((ok) => ok && alive.current && addAndFocus());
  };

  // These early returns must stay below all the hooks, since React needs the same hooks to run in
  // the same order on each render.
  if (loaded === 'failed') return <div className="sv-empty" data-testid="qe-load-failed">{t('firstRun.table.loadFailed')}</div>;
  if (loaded === 'loading') return <div className="sv-empty">{t('firstRun.table.loading')}</div>;

  // Each column is at least as wide as its kind needs (a whole mobile number, a
  // role or specialty name); a wide table scrolls sideways rather than cut them.
  const grid = { display: 'grid', gridTemplateColumns: `${columns.map((c) => `minmax(${columnMinWidth[c.type ?? 'text']}, 1fr)`).join(' ')} ${fullForm ? '7.5rem' : '4.75rem'}`, gap: '.4rem', alignItems: 'center' };
  // Only the first saved row carries the firstrun-edit marker, so a lookup by that attribute finds
  // a single button.
  const firstWithRecord = rows.find((r) => r.autoId !== undefined)?.key;

  // Called as a function rather than used as a component. A component defined in here would be a
  // new type on each render, and its input would be remounted and lose focus at each keystroke.
  const cell = (row: Row, c: QuickColumn, i: number) => {
    const value = row.values[c.key] ?? '';
    // Cells turn red only after a save attempt has failed, and only those that are required and
    // still empty. A server refusal of a complete row marks no cell.
    const invalid = row.status === 'error' && c.required && value.trim() === '';
    const className = invalid ? 'sv-input sv-input--error' : 'sv-input';
    const common = { 'aria-label': c.label, disabled: row.readOnly, className, 'data-col': c.key, 'aria-invalid': invalid || undefined };
    const change = (v: string) => patchRow(row.key, (r) => edited(r, c.key, v));
    if (c.type === 'select') {
      return (
        <select {...common} value={value} onChange={(e) => change(e.target.value)} onKeyDown={onCellKey(row, i)}>
          <option value="">{c.emptyLabel ?? c.label}</option>
          {(c.options ?? []).map((o) => <option key={o.value} value={o.value}>{o.label}</option>)}
          {/* a choice the service made on save (a new sign-in account), named as it answered */}
          {value && !(c.options ?? []).some((o) => o.value === value) && row.values[`${c.key}:label`] && <option value={value}>{row.values[`${c.key}:label`]}</option>}
        </select>
      );
    }
    if (c.type === 'password') {
      // A password is kept exactly as typed, without the digit conversion that text cells apply.
      return <input {...common} type="password" dir="ltr" autoComplete="new-password" placeholder={c.label} value={value} onChange={(e) => change(e.target.value)} onKeyDown={onCellKey(row, i)} />;
    }
    if (c.type === 'amount') {
      // Enter in a money cell neither moves on nor saves.
      const { 'aria-label': label, ...attrs } = common;
      return <AmountInput {...attrs} ariaLabel={label} decimals={0} placeholder={c.label} value={value} onChange={change} />;
    }
    const ltr = c.ltr || c.type === 'number' || c.type === 'tel';
    return (
      <input
        {...common}
        type="text"
        autoComplete="off"
        dir={ltr ? 'ltr' : undefined}
        inputMode={c.type === 'number' ? 'decimal' : c.type === 'tel' ? 'tel' : undefined}
        placeholder={c.label}
        value={toLocalDigits(value, lang)}
        onChange={(e) => {
          // The field shows digits in the user's language but the row stores the normalized form,
          // so each change is converted back. For a number column, other characters are then
          // removed: '12a.5' becomes '12.5'.
          let v = normalizeDigits(e.target.value);
          if (c.type === 'number') v = v.replace(/[^0-9.]/g, '');
          change(v);
        }}
        onKeyDown={onCellKey(row, i)}
      />
    );
  };

  return (
    <div className="sv-qe" data-endpoint={config.endpoint}>
      {(title || fullForm) && (
        <div className="sv-qe__head" style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          {title ? <h3>{title}</h3> : <span />}
          {fullForm && <button type="button" className="sv-btn sv-btn--secondary" data-tour="firstrun-full-new" onClick={() => setEditor({})}>{t('firstRun.table.newFull')}</button>}
        </div>
      )}
      {suggestions && suggestions.length > 0 && (
        <div role="group" aria-label={t('firstRun.table.suggestions')} className="sv-qe__chips" style={{ display: 'flex', flexWrap: 'wrap', gap: '.4rem', margin: '.5rem 0' }}>
          <span>{t('firstRun.table.suggestions')}</span>
          {suggestions.map((s) => {
            // A suggestion counts as used when its label equals some row's trimmed first column,
            // so its values must put the label there. Renaming or removing that row makes the
            // button available again.
            const taken = rows.some((r) => (r.values[columns[0].key] ?? '').trim() === s.label);
            return (
              <button
                key={s.label}
                type="button"
                className="sv-btn sv-btn--secondary"
                disabled={taken}
                data-chip={s.label}
                onClick={() => {
                  const key = addRow(s.values);
                  // addRow has already placed the row in rowsRef, so saveRow finds it without
                  // waiting for a render.
                  void Promise.resolve().then(() => saveRow(key));
                }}
              >
                {taken ? '✓' : '+'} {s.label}
              </button>
            );
          })}
        </div>
      )}
      <div className="sv-qe__grid" data-tour="firstrun-table">
        <div className="sv-qe__header" style={grid}>
          {columns.map((c) => (
            <span key={c.key} className="sv-label">{c.label}{c.required && <span style={{ color: '#dc2626' }}> *</span>}</span>
          ))}
          <span />
        </div>
        {rows.map((row) => (
          <div key={row.key} className="sv-qe__row" data-row-status={row.status} data-row-id={row.autoId ?? ''} ref={(el) => void (el ? rowEls.current.set(row.key, el) : rowEls.current.delete(row.key))} onBlur={onRowBlur(row.key)}>
            <div style={grid}>
              {columns.map((c, i) => <div key={c.key}>{cell(row, c, i)}</div>)}
              <div className="sv-qe__actions" style={{ display: 'flex', gap: '.25rem' }}>
                {row.status === 'saving' && <span className="sv-spinner" title={t('firstRun.table.saving')} aria-label={t('firstRun.table.saving')}>◌</span>}
                {row.status === 'saved' && row.autoId !== undefined && <span title={t('firstRun.table.saved')} aria-label={t('firstRun.table.saved')} style={{ color: '#16a34a' }}><Icon name="check" size={16} /></span>}
                {(row.status === 'dirty' || row.status === 'error') && !row.readOnly && !isBlank(row, columns) && (
                  <button type="button" className="sv-icon-btn" title={t('firstRun.table.saveRow')} aria-label={t('firstRun.table.saveRow')} onClick={() => void saveRow(row.key)} data-action="save"><Icon name="file" size={16} /></button>
                )}
                {row.status === 'error' && <span title={row.error} style={{ color: '#dc2626' }} aria-hidden="true">!</span>}
                {fullForm && row.autoId !== undefined && row.status !== 'saving' && (
                  <button type="button" className="sv-icon-btn" title={t('firstRun.table.editFull')} aria-label={t('firstRun.table.editFull')} data-tour={row.key === firstWithRecord ? 'firstrun-edit' : undefined} onClick={() => void openEditor(row)}>
                    <Icon name="edit" size={16} />
                  </button>
                )}
                {row.autoId !== undefined && !row.readOnly && row.status !== 'saving' && (
                  <button
                    type="button"
                    className={armed === row.key ? 'sv-icon-btn sv-icon-btn--danger' : 'sv-icon-btn'}
                    title={t(armed === row.key ? 'firstRun.table.confirmDelete' : 'firstRun.table.deleteRow')}
                    aria-label={t(armed === row.key ? 'firstRun.table.confirmDelete' : 'firstRun.table.deleteRow')}
                    data-action="delete"
                    onClick={() => void deleteRow(row)}
                    onBlur={() => setArmed((a) => (a === row.key ? null : a))}
                  >
                    <Icon name="trash" size={16} />
                  </button>
                )}
                {row.autoId === undefined && row.status !== 'saving' && (
                  <button type="button" className="sv-icon-btn" title={t('firstRun.table.removeRow')} aria-label={t('firstRun.table.removeRow')} data-action="remove" onClick={() => removeLocal(row.key)}>
                    <Icon name="close" size={16} />
                  </button>
                )}
              </div>
            </div>
            {row.status === 'error' && row.error && <div className="sv-setup__err" role="alert" data-row-error>{row.error}</div>}
          </div>
        ))}
      </div>
      <button type="button" className="sv-btn sv-btn--secondary" onClick={addAndFocus} data-action="add-row">{t('firstRun.table.addRow')}</button>
      {editor && fullForm && (
        <Modal framed framedIcon={fullForm.icon} title={editor.id !== undefined ? fullForm.editTitle : fullForm.newTitle} titleBrand={editor.id !== undefined ? fullForm.editTitle : fullForm.newTitle} onClose={() => setEditor(null)} maxWidthClassName={fullForm.width}>
          {fullForm.render(editor.id, () => setEditor(null), () => {
            // Reloading brings the form's changes into the grid, which stays visible meanwhile.
            // Closing without saving skips this.
            setEditor(null);
            void load();
          })}
        </Modal>
      )}
    </div>
  );
}
