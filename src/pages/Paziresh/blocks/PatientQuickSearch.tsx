// The patient search box: 300 ms after the last keystroke it asks for at
// most 8 hits; Enter while the search is pending picks the first hit when
// the reply comes.
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import type { PatientSearchHit } from '../../../../common/api/patients';
import { apiClient } from '../../../api/client';
import { normalizeDigits, toLocalDigits } from '../../../format/numbers';
import { useLanguage } from '../../../i18n/setup';
import { useBlockStyles } from './styles';
import { Icon } from '../../../components/icons/Icon';

/**
 * Turns typed text into a patient choice handed to onSelect. A change of the trimmed query starts
 * a delayed request, and its reply fills the hits that the list shows and the keyboard moves
 * through. A sequence number shared by the effect and pick decides whether a reply still counts,
 * and a ref carries an early Enter over to the reply. When there is nothing to pick, Enter or Tab
 * goes to onAdvance, if given, so the keyboard can move on.
 */
export interface PatientQuickSearchProps {
  onSelect: (hit: PatientSearchHit) => void;
  onAdvance?: () => void;
  className?: string;
}

/**
 * Either name may be missing; the trim then removes the space left over, and with both missing the
 * result is an empty string.
 */
const fullName = (h: PatientSearchHit) => `${h.firstName ?? ''} ${h.lastName ?? ''}`.trim();

/**
 * Takes the number marked primary, else the first mobile, else the first in the list. A patient
 * without phones gives an empty string.
 */
function mainPhone(h: PatientSearchHit): string {
  const phones = h.phones ?? [];
  return (phones.find((p) => p.isPrimary) ?? phones.find((p) => p.type === 'mobile') ?? phones[0])?.number ?? '';
}

/**
 * Puts the first occurrence of the query in bold. The search runs on the text as stored and the
 * digits are localised afterwards, piece by piece, because localised digits would no longer match
 * the query. For "0912" and "12" the index is 2, giving "09", a bold "12" and an empty rest.
 */
function Marked({ text, query, lang }: { text: string; query: string; lang: string }) {
  const i = text.indexOf(query);
  if (i < 0) return <>{toLocalDigits(text, lang)}</>;
  return (
    <>
      {toLocalDigits(text.slice(0, i), lang)}
      <b>{toLocalDigits(text.slice(i, i + query.length), lang)}</b>
      {toLocalDigits(text.slice(i + query.length), lang)}
    </>
  );
}

/** What stands beside a hit's name: the matching national code or phone, else the main phone and code. */
export function hitDetail(h: PatientSearchHit, q: string): { kind: 'nationalCode' | 'phone' | 'main'; text: string } {
  // The test on q matters: includes('') is true for any string, so an empty query would otherwise
  // count as a match on the national code.
  if (q && h.nationalCode && h.nationalCode.includes(q)) return { kind: 'nationalCode', text: h.nationalCode };
  const phone = q ? (h.phones ?? []).find((p) => p.number.includes(q)) : undefined;
  if (phone) return { kind: 'phone', text: phone.number };
  return { kind: 'main', text: mainPhone(h) };
}

