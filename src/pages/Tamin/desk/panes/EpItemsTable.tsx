// The items of a pane as a table whose columns come from the pane's fields;
// drug rows carry their dosage form (locked when the insurer gave it).
import { useEffect, useRef, useState } from 'react';
import type { EpItem, FormOptions } from '../../../../../common/api/tamin';
import { DRUG_SRV_TYPE, padSrvType } from '../../../../../common/tamin/desk';
import { displayServiceName, guessDosageForm, type NameMode } from '../../../../../common/tamin/lookups';
import { apiClient } from '../../../../api/client';
import { replyMessage } from '../../../../api/errors';
import { NumericInput } from '../../../../components/inputs/NumericInput';
import { toLocalDigits } from '../../../../format/numbers';
import { useLanguage } from '../../../../i18n/setup';
import { JalaliTextDateField } from '../../shared/JalaliTextDateField';
import { clearTaminSearchCaches, forgetFormCode, loadDosageForms, useServiceTypeTitles } from '../lookups';
import { SearchSelect } from '../SearchSelect';
import type { EpFieldDef } from './paneConfigs';
import { Icon } from '../../../../components/icons/Icon';

/**
 * The table holds no copy of the items: onChange hands the owner a complete new list. Both forms
 * and formProblems are keyed by form code, lists by list name.
 */
export interface EpItemsTableProps {
  items: EpItem[];
  fields: EpFieldDef[];
  lists: Record<string, { code: string; title: string }[]>;
  onChange: (items: EpItem[]) => void;
  disabled?: boolean;
  forms: Record<string, FormOptions>;
  formProblems: Record<string, string>;
  pending: { key: string; name: string }[];
  nameMode?: NameMode;
  sessionDoctor: number;
}

