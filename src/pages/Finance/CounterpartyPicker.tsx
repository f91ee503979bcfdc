// The field that names the other party of a money movement: it loads the
// lists of the offered kinds once, searches them by name or by the clinic's
// second identifier, and hands back type, code and name.
import { useEffect, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import {
  COUNTERPARTY_TYPES, counterpartyEntries, counterpartyMatches, personCounterpartyTypes, type CounterpartyRef, type PartyRecord,
} from '../../../common/accounting/counterparty';
import { normalizeDigits } from '../../../common/format/digits';
import { apiClient } from '../../api/client';
import { useListPlacement } from '../../components/dropdown/placement';
import { useOutsidePress } from '../../components/dom/useOutsidePress';
import { toLocalDigits } from '../../format/numbers';
import { useLanguage } from '../../i18n/setup';
import { useClinicSettings } from '../../settings/ClinicSettingsProvider';
import { inputClass } from '../../styles';

/**
 * types narrows the offered kinds; without it the picker offers personCounterpartyTypes. The
 * parent owns the value, and a choice comes back through onChange as type, code and name.
 */
export interface CounterpartyPickerProps {
  value: CounterpartyRef | null | undefined;
  onChange: (v: CounterpartyRef) => void;
  error?: boolean;
  disabled?: boolean;
  types?: number[];
}

/**
 * Lists are fetched when the picker mounts, not when it opens, then flattened into entries,
 * filtered by the search text and drawn in a floating layer. The button draws from value alone, so
 * a chosen name shows before the lists arrive.
 */
export function CounterpartyPicker({ value, onChange, error, disabled, types }: CounterpartyPickerProps) {
  const { t, lang } = useLanguage();
  const { counterpartyIdentifierField } = useClinicSettings();
  // The second identifier shown and searched is the mobile number unless the clinic's settings
  // name another field.
  const field = counterpartyIdentifierField ?? 'mobile';
  // Joined into a string because effects compare arrays by identity: a parent passing types={[1,
  // 2]} inline makes a new array on each render, while '1,2' stays equal and does not trigger
  // another load.
  const kinds = (types ?? personCounterpartyTypes).join(',');
  const [lists, setLists] = useState<Map<number, PartyRecord[]>>(new Map());
  const [loading, setLoading] = useState(true);
  const [open, setOpen] = useState(false);
  const [text, setText] = useState('');
  const fieldRef = useRef<HTMLButtonElement>(null);
  const layerRef = useRef<HTMLDivElement>(null);
  const searchRef = useRef<HTMLInputElement>(null);
  // Number of the latest load. An answer is used only if its own number still matches.
  const current = useRef(0);

  useEffect(() => {
    const mine = ++current.current;
    const offered = new Set(kinds.split(',').map(Number));
    setLoading(true);
    // Filtering the shared table keeps that table's order, whatever order the caller listed the
    // types in.
    const rows = COUNTERPARTY_TYPES.filter((k) => offered.has(k.type));
    // A failed request or a body that is not an array becomes an empty list, so one failing kind
    // neither rejects Promise.all nor hides the others.
    void Promise.all(rows.map((k) => apiClient.get(k.endpoint).then((r) => (Array.isArray(r.data) ? r.data as PartyRecord[] : []), () => [] as PartyRecord[])))
      .then((got) => {
        // If kinds changed from load 1 to load 2 and the first answers last, 1 no longer equals 2
        // and its lists are dropped.
        if (mine !== current.current) return;
        // Promise.all keeps the order of its input, so got[i] belongs to rows[i].
        setLists(new Map(rows.map((k, i) => [k.type, got[i]])));
        setLoading(false);
      });
  }, [kinds]);
  // Load numbers start at 1, so -1 matches none of those in flight and late answers after unmount
  // are ignored.
  useEffect(() => () => void (current.current = -1), []);

  const entries = useMemo(() => counterpartyEntries(lists, field), [lists, field]);
  const shown = useMemo(() => entries.filter((e) => counterpartyMatches(e, text)), [entries, text]);
  // 36 pixels a row plus 48 for the search box, counting at least one row for the loading or
  // no-match text. Three entries give 156, none gives 84, and from seven on (300) the cap of 288
  // applies, which equals the layer's maxHeight.
  const height = Math.min(288, Math.max(shown.length, 1) * 36 + 48);
  const pos = useListPlacement(open && !disabled, fieldRef, height);
  // Both refs are needed: the layer is portalled into document.body, so in the DOM a press inside
  // it falls outside the button.
  useOutsidePress(open, [fieldRef, layerRef], () => setOpen(false));
  const kindOf = (type: number) => COUNTERPARTY_TYPES.find((k) => k.type === type);

  // Closing this way or by an outside press keeps the search text; only choosing an entry clears
  // it.
  function toggle() {
    if (disabled) return;
    if (open) return setOpen(false);
    setOpen(true);
    // The search input is not in the DOM until React has rendered the open layer, so focus waits
    // for the next task; the optional call covers an input that is still absent.
    setTimeout(() => searchRef.current?.focus(), 0);
  }

  // Undefined with no value or with a type missing from the table; in the latter case the button
  // shows the generic user icon and an empty badge.
  const vk = value ? kindOf(value.type) : undefined;
  return (
    <>
      <button ref={fieldRef} type="button" data-counterparty-picker className={inputClass(!!error)} onClick={toggle} disabled={disabled}
        style={{ display: 'flex', alignItems: 'center', gap: 6, width: '100%', opacity: disabled ? 0.6 : 1, textAlign: 'start' }}>
        {value ? (
          <>
            <i className={`fa ${vk?.icon ?? 'fa-user'}`} aria-hidden="true" />
            <span style={{ flex: 1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{value.name}</span>
            <span className="sv-badge">{vk ? t(vk.labelKey) : ''}</span>
          </>
        ) : <span style={{ flex: 1, color: '#9ca3af' }}>{t('counterpartyPicker.placeholder')}</span>}
        <span aria-hidden="true" style={{ transform: open ? 'rotate(180deg)' : undefined }}>▾</span>
      </button>
      {open && !disabled && pos && createPortal(
        <div ref={layerRef} data-counterparty-list style={{ position: 'fixed', left: pos.left, top: pos.top, width: pos.width, maxHeight: 288, zIndex: 1000, background: '#fff', border: '1px solid #d1d5db', borderRadius: 8, display: 'flex', flexDirection: 'column', boxShadow: '0 8px 24px rgba(0,0,0,.15)' }}>
          <input ref={searchRef} className={inputClass()} style={{ margin: 6 }} placeholder={t('counterpartyPicker.searchPlaceholder')}
            value={toLocalDigits(text, lang)} onChange={(e) => setText(normalizeDigits(e.target.value))} />
          <div style={{ overflowY: 'auto' }}>
            {loading ? <div style={{ padding: 8 }}>{t('counterpartyPicker.loading')}</div> : shown.length === 0 ? <div style={{ padding: 8 }}>{t('counterpartyPicker.noMatch')}</div> : shown.map((e) => {
              const k = kindOf(e.type);
              // Type and code together identify a party, here and in the React key, so equal codes
              // of two kinds stay apart. The name is not compared.
              const chosen = !!value && value.type === e.type && value.code === e.code;
              // Choosing reports the entry, closes the layer and empties the search, so the next
              // opening starts from the full list.
              return (
                <button key={`${e.type}:${e.code}`} type="button" data-entry={`${e.type}:${e.code}`} aria-pressed={chosen}
                  onClick={() => { onChange({ type: e.type, code: e.code, name: e.name }); setOpen(false); setText(''); }}
                  style={{ display: 'flex', gap: 6, alignItems: 'center', width: '100%', padding: '6px 8px', border: 0, textAlign: 'start', background: chosen ? '#f3f4f6' : 'transparent', fontWeight: chosen ? 700 : 400 }}>
                  <i className={`fa ${k?.icon ?? 'fa-user'}`} aria-hidden="true" />
                  <span style={{ flex: 1 }}>{e.name}</span>
                  {e.identifier && <span dir="ltr" data-identifier>{toLocalDigits(e.identifier, lang)}</span>}
                  <span className="sv-badge">{k ? t(k.labelKey) : ''}</span>
                </button>
              );
            })}
          </div>
        </div>,
        document.body,
      )}
    </>
  );
}