export function PatientQuickSearch({ onSelect, onAdvance, className }: PatientQuickSearchProps) {
  useBlockStyles();
  const { t, lang } = useLanguage();
  const [query, setQuery] = useState('');
  const [hits, setHits] = useState<PatientSearchHit[]>([]);
  const [loading, setLoading] = useState(false);
  const [open, setOpen] = useState(false);
  const [highlight, setHighlight] = useState(0);
  // Remembers an Enter pressed before the reply came. A ref rather than state, so that the reply
  // handler, created in an earlier render, reads the present value.
  const pendingEnter = useRef(false);
  const seq = useRef(0);
  const box = useRef<HTMLDivElement>(null);
  const q = query.trim();

  useEffect(() => {
    // Takes the next number for this query. Replies and failures compare it with the ref and do
    // nothing once a newer query or a pick has moved it on.
    const mine = ++seq.current;
    // An Enter belongs to the text it was pressed on; typing further drops it.
    pendingEnter.current = false;
    if (!q) {
      setHits([]);
      setLoading(false);
      return;
    }
    // Set before the delay rather than when the request starts, so an Enter during the wait also
    // counts as pending and the list doesn't say "no match" too early.
    setLoading(true);
    const ctl = new AbortController();
    const timer = setTimeout(() => {
      apiClient.get<PatientSearchHit[] | null>('/patients/search', { params: { q, take: 8 }, signal: ctl.signal })
        .then((r) => {
          if (mine !== seq.current) return;
          const list = Array.isArray(r.data) ? r.data : [];
          setHits(list);
          setHighlight(0);
          setLoading(false);
          // The waiting Enter is used up first, then the first hit is picked. With no hits it
          // moves on through onAdvance instead, as Enter does on an empty result.
          if (pendingEnter.current) {
            pendingEnter.current = false;
            if (list[0]) pick(list[0]);
            else onAdvance?.();
          }
        })
        .catch(() => {
          if (mine !== seq.current) return;
          setHits([]);
          setLoading(false);
        });
    }, 300);
    // Typing again within the delay cancels the timer before a request goes out; after that the
    // abort ends the running one. The rejection this causes is dropped by the sequence test above.
    return () => {
      clearTimeout(timer);
      ctl.abort();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [q]);

  useEffect(() => {
    const down = (e: MouseEvent) => {
      // A press outside the box closes the list but keeps the query, so focusing the input again
      // shows the list again.
      if (box.current && !box.current.contains(e.target as Node)) setOpen(false);
    };
    document.addEventListener('mousedown', down);
    return () => document.removeEventListener('mousedown', down);
  }, []);

  function pick(h: PatientSearchHit) {
    onSelect(h);
    // Makes any reply still under way out of date, so it can't fill the list again after the
    // choice.
    seq.current += 1;
    setQuery('');
    setHits([]);
    setLoading(false);
    setOpen(false);
  }

  function onKeyDown(e: KeyboardEvent<HTMLInputElement>) {
    // Must stand before the onAdvance branch: while loading, hits may be empty or belong to the
    // former query, so Enter has to wait for the reply instead of moving on or picking from them.
    if (e.key === 'Enter' && !e.shiftKey && q && loading) {
      e.preventDefault();
      pendingEnter.current = true;
      return;
    }
    if ((e.key === 'Enter' || e.key === 'Tab') && !e.shiftKey && (!open || hits.length === 0) && onAdvance) {
      e.preventDefault();
      onAdvance();
      return;
    }
    if (!open || hits.length === 0) return;
    if (e.key === 'ArrowDown') {
      e.preventDefault();
      // The highlight stops at the ends and doesn't wrap: with 3 hits it stays at 2 on a further
      // ArrowDown, and at 0 on a further ArrowUp.
      setHighlight((i) => Math.min(hits.length - 1, i + 1));
    } else if (e.key === 'ArrowUp') {
      e.preventDefault();
      setHighlight((i) => Math.max(0, i - 1));
    } else if (e.key === 'Enter') {
      e.preventDefault();
      pick(hits[highlight]);
    } else if (e.key === 'Escape') {
      setOpen(false);
    }
  }

  const label = `${t('paziresh.patientSearchPlaceholder')} (F2)`;
  return (
    <div ref={box} className={className} style={{ position: 'relative' }} data-patient-search="">
      <input
        className="sv-input"
        aria-label={label}
        placeholder={label}
        title="F2"
        value={toLocalDigits(query, lang)}
        onChange={(e) => {
          // The field shows localised digits, so what comes back from it is normalised before it
          // is stored; the query sent and matched against the hits is in that one form.
          setQuery(normalizeDigits(e.target.value));
          setOpen(true);
        }}
        onFocus={() => setOpen(true)}
        onKeyDown={onKeyDown}
        role="combobox"
        aria-expanded={open && !!q}
        aria-autocomplete="list"
      />
      {open && q && (
        <div className="pz-list" role="listbox">
          {loading ? (
            <div className="pz-note">{t('counterpartyPicker.loading')}</div>
          ) : hits.length === 0 ? (
            <div className="pz-note">{t('counterpartyPicker.noMatch')}</div>
          ) : (
            hits.map((h, i) => {
              const d = hitDetail(h, q);
              // Preventing the default of mousedown keeps the focus in the input while a hit is
              // clicked; the choice itself is made on click.
              return (
                <button key={h.autoId} type="button" role="option" aria-selected={i === highlight} onMouseDown={(e) => e.preventDefault()} onClick={() => pick(h)}>
                  <span>{fullName(h)}</span>
                  <span className="pz-ltr" data-detail={d.kind}>
                    {d.kind === 'nationalCode' ? <><Icon name="fa-id-card" size={14} /> </> : d.kind === 'phone' ? <><Icon name="fa-phone" size={14} /> </> : null}
                    {d.kind === 'main' ? <>{toLocalDigits(d.text, lang)} #{toLocalDigits(String(h.code), lang)}</> : <Marked text={d.text} query={q} lang={lang} />}
                  </span>
                </button>
              );
            })
          )}
        </div>
      )}
    </div>
  );
}
