// One items pane of the desk, driven by its configuration: the search,
// adding a hit with the doctor's remembered defaults, the items table, the
// insurer's rules under it, and the doctor's values remembered per item.
import { useEffect, useMemo, useRef, useState } from 'react';
import type { EpItem, FormOptions } from '../../../../../common/api/tamin';
import { padSrvType } from '../../../../../common/tamin/desk';
import { checkEpDates, validateEpItems } from '../../../../../common/tamin/itemRules';
import { pickValidPrefs, type ItemPrefs, type NameMode } from '../../../../../common/tamin/lookups';
import { apiClient } from '../../../../api/client';
import { replyMessage } from '../../../../api/errors';
import { todayJalali } from '../../../../../common/tamin/desk';
import { useLanguage } from '../../../../i18n/setup';
import { AlertList } from '../../shared/AlertList';
import { JalaliTextDateField } from '../../shared/JalaliTextDateField';
import { loadFormOptions, resolveFormCode, useServiceTypeTitles } from '../lookups';
import { SendResultBanner } from '../SendResultBanner';
import type { DeskPaneProps } from '../types';
import { EpItemsTable } from './EpItemsTable';
import { applySyncGroups, defaultPaneType, paneTypeChoices, type EpPaneConfig } from './paneConfigs';
import { TaminServiceSearch, type SearchHit } from './TaminServiceSearch';

export type { EpPaneConfig } from './paneConfigs';

/**
 * These are the values saved per doctor and item. The service type and code are posted beside them
 * rather than inside, and dateDo is absent, just as addItem skips it when defaults come back, so a
 * date does not travel from one prescription to the next.
 */
const PREF_FIELDS = ['qty', 'drugAmntId', 'drugInstId', 'doseCode', 'methodUsageId', 'formCode', 'repeat', 'dose', 'parGrpCode', 'illnessIds', 'planIds'] as const;

/**
 * The item list and comments live in the parent's state; the pane keeps only lookups and drafts.
 * List edits go through setItems, and panes with config.snomed add the form-code steps that the
 * other panes skip.
 */
