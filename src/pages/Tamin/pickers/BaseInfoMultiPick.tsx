// A set of insurer codes (diagnoses, complaints) searched on the API service.
import { useRef, useState } from 'react';
import { hitEnglishName } from '../../../../common/tamin/rules';
import { HighlightTokens } from '../../../help/robot/kb/HighlightTokens';
import { searchTokens } from '../../../help/robot/kb/searchText';
import { useTaminStyles } from '../shared/styles';
import { ChipsInput } from './ChipsInput';
import { RemotePickStatus } from './RemotePickStatus';
import { useBaseInfoSearch, useBaseInfoTitles } from './useBaseInfo';

export interface BaseInfoMultiPickProps {
  label: string;
  kind: string;
  /**
   * Owned by the parent. The picker never changes this array; each change goes out through
   * onChange as a complete new list.
   */
  value: readonly string[];
  onChange: (codes: string[]) => void;
  disabled?: boolean;
}

/**
 * Typing sets query, the search hook turns it into hits, and the titles hook remembers their names
 * so that a chip keeps its title after the hits are gone. Choosing a hit leaves the list open, so
 * several can be ticked in a row.
 */
export function BaseInfoMultiPick({ label, kind, value, onChange, disabled }: BaseInfoMultiPickProps) {
  useTaminStyles();
  const [query, setQuery] = useState('');
  const [open, setOpen] = useState(false);
  const { hits, loading, ready } = useBaseInfoSearch(kind, query);
  const titles = useBaseInfoTitles(kind, value, hits);
  // Marks what counts as inside. A blur closes the list only when focus moves out of this box, and
  // the list cancels mousedown so that clicking an option does not take focus from the input.
  const box = useRef<HTMLDivElement>(null);
  const tokens = searchTokens(query);
  // The query is cleared too, so the next opening starts without the old search.
  const close = () => {
    setOpen(false);
    setQuery('');
  };
  // Adds at the end or removes: with ['A'], toggling 'B' gives ['A', 'B'], and toggling 'A' then
  // gives ['B'].
  const toggle = (code: string) => onChange(value.includes(code) ? value.filter((c) => c !== code) : [...value, code]);
  return (
    <div ref={box} className="tm-pick" data-testid="base-info-multi" data-kind={kind}
      onBlur={(e) => { if (!box.current?.contains(e.relatedTarget as Node | null)) close(); }}>
      <label className="sv-label">{label}</label>
      <ChipsInput label={label} query={query} setQuery={setQuery} open={open} onOpen={() => setOpen(true)} onClose={close}
        codes={value} titleOf={(c) => titles.get(c) ?? c} onRemove={(c) => onChange(value.filter((x) => x !== c))} disabled={disabled} />
      {open && (
        <div className="tm-list" role="listbox" aria-multiselectable="true" aria-busy={loading} onMouseDown={(e) => e.preventDefault()} style={{ position: 'static' }}>
          <RemotePickStatus loading={loading} ready={ready} empty={!hits.length} />
          {!loading && hits.map((h) => {
            const chosen = value.includes(h.code);
            const en = hitEnglishName(h);
            return (
              <div key={h.code} role="option" aria-selected={chosen} title={h.code} onClick={() => toggle(h.code)} data-testid="hit" data-code={h.code}>
                <input type="checkbox" checked={chosen} readOnly tabIndex={-1} /> <HighlightTokens text={h.title || h.code} tokens={tokens} />
                {en && <div dir="ltr" style={{ fontSize: '.8em' }}><HighlightTokens text={en} tokens={tokens} /></div>}
              </div>
            );
          })}
        </div>
      )}
    </div>
  );
}
