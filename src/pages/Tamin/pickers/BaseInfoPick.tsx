// One insurer code (a specialty, a diagnosis) searched on the API service.
import { useRef, useState, type KeyboardEvent } from 'react';
import { hitEnglishName } from '../../../../common/tamin/rules';
import { HighlightTokens } from '../../../help/robot/kb/HighlightTokens';
import { searchTokens } from '../../../help/robot/kb/searchText';
import { useLanguage } from '../../../i18n/setup';
import { inputClass } from '../../../styles';
import { useTaminStyles } from '../shared/styles';
import { RemotePickStatus } from './RemotePickStatus';
import { useBaseInfoSearch, useBaseInfoTitles } from './useBaseInfo';

export interface BaseInfoPickProps {
  kind: string;
  /**
   * The chosen code; an empty string means nothing is chosen.
   */
  value: string;
  onChange: (code: string) => void;
  ariaLabel?: string;
  disabled?: boolean;
}

/**
 * One input does two jobs. Closed, it shows the title of the chosen code; open, it shows the
 * search text, with the chosen title moved to the placeholder. Typing therefore never alters the
 * value, which changes only when an option is clicked.
 */
export function BaseInfoPick({ kind, value, onChange, ariaLabel, disabled }: BaseInfoPickProps) {
  useTaminStyles();
  const { t } = useLanguage();
  const [query, setQuery] = useState('');
  const [open, setOpen] = useState(false);
  const { hits, loading, ready } = useBaseInfoSearch(kind, query);
  // A new array on each render does no harm here, because the titles hook compares the joined
  // codes and not the array itself.
  const titles = useBaseInfoTitles(kind, value ? [value] : [], hits);
  const box = useRef<HTMLDivElement>(null);
  const tokens = searchTokens(query);
  // Until the title arrives, or if its request fails, the code itself is shown.
  const chosenTitle = value ? titles.get(value) ?? value : '';
  const close = () => {
    setOpen(false);
    setQuery('');
  };
  // Reports the code and closes at once, since one choice completes the job. The clear row passes
  // an empty string through the same path.
  const choose = (code: string) => {
    onChange(code);
    close();
  };
  const onKeyDown = (e: KeyboardEvent) => {
    // Escape is consumed only while the list is open. Stopping the native event as well keeps
    // listeners on the document, such as a surrounding dialog's, from closing on the same key
    // press. With the list closed, Escape passes through untouched.
    if (e.key === 'Escape' && open) {
      e.preventDefault();
      e.stopPropagation();
      e.nativeEvent.stopImmediatePropagation();
      close();
    }
  };
  return (
    <div ref={box} className="tm-pick" data-testid="base-info-pick" data-kind={kind}
      onBlur={(e) => { if (!box.current?.contains(e.relatedTarget as Node | null)) close(); }}>
      <input role="combobox" aria-expanded={open} aria-label={ariaLabel} disabled={disabled} className={inputClass()}
        value={open ? query : chosenTitle} placeholder={open ? chosenTitle : undefined}
        onFocus={() => setOpen(true)} onClick={() => setOpen(true)} onChange={(e) => { setQuery(e.target.value); setOpen(true); }} onKeyDown={onKeyDown} data-testid="pick-input" />
      {open && (
        <div className="tm-list" role="listbox" onMouseDown={(e) => e.preventDefault()}>
          {value && <div role="option" aria-selected={false} onClick={() => choose('')} data-testid="pick-clear">{t('taminDesk.clearChoice')}</div>}
          <RemotePickStatus loading={loading} ready={ready} empty={!hits.length} />
          {!loading && hits.map((h) => {
            const en = hitEnglishName(h);
            return (
              <div key={h.code} role="option" aria-selected={h.code === value} title={h.code} onClick={() => choose(h.code)} data-testid="hit" data-code={h.code}
                style={h.code === value ? { fontWeight: 700 } : undefined}>
                <HighlightTokens text={h.title || h.code} tokens={tokens} />
                {en && <div dir="ltr" style={{ fontSize: '.8em' }}><HighlightTokens text={en} tokens={tokens} /></div>}
              </div>
            );
          })}
        </div>
      )}
    </div>
  );
}