export function EpItemsPane({ config, def, state, setState, ctx, dates, doctorId, pazireshId, disabled }: DeskPaneProps & { config: EpPaneConfig }) {
  const { t } = useLanguage();
  // The doctor for remembered values falls back from the prop to the context and then to null.
  // With null nothing is saved, and addItem asks for defaults without a doctorId. Form options use
  // the session doctor instead.
  const itemDoctor = doctorId ?? ctx.ids.doctorId ?? null;
  const sessionDoctor = ctx.sessionDoctorId;
  const items = state.items;
  // addItem and prefill wait for the network, and their closures still hold the list of the render
  // that started them. Reading the ref after the wait gives the list of the latest render, so rows
  // added or edited meanwhile are kept.
  const itemsRef = useRef(items);
  itemsRef.current = items;
  const [lists, setLists] = useState<Record<string, { code: string; title: string }[]>>({});
  const [typeList, setTypeList] = useState<string[]>([]);
  const [counts, setCounts] = useState<Record<string, number>>({});
  const [chosenType, setChosenType] = useState('');
  const [nameMode, setNameMode] = useState<NameMode>('fa');
  const [bulk, setBulk] = useState('');
  const [message, setMessage] = useState('');
  const [forms, setForms] = useState<Record<string, FormOptions>>({});
  const [formProblems, setFormProblems] = useState<Record<string, string>>({});
  // One entry per addItem call still running; the table shows them as loading rows below the real
  // ones.
  const [pending, setPending] = useState<{ key: string; name: string }[]>([]);
  // Last posted values as JSON under "srvType|srvCode". A ref is enough because nothing on screen
  // depends on it.
  const sentPrefs = useRef(new Map<string, string>());
  const titles = useServiceTypeTitles();

  // Every change of the list clears the pane's server errors and last result.
  const setItems = (next: EpItem[]) => setState({ items: next, errors: [], result: undefined });
  const appendItem = (it: EpItem) => setItems([...itemsRef.current, it]);

  // The live flag drops replies that arrive after unmounting or a config change. The requests may
  // answer in any order, so each merges into the previous lists. A failed one leaves its list
  // missing, which the table treats as no options. The config object must keep its identity
  // between renders, or each render would request everything again.
  useEffect(() => {
    let live = true;
    for (const name of config.lists) {
      apiClient.get(`/tamin/base-info/list/${name}`).then((r) => live && setLists((l) => ({ ...l, [name]: Array.isArray(r.data) ? r.data : [] })), () => {});
    }
    // Only panes that offer a choice of service types need the full type list and the counts
    // behind the default type. Codes are padded on arrival so that both lookups use the same
    // spelling.
    if (config.search.typeCodes || config.search.typesExcluding) {
      apiClient.get('/tamin/base-info/list/service-type').then((r) => live && setTypeList((Array.isArray(r.data) ? r.data : []).map((e: { code: string }) => padSrvType(e.code))), () => {});
      apiClient.get('/tamin/base-info/summary').then((r) => {
        if (!live) return;
        const out: Record<string, number> = {};
        // A missing or non-numeric count becomes 0 instead of NaN.
        for (const s of r.data?.services ?? []) out[padSrvType(s.srvType)] = Number(s.count) || 0;
        setCounts(out);
      }, () => {});
    }
    return () => {
      live = false;
    };
  }, [config]);

  const choices = useMemo(() => paneTypeChoices(config.search, typeList, counts), [config, typeList, counts]);
  // Drug searches carry no type. Otherwise the user's pick holds only while it is among the
  // choices; before a pick, or once the choices no longer contain it, the default type applies.
  const srvType = config.search.mode === 'drug' ? undefined : choices.includes(chosenType) ? chosenType : defaultPaneType(choices, counts);

  // Form options of the drug rows' forms, loaded again only when the set of codes changes.
  const formKey = config.snomed ? [...new Set(items.map((i) => i.formCode).filter((c): c is string => !!c))].sort().join(',') : '';
  // The key is a sorted string without duplicates: rows with forms 12, 7 and 12 give "12,7".
  // Another row with form 7, or a changed quantity, leaves the string equal, so nothing is
  // requested again. Splitting it back relies on codes containing no comma.
  useEffect(() => {
    if (!formKey) return;
    let live = true;
    for (const code of formKey.split(',')) {
      loadFormOptions(code, sessionDoctor).then(
        (o) => {
          if (!live) return;
          setForms((f) => ({ ...f, [code]: o }));
          // A success wipes an earlier failure message for the same form; a failure leaves options
          // that were already loaded in place.
          setFormProblems((p) => ({ ...p, [code]: '' }));
        },
        (e) => live && setFormProblems((p) => ({ ...p, [code]: replyMessage(e) || t('taminDesk.formOptionsFail') })),
      );
    }
    return () => {
      live = false;
    };
  }, [formKey, sessionDoctor]); // eslint-disable-line react-hooks/exhaustive-deps

  // Parked defaults take effect once the item's form options are known.
  useEffect(() => {
    // Only rows of config.snomed panes get parked defaults: addItem leaves them in _pref when no
    // form code was known at the time.
    if (!config.snomed) return;
    let changed = false;
    const next = items.map((it) => {
      // A row without a form, or whose options are still loading, keeps its _pref and is looked at
      // again when items or forms change.
      if (!it._pref || !it.formCode || !forms[it.formCode]) return it;
      changed = true;
      // Dropping _pref ends the cycle: setItems below makes this effect run again, and the row
      // then no longer qualifies.
      const { _pref, ...rest } = it;
      // If one of these four values has been entered meanwhile, the parked defaults are dropped as
      // a whole, quantity included, so they cannot overwrite the user's work. A 0 counts as
      // entered.
      const chosen = [rest.drugAmntId, rest.drugInstId, rest.doseCode, rest.methodUsageId].some((v) => v !== undefined && v !== null && v !== '');
      if (chosen) return rest as EpItem;
      const pref = _pref as ItemPrefs;
      return { ...rest, ...pickValidPrefs(pref, forms[it.formCode]), qty: pref.qty !== undefined ? Number(pref.qty) : rest.qty } as EpItem;
    });
    if (changed) setItems(next);
  }, [items, forms]); // eslint-disable-line react-hooks/exhaustive-deps

  // The doctor's values, remembered per item 800 ms after the last change.
  useEffect(() => {
    if (itemDoctor === null || !items.length) return;
    // Each change of the list cancels the running timer and starts a new one: edits at 0 and 500
    // ms lead to one pass at 1300 ms.
    const timer = setTimeout(() => {
      for (const it of items) {
        // A row whose defaults are still parked has blank fields, and posting it now would record
        // those blanks as the doctor's values.
        if (!it.srvCode || it._pref) continue;
        const values: Record<string, unknown> = {};
        for (const k of PREF_FIELDS) if (it[k] !== undefined) values[k] = it[k];
        const text = JSON.stringify(values);
        const key = `${it.srvType}|${it.srvCode}`;
        if (sentPrefs.current.get(key) === text) continue;
        // Recorded before the reply, so a later pass does not post the same values again while the
        // request is running. A failure deletes the entry, which lets the next change of the list
        // try again.
        sentPrefs.current.set(key, text);
        apiClient.post('/tamin/eprescription/item-pref', { doctorId: itemDoctor, srvType: it.srvType, srvCode: it.srvCode, values })
          .catch(() => sentPrefs.current.delete(key));
      }
    }, 800);
    return () => clearTimeout(timer);
  }, [items, itemDoctor]);

  async function addItem(hit: SearchHit) {
    // The time in the key keeps a second pick of the same service apart from the first, so each
    // removes its own loading row.
    const pkey = `${hit.srvType}|${hit.srvCode}|${Date.now()}`;
    setPending((p) => [...p, { key: pkey, name: hit.name || hit.srvCode }]);
    try {
      // With prescType 2, a hit whose type differs from a row already in the list is refused
      // before any request. The early return still passes through finally, which removes the
      // loading row.
      if (def.prescType === 2 && itemsRef.current.some((i) => padSrvType(i.srvType) !== padSrvType(hit.srvType))) {
        setMessage(t('taminDesk.oneTypePerPresc'));
        return;
      }
      setMessage('');
      let formCode = hit.formCode ?? null;
      let formManual = hit.formManual ?? null;
      // A failed lookup shows its message but does not stop the add: the item enters the list
      // without a form, and the table then offers the form picker.
      if (config.snomed && !formCode) {
        try {
          const r = await resolveFormCode(hit.srvCode, sessionDoctor);
          formCode = r.formCode;
          // The manual mark means something only together with a code, so without one it stays
          // null.
          formManual = r.formCode ? r.manual : null;
        } catch (e) {
          setMessage(replyMessage(e) || t('taminDesk.formOptionsFail'));
        }
      }
      // Until appendItem runs, this object belongs to this call alone, so the steps below may
      // change it in place.
      const item: EpItem = config.snomed
        ? { srvType: '01', srvCode: hit.srvCode, srvName: hit.name, qty: 1, repeat: 0, formCode, formManual }
        : { srvType: padSrvType(hit.srvType), srvCode: hit.srvCode, srvName: hit.name, qty: 1 };
      let prefs: ItemPrefs | null = null;
      try {
        const r = await apiClient.get('/tamin/eprescription/item-defaults', { params: { ...(itemDoctor !== null ? { doctorId: itemDoctor } : {}), srvType: item.srvType, srvCode: item.srvCode } });
        // An empty object counts as no defaults, the same as a failed request.
        prefs = r.data && typeof r.data === 'object' && Object.keys(r.data).length ? r.data : null;
      } catch {
        prefs = null;
      }
      if (config.snomed) {
        // With a known form, the options are awaited first, so the row appears with its checked
        // values already in. Without a form the defaults cannot be checked and are parked on the
        // item.
        if (prefs && formCode) {
          try {
            const o = await loadFormOptions(formCode, sessionDoctor);
            Object.assign(item, pickValidPrefs(prefs, o), { qty: prefs.qty !== undefined ? Number(prefs.qty) : 1 });
          } catch {
            // no options: no defaults
          }
        } else if (prefs) item._pref = prefs;
      } else if (prefs) {
        // Other panes copy the defaults unchecked over the initial values, leaving out the date
        // and blanks: qty 3 with an empty parGrpCode changes only the quantity.
        for (const [k, v] of Object.entries(prefs)) if (k !== 'dateDo' && v !== null && v !== '') item[k] = v;
      }
      // This comes after the defaults on purpose: a group delivered with the search hit replaces a
      // remembered one, and parGrpFixed marks it as given.
      if (hit.parGrpCode && config.fields.some((f) => f.key === 'parGrpCode')) {
        item.parGrpCode = hit.parGrpCode;
        item.parGrpFixed = true;
      }
      appendItem(item);
    } finally {
      setPending((p) => p.filter((x) => x.key !== pkey));
    }
  }

  async function prefill() {
    setMessage('');
    try {
      const r = await apiClient.get('/tamin/eprescription/prefill', { params: { pazireshId } });
      const have = new Set(itemsRef.current.map((i) => i.srvCode));
      // Services already in the list are left out, so pressing the button again does not double
      // them.
      const kept: EpItem[] = (Array.isArray(r.data?.items) ? r.data.items : []).filter((i: EpItem) => i.srvCode && !have.has(i.srvCode));
      for (const it of kept) {
        // Forms are resolved one item after another. A failure affects only its own item, which is
        // still added, without a form.
        if (it.formCode) continue;
        try {
          const f = await resolveFormCode(it.srvCode, sessionDoctor);
          it.formCode = f.formCode;
          it.formManual = f.formCode ? f.manual : null;
        } catch {
          it.formCode = null;
          it.formManual = null;
        }
      }
      // The ref is read again here because the form lookups took time and the list may have grown
      // since the duplicate check.
      if (kept.length) setItems([...itemsRef.current, ...kept]);
      setMessage(kept.length ? '' : t('taminDesk.prefillNone'));
    } catch (e) {
      setMessage(replyMessage(e) || t('taminEp.loadFailed'));
    }
  }

  // An empty list reports nothing, so a fresh pane does not open with date warnings. The checks
  // run on every render and therefore follow each edit.
  const problems = items.length ? [...checkEpDates(dates, todayJalali()), ...validateEpItems(def.prescType, items, todayJalali())] : [];

  // The search box is keyed by mode and type, so changing the type mounts a new one instead of
  // carrying over its state. Table edits pass through applySyncGroups before they reach setItems.
  return (
    <div className="tm-pane" data-testid={`pane-${def.key}`}>
      {config.hintKey && <p className="tm-muted">{t(config.hintKey)}</p>}
      <SendResultBanner result={state.result} />
      <div className="tm-row">
        {choices.length > 1 && (
          <label className="tm-row">{t('taminDesk.serviceKind')}
            <select className="sv-input" value={srvType} onChange={(e) => setChosenType(e.target.value)} data-testid="pane-type">
              {choices.map((c) => <option key={c} value={c}>{titles[c] ?? c}</option>)}
            </select>
          </label>
        )}
        {config.nameToggle && (
          <span role="radiogroup" aria-label={t('taminDesk.nameLang')} className="tm-row">
            {(['fa', 'latin'] as const).map((m) => (
              <label key={m}><input type="radio" checked={nameMode === m} onChange={() => setNameMode(m)} />{t(m === 'fa' ? 'taminDesk.nameFa' : 'taminDesk.nameLatin')}</label>
            ))}
          </span>
        )}
        <TaminServiceSearch key={`${config.search.mode}|${srvType ?? ''}`} mode={config.search.mode} srvType={srvType} nameMode={config.nameToggle ? nameMode : undefined}
          placeholder={t(config.search.mode === 'drug' ? 'taminDesk.searchDrug' : 'taminDesk.searchService')} disabled={disabled} onPick={(h) => void addItem(h)} />
        {config.prefill && pazireshId !== null && (
          <button type="button" className="sv-btn sv-btn--secondary" onClick={() => void prefill()} data-testid="pane-prefill">{t('taminDesk.prefill')}</button>
        )}
      </div>
      {message && <p className="tm-amber" role="status" data-testid="pane-message">{message}</p>}
      <EpItemsTable
        items={items} fields={config.fields} lists={lists} disabled={disabled} forms={forms} formProblems={formProblems} pending={pending}
        nameMode={config.nameToggle ? nameMode : undefined} sessionDoctor={sessionDoctor}
        onChange={(next) => setItems(applySyncGroups(next, config.fields))}
      />
      {config.bulkDate && items.length > 0 && (
        <div className="tm-row">
          <label className="tm-row">{t('taminDesk.bulkDateLabel')}<JalaliTextDateField value={bulk} onChange={setBulk} ariaLabel={t('taminDesk.bulkDateLabel')} /></label>
          <button type="button" className="sv-btn sv-btn--secondary" disabled={disabled || !bulk} onClick={() => setItems(items.map((i) => ({ ...i, dateDo: bulk })))}>{t('taminDesk.bulkDateApply')}</button>
        </div>
      )}
      <AlertList messages={problems} testId="pane-problems" />
      <AlertList messages={state.errors} testId="pane-errors" />
      <label className="tm-row">
        {t('taminEp.comments')}
        <input className="sv-input" maxLength={500} value={state.comments} disabled={disabled} onChange={(e) => setState({ comments: e.target.value })} data-testid="pane-comments" />
      </label>
    </div>
  );
}