export function EpItemsTable({ items, fields, lists, onChange, disabled, forms, formProblems, pending, nameMode }: EpItemsTableProps) {
  const { t, lang } = useLanguage();
  const titles = useServiceTypeTitles();
  // Loading rows count as content, so the first item being added already shows the table. The
  // hooks stand above this return because they must run on every render.
  if (!items.length && !pending.length) return <p className="tm-muted" data-testid="items-empty">{t('taminDesk.noItems')}</p>;
  // The type column appears as soon as one row is not a drug; a list of drugs alone does without
  // it.
  const showType = items.some((i) => padSrvType(i.srvType) !== DRUG_SRV_TYPE);
  const local = (v: unknown) => toLocalDigits(String(v ?? ''), lang);
  // Rows are addressed by position, since the same service may occur twice. Untouched rows keep
  // their object identity.
  const set = (i: number, patch: Partial<EpItem>) => onChange(items.map((it, j) => (j === i ? { ...it, ...patch } : it)));
  // A form belongs to the drug, not to the row: with rows A, A and B, picking a form on the first
  // row changes both A rows and leaves B alone.
  const pickForm = (i: number, code: string) => {
    const drug = items[i].srvCode;
    onChange(items.map((it) => {
      if (it.srvCode !== drug || padSrvType(it.srvType) !== DRUG_SRV_TYPE) return it;
      // Picking the form a row already has only marks it as chosen by hand; its amount,
      // instruction and other selections stay.
      if (it.formCode === code) return { ...it, formManual: true };
      // These four values were picked from the old form's options, so they are cleared together
      // with the change of form.
      return { ...it, formCode: code, formManual: true, drugAmntId: null, drugInstId: null, doseCode: null, methodUsageId: null };
    }));
  };
  // The leading row of a synchronised field is the first one its syncFirst test accepts, or
  // undefined when there is none.
  const firstOf = (f: EpFieldDef) => items.find((i) => f.syncFirst?.(i));

  return (
    <table className="tm-items" data-testid="items-table">
      <thead>
        <tr>
          <th>{t('taminDesk.row')}</th><th>{t('taminDesk.service')}</th>
          {showType && <th>{t('taminDesk.todayType')}</th>}
          {fields.map((f) => <th key={f.key}>{t(f.labelKey)}{f.required && <span style={{ color: '#dc2626' }}>*</span>}</th>)}
          <th />
        </tr>
      </thead>
      <tbody>
        {items.map((it, i) => {
          const drug = padSrvType(it.srvType) === DRUG_SRV_TYPE;
          return (
            <tr key={i} data-testid="item-row" data-code={it.srvCode}>
              <td>{local(i + 1)}</td>
              <td title={`${it.srvType}/${it.srvCode}`}>
                <div>{displayServiceName(it.srvName, nameMode) || it.srvCode}</div>
                {drug && (it.formCode
                  ? <DosageFormLine item={it} disabled={disabled} onPick={(c) => pickForm(i, c)} problem={formProblems[it.formCode]} />
                  : <DosageFormPicker code={it.srvCode} name={it.srvName} disabled={disabled} onPick={(c) => pickForm(i, c)} />)}
              </td>
              {showType && <td>{titles[padSrvType(it.srvType)] ?? local(padSrvType(it.srvType))}</td>}
              {fields.map((f) => {
                // A hidden field still yields an empty cell, which keeps the later columns under
                // their headings.
                if (f.show && !f.show(it)) return <td key={f.key} />;
                // Within a synchronised group only the leading row stays editable: if rows 1 and 3
                // pass syncFirst, row 3 is locked. The comparison is by object identity, so both
                // sides must come from the same items array.
                const locked = !!f.locked?.(it) || (!!f.syncFirst?.(it) && firstOf(f) !== it);
                return <td key={f.key} className={locked ? 'tm-locked' : undefined}>{cell(f, it, (p) => set(i, p), !!disabled || locked)}</td>;
              })}
              <td><button type="button" className="sv-icon-btn" aria-label={t('taminEp.remove')} title={t('taminEp.remove')} disabled={disabled} onClick={() => onChange(items.filter((_, j) => j !== i))} data-testid="item-remove">✕</button></td>
            </tr>
          );
        })}
        {pending.map((p, k) => (
          <tr key={p.key}><td>{local(items.length + k + 1)}</td><td>{p.name}</td><td colSpan={fields.length + 2} className="tm-muted">{t('taminDesk.loadingItem')}</td></tr>
        ))}
      </tbody>
    </table>
  );

  // Chooses the input by field type and reports edits as a patch of one key. The caller has
  // already merged the pane's disabled state and the row's lock into off.
  function cell(f: EpFieldDef, it: EpItem, patch: (p: Partial<EpItem>) => void, off: boolean) {
    const v = it[f.key];
    if (f.type === 'number') {
      // Clearing the field stores 0, not an empty string, so the value stays a number.
      return <NumericInput value={v === undefined || v === null ? '' : String(v)} disabled={off} ariaLabel={t(f.labelKey)} onChange={(x) => patch({ [f.key]: x === '' ? 0 : Number(x) })} className="sv-input tm-qty" />;
    }
    if (f.type === 'date') return <JalaliTextDateField value={String(v ?? '')} onChange={(x) => patch({ [f.key]: x })} disabled={off} ariaLabel={t(f.labelKey)} />;
    if (f.type === 'select') {
      // Options come from the row's own function first, then from a fixed set, then from a loaded
      // list, which is empty until it arrives. Clearing a selection stores null for numeric and
      // strValue fields and an empty string for others.
      const opts = f.optionsFor ? f.optionsFor(it, forms) : f.options ?? (f.list ? (lists[f.list] ?? []).map((e) => ({ value: String(e.code), label: e.title })) : []);
      // Only the labels get local digits; the values must stay as they are, because they are
      // matched against the item and stored in it.
      const shown = opts.map((o) => ({ ...o, label: toLocalDigits(o.label, lang) }));
      return (
        <SearchSelect value={v === undefined || v === null ? '' : String(v)} options={shown} disabled={off} ariaLabel={t(f.labelKey)} testId={`field-${f.key}`}
          onChange={(x) => patch({ [f.key]: x === '' ? (f.numeric || f.strValue ? null : '') : f.numeric ? Number(x) : x })} />
      );
    }
    // Field types not handled above fall back to a plain text input.
    return <input className="sv-input" value={String(v ?? '')} disabled={off} onChange={(e) => patch({ [f.key]: e.target.value })} />;
  }
}

