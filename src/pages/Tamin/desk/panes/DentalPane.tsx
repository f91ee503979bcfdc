// The dental pane: the services the patient's contract allows for the kind
// and the tooth chosen on the mouth chart, each checked with the insurer
// before it is added, out-of-contract ones only after the doctor confirms.
import { useEffect, useRef, useState } from 'react';
import type { EpItem } from '../../../../../common/api/tamin';
import { dentalItem, dentalServiceKinds, isDentalDuplicate, type DentalKind, type DentalServiceRow } from '../../../../../common/tamin/dental';
import { todayJalali } from '../../../../../common/tamin/desk';
import { checkEpDates, validateEpItems } from '../../../../../common/tamin/itemRules';
import { apiClient } from '../../../../api/client';
import { replyMessage } from '../../../../api/errors';
import { NumericInput } from '../../../../components/inputs/NumericInput';
import { toLocalDigits } from '../../../../format/numbers';
import { useLanguage } from '../../../../i18n/setup';
import { AlertList } from '../../shared/AlertList';
import { SendResultBanner } from '../SendResultBanner';
import type { DeskPaneProps } from '../types';
import { MouthChart } from './MouthChart';

/**
 * A service found out of contract, with the tooth and kind it was checked for. They are stored
 * because the user can change the selectors while the question is open, and the answer must apply
 * to what was checked.
 */
interface Confirming {
  row: DentalServiceRow;
  tooth: string | null;
  kind: DentalKind;
  messages: string[];
}

/**
 * The chosen kind and tooth decide which services are loaded, the search text narrows them here,
 * and addService checks the picked one before it joins the items. Items, comments and errors
 * belong to the parent and change through setState; the selectors and the open question are local.
 */
export function DentalPane({ def, state, setState, dates, patientId, doctorId, ctx, disabled }: DeskPaneProps) {
  const { t, lang } = useLanguage();
  // The pane's own doctor comes first, then the one from the context; null leaves the doctor out
  // of the requests.
  const doctor = doctorId ?? ctx.ids.doctorId ?? null;
  const [kind, setKind] = useState<DentalKind>('2');
  const [chart, setChart] = useState<'adult' | 'child'>('adult');
  // Matters only for kind '2', the one that needs a tooth. Clicking the chosen tooth again clears
  // it.
  const [tooth, setTooth] = useState<string | null>(null);
  const [rows, setRows] = useState<DentalServiceRow[]>([]);
  const [loading, setLoading] = useState(false);
  const [message, setMessage] = useState('');
  const [text, setText] = useState('');
  const [open, setOpen] = useState(false);
  const [checking, setChecking] = useState<string | null>(null);
  const [confirming, setConfirming] = useState<Confirming | null>(null);
  // Always points at the items of the latest render. addService waits for the server, and by then
  // the items it closed over may be outdated; adding to those would undo changes made meanwhile.
  const itemsRef = useRef(state.items);
  itemsRef.current = state.items;
  const local = (v: unknown) => toLocalDigits(String(v ?? ''), lang);
  // Changing the items also drops the errors and the send result, because both describe the list
  // as it was before.
  const setItems = (items: EpItem[]) => setState({ items, errors: [], result: undefined });

  // Loads the services whenever the patient, doctor, kind or tooth changes. The old rows are
  // cleared at once, so a service of the previous tooth cannot be picked for the new one while the
  // request runs.
  useEffect(() => {
    setRows([]);
    setMessage('');
    // Without a patient, or without a tooth where one is needed, there is nothing to ask for and
    // the list stays empty.
    if (patientId === null || (kind === '2' && !tooth)) return;
    let live = true;
    setLoading(true);
    apiClient.get('/tamin/desk/dental-services', { params: { patientId, ...(doctor !== null ? { doctorId: doctor } : {}), type: kind, ...(kind === '2' ? { toothId: tooth } : {}) } }).then(
      (r) => {
        if (!live) return;
        setRows(Array.isArray(r.data?.rows) ? r.data.rows : []);
        setMessage(r.data?.note ?? '');
      },
      (e) => live && setMessage(replyMessage(e) || t('taminDesk.dental.loadFail')),
    ).finally(() => live && setLoading(false));
    return () => {
      // Once the selection changes, a late answer for the earlier one is ignored and cannot
      // overwrite the newer rows.
      live = false;
    };
  }, [patientId, doctor, kind, tooth]); // eslint-disable-line react-hooks/exhaustive-deps

  const needTooth = kind === '2' && !tooth;
  const q = text.trim().toLowerCase();
  // Matches part of the name or of the code, ignoring case; an empty text keeps all rows. The
  // filter works on the loaded rows and sends no request.
  const kept = rows.filter((r) => !q || r.name.toLowerCase().includes(q) || r.srvCode.toLowerCase().includes(q));

  // Adds a service in steps: a local duplicate test, then the insurer check, then the item itself
  // or a question to the doctor. Nothing enters the list before the check has answered.
  async function addService(row: DentalServiceRow) {
    if (needTooth) return;
    setOpen(false);
    setText('');
    // Fixed before the wait, so the tooth that was checked is the tooth that is added, even if
    // another is chosen meanwhile.
    const chosenTooth = kind === '2' ? tooth : null;
    // Tested here first, which spares a request for a service already in the list for this kind
    // and tooth.
    if (isDentalDuplicate(itemsRef.current, row.srvCode, kind, chosenTooth)) {
      setMessage(t('taminDesk.dental.dup'));
      return;
    }
    // Remembers which service is being checked, so that its option in the list ignores clicks
    // until the answer is in.
    setChecking(row.srvCode);
    setMessage('');
    // An open question about an earlier service is withdrawn, since there is one place for it.
    setConfirming(null);
    try {
      // The check also receives what is already in the list, as codes with their teeth. An item
      // without a tooth is sent with its code alone.
      const grid = itemsRef.current.map((i) => ({ srvCode: i.srvCode, ...(i.toothId ? { toothId: String(i.toothId) } : {}) }));
      const r = (await apiClient.post('/tamin/desk/dental-check', {
        patientId, ...(doctor !== null ? { doctorId: doctor } : {}), srvCode: row.srvCode, ...(row.srvId ? { srvId: row.srvId } : {}),
        ...(chosenTooth ? { toothId: chosenTooth } : {}), grid,
      })).data ?? {};
      // A note does not stop the service from being added. If an error comes as well, the next
      // line replaces the note, so the error is what remains visible.
      if (r.note) setMessage(r.note);
      if (r.error) setMessage(r.error);
      else if (r.outOfContract) setConfirming({ row, tooth: chosenTooth, kind, messages: Array.isArray(r.messages) ? r.messages : [] });
      else setItems([...itemsRef.current, dentalItem(row, kind, chosenTooth)]);
    } catch (e) {
      // A check that failed adds nothing; the user has to pick the service again.
      setMessage(replyMessage(e) || t('taminDesk.dental.checkFail'));
    } finally {
      setChecking(null);
    }
  }

  // Teeth that already have an item, for marking on the chart. Items without a tooth become empty
  // strings, which the filter removes.
  const marked = new Set(state.items.map((i) => String(i.toothId ?? '')).filter(Boolean));
  // Worked out on each render, so the problems follow each edit of the items or dates. An empty
  // list shows none, not even a date problem.
  const problems = state.items.length ? [...checkEpDates(dates, todayJalali()), ...validateEpItems(def.prescType, state.items, todayJalali())] : [];

  // Pressing the mouse on the list is kept from taking the focus; otherwise the input's blur would
  // close the list before the click reached an option. Clearing a quantity stores 0 rather than an
  // empty value, so qty stays a number and the item rules can judge it.
  return (
    <div className="tm-pane" data-testid="pane-dental">
      <p className="tm-muted">{t('taminDesk.dental.hint')}</p>
      <SendResultBanner result={state.result} />
      <label className="tm-row">
        <input type="checkbox" checked={state.extra.disability === true} disabled={disabled} onChange={(e) => setState({ extra: { ...state.extra, disability: e.target.checked } })} data-testid="dental-disability" />
        {t('taminDesk.dental.disability')}
      </label>
      <div className="tm-row" style={{ alignItems: 'flex-start' }}>
        {kind === '2' && (
          <div>
            <MouthChart chart={chart} chosen={tooth} marked={marked} disabled={disabled} onTooth={(x) => setTooth((cur) => (cur === x ? null : x))} />
            <p data-testid="dental-chosen">{tooth ? t('taminDesk.dental.chosen', { n: local(tooth) }) : t('taminDesk.dental.pickTooth')}</p>
          </div>
        )}
        <div style={{ display: 'flex', flexDirection: 'column', gap: '.4rem', flex: 1 }}>
          <label className="tm-row">{t('taminDesk.serviceKind')}
            <select className="sv-input" value={kind} disabled={disabled} data-testid="dental-kind" onChange={(e) => {
              setKind(e.target.value as DentalKind);
              // The tooth, the text and the open list belonged to the previous kind. React batches
              // these updates, so the load effect runs once with the new kind and no tooth.
              setTooth(null);
              setText('');
              setOpen(false);
            }}>
              {dentalServiceKinds.map((k) => <option key={k} value={k}>{t(`taminDesk.dental.type${k}`)}</option>)}
            </select>
          </label>
          {kind === '2' && (
            <span role="group" aria-label={t('taminDesk.dental.dentition')} className="tm-row">
              {(['adult', 'child'] as const).map((c) => (
                <button key={c} type="button" className={`sv-btn ${chart === c ? 'sv-btn--primary' : 'sv-btn--secondary'}`} aria-pressed={chart === c} data-testid={`dental-${c}`}
                  onClick={() => { setChart(c); setTooth(null); }}>{t(`taminDesk.dental.${c}`)}</button>
              ))}
            </span>
          )}
          <div className="tm-search">
            <input className="sv-input" value={text} disabled={disabled || needTooth} placeholder={needTooth ? t('taminDesk.dental.pickTooth') : t('taminDesk.searchService')}
              aria-label={t('taminDesk.searchService')} data-testid="dental-search"
              onChange={(e) => { setText(e.target.value); setOpen(true); }} onFocus={() => setOpen(true)} onBlur={() => setOpen(false)}
              onKeyDown={(e) => {
                // Escape closes only the open list. The event is stopped for React and for native
                // listeners alike, so that a surrounding handler does not react to the same key.
                // With the list closed, it passes through untouched.
                if (e.key === 'Escape' && open) { e.preventDefault(); e.stopPropagation(); e.nativeEvent.stopImmediatePropagation(); setOpen(false); }
                // Enter adds a service only when the filter leaves exactly one, so the choice is
                // never ambiguous.
                if (e.key === 'Enter' && kept.length === 1) { e.preventDefault(); void addService(kept[0]); }
              }} />
            {open && !needTooth && (
              <div role="listbox" className="tm-list" onMouseDown={(e) => e.preventDefault()} data-testid="dental-list">
                {loading && <div className="tm-muted">{t('taminDesk.searching')}</div>}
                {!loading && !kept.length && <div className="tm-muted">{t('taminDesk.noHits')}</div>}
                {kept.map((r) => (
                  <div key={r.srvCode} role="option" aria-selected={false} aria-disabled={checking === r.srvCode} data-code={r.srvCode}
                    onClick={() => checking !== r.srvCode && void addService(r)}>
                    {r.name} <span dir="ltr">({local(r.srvCode)})</span>
                  </div>
                ))}
              </div>
            )}
          </div>
          {confirming && (
            <div className="tm-card" role="alertdialog" aria-label={t('taminDesk.dental.outTitle')} data-testid="dental-confirm">
              <b>{t('taminDesk.dental.outTitle')}</b>
              <div>{confirming.row.name}</div>
              {confirming.messages.map((m, i) => <div key={i}>{m}</div>)}
              <div>{t('taminDesk.dental.outQuestion')}</div>
              <div className="tm-row">
                <button type="button" className="sv-btn sv-btn--primary" data-testid="dental-out-yes" onClick={() => {
                  // Uses the stored kind and tooth, not the current selectors, and the ref for the
                  // items, because either may have changed while the question was open.
                  setItems([...itemsRef.current, dentalItem(confirming.row, confirming.kind, confirming.tooth)]);
                  setConfirming(null);
                }}>{t('taminDesk.dental.outYes')}</button>
                <button type="button" className="sv-btn sv-btn--secondary" data-testid="dental-out-no" onClick={() => setConfirming(null)}>{t('taminDesk.dental.outNo')}</button>
              </div>
            </div>
          )}
          {message && <p className="tm-amber" role="status" data-testid="pane-message">{message}</p>}
          {!state.items.length ? <p className="tm-muted">{t('taminDesk.noItems')}</p> : (
            <table className="tm-items" data-testid="items-table">
              <thead><tr><th>{t('taminDesk.dental.tooth')}</th><th>{t('taminDesk.service')}</th><th>{t('taminEp.qty')}</th><th /></tr></thead>
              <tbody>
                {state.items.map((it, i) => (
                  <tr key={i} data-testid="item-row" data-code={it.srvCode} data-tooth={it.toothId ?? ''}>
                    <td>{it.toothId ? local(it.toothId) : '—'}</td>
                    <td>{it.srvName || it.srvCode}</td>
                    <td><NumericInput value={String(it.qty ?? '')} disabled={disabled} ariaLabel={t('taminEp.qty')}
                      onChange={(v) => setItems(state.items.map((x, j) => (j === i ? { ...x, qty: v === '' ? 0 : Number(v) } : x)))} /></td>
                    <td><button type="button" className="sv-icon-btn" aria-label={t('taminDesk.dental.remove')} disabled={disabled}
                      onClick={() => setItems(state.items.filter((_, j) => j !== i))}>✕</button></td>
                  </tr>
                ))}
              </tbody>
            </table>
          )}
        </div>
      </div>
      <AlertList messages={problems} testId="pane-problems" />
      <AlertList messages={state.errors} testId="pane-errors" />
      <label className="tm-row">
        {t('taminEp.comments')}
        <input className="sv-input" maxLength={500} value={state.comments} disabled={disabled} onChange={(e) => setState({ comments: e.target.value })} />
      </label>
    </div>
  );
}