/** A drug's form: locked when the insurer gave it, editable when chosen in the clinic. */
export function DosageFormLine({ item, disabled, onPick, problem }: { item: EpItem; disabled?: boolean; onPick: (code: string) => void; problem?: string }) {
  const { t } = useLanguage();
  const [editing, setEditing] = useState(false);
  // The bare code serves as the label until the list of forms arrives, and remains if the list
  // fails or does not contain it.
  const [label, setLabel] = useState(item.formCode ?? '');
  useEffect(() => {
    let live = true;
    loadDosageForms().then((l) => live && setLabel(l.find((f) => f.code === item.formCode)?.label ?? item.formCode ?? ''), () => {});
    return () => {
      live = false;
    };
  }, [item.formCode]);
  // The picker calls onPick only after its save succeeded, so a failed save leaves the editor open
  // with the error showing. On success it closes first and then passes the code on.
  if (editing) {
    return <DosageFormPicker code={item.srvCode} name={item.srvName} current={item.formCode ?? undefined} disabled={disabled} onCancel={() => setEditing(false)}
      onPick={(c) => { setEditing(false); onPick(c); }} />;
  }
  // formManual has three states here: true offers the edit button, false shows the lock, and
  // anything else shows neither.
  return (
    <div className="tm-row" data-testid="form-line" data-manual={item.formManual === true ? '1' : item.formManual === false ? '0' : ''}>
      <small>{t('taminDesk.formPick')}: {label}</small>
      {item.formManual === true && <button type="button" className="sv-icon-btn" title={t('taminDesk.formEdit')} aria-label={t('taminDesk.formEdit')} disabled={disabled} onClick={() => setEditing(true)} data-testid="form-edit">✎</button>}
      {item.formManual === false && <span title={t('taminDesk.formFromTamin')} aria-label={t('taminDesk.formFromTamin')} data-testid="form-lock"><Icon name="fa-lock" size={13} /></span>}
      {problem && <small style={{ color: '#b91c1c' }}>{problem}</small>}
    </div>
  );
}

/** Picks a drug's form, guessing one from its Latin name when none is set; the choice is stored in the catalogue. */
export function DosageFormPicker({ code, name, current, disabled, onPick, onCancel }: { code: string; name?: string; current?: string; disabled?: boolean; onPick: (c: string) => void; onCancel?: () => void }) {
  const { t } = useLanguage();
  // Null means still loading and keeps the select disabled; an empty array would mean a list that
  // loaded without entries.
  const [list, setList] = useState<{ code: string; label: string }[] | null>(null);
  const [error, setError] = useState('');
  // Allows one guess per mounted picker. A ref keeps it across effect runs, so a changed name does
  // not trigger a second automatic save.
  const guessed = useRef(false);

  // Used by both the user's pick and the automatic guess. The order matters: the form is saved
  // first, then the cached searches and the remembered code of this drug are dropped, so later
  // lookups do not reuse the old form, and only then does the row change. If saving fails, onPick
  // is not called and the row keeps its state.
  const choose = async (c: string) => {
    if (!c) return;
    try {
      await apiClient.post('/medications/tamin-form-set', { taminCode: code, formCode: c });
      clearTaminSearchCaches();
      forgetFormCode(code);
      onPick(c);
    } catch (e) {
      setError(replyMessage(e) || t('taminDesk.formListFail'));
    }
  };

  useEffect(() => {
    let live = true;
    loadDosageForms().then((l) => {
      if (!live) return;
      setList(l);
      // An existing form is never replaced by a guess, which also covers the picker opened for
      // editing.
      if (!current && !guessed.current && name) {
        guessed.current = true;
        // The guess may only be one of the codes just loaded. A hit is saved through choose like a
        // manual pick; without one the picker simply waits for the user.
        const g = guessDosageForm(name, new Set(l.map((f) => f.code)));
        if (g) void choose(g);
      }
    }, () => live && setError(t('taminDesk.formListFail')));
    return () => {
      live = false;
    };
  }, [current, name]); // eslint-disable-line react-hooks/exhaustive-deps

  return (
    <div className="tm-row" data-testid="form-picker" onKeyDown={(e) => { if (e.key === 'Escape' && onCancel) { e.stopPropagation(); onCancel(); } }}>
      <small>{t('taminDesk.formPick')}</small>
      <SearchSelect value={current ?? ''} options={(list ?? []).map((f) => ({ value: f.code, label: f.label }))} disabled={disabled || !list}
        ariaLabel={t('taminDesk.formPickPlaceholder')} testId="form-select" onChange={(c) => void choose(c)} />
      {onCancel && <button type="button" className="sv-btn sv-btn--secondary" onClick={onCancel}>{t('taminDesk.formEditCancel')}</button>}
      {error && <small style={{ color: '#b91c1c' }}>{error}</small>}
    </div>
  );
}
