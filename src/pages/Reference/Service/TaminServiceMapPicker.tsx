// The insurer's service that a service (or lab test) stands for: a search of
// the insurer's synced base information, or the chosen mapping with Remove.
import { useEffect, useState } from 'react';
import { apiClient } from '../../../api/client';
import { useLanguage } from '../../../i18n/setup';
import { inputClass, labelClass, secondaryButtonClass } from '../../../styles';

/**
 * One search hit. The pair srvType and srvCode forms the React key of a row and is what goes to
 * the parent; name is used for display alone.
 */
export interface TaminService { srvType: string; srvCode: string; name: string }

export interface TaminServiceMapPickerProps {
  /**
   * An empty srvCode means nothing is mapped: the search box shows in that case, and the mapping
   * with its Remove button otherwise. Remove reports both codes as empty strings.
   */
  value: { srvType: string; srvCode: string };
  onChange: (v: { srvType: string; srvCode: string }) => void;
  /**
   * Narrows the search to one service type. When it is missing or empty, the parameter is left out
   * of the request.
   */
  srvType?: string;
}

export function TaminServiceMapPicker({ value, onChange, srvType }: TaminServiceMapPickerProps) {
  const { t } = useLanguage();
  const [query, setQuery] = useState('');
  const [hits, setHits] = useState<TaminService[]>([]);
  // Name of the hit picked in this session. The value prop carries no name, so a mapping that was
  // already set on opening shows as type and code alone.
  const [pickedName, setPickedName] = useState('');

  useEffect(() => {
    const q = query.trim();
    // The trimmed length counts, so "a " is one character: old hits are dropped and no request is
    // sent.
    if (q.length < 2) {
      setHits([]);
      return;
    }
    let cancelled = false;
    // a newer text cancels a waiting search
    const timer = setTimeout(() => {
      const params: Record<string, string | number> = { q, limit: 15 };
      if (srvType) params.srvType = srvType;
      apiClient.get('/tamin/base-info/services', { params }).then(
        (r) => !cancelled && setHits(Array.isArray(r.data) ? r.data : []),
        () => !cancelled && setHits([]),
      );
    }, 250);
    // Runs before the next search and on unmount. Clearing the timer stops a search still waiting
    // out its 250 ms; the flag covers one already sent, whose late answer would otherwise replace
    // the hits of a newer text.
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }, [query, srvType]);

  return (
    <div data-testid="tamin-map">
      <span className={labelClass}>{t('taminMap.label')}</span>
      {value.srvCode ? (
        <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
          <span dir="auto" data-testid="tamin-mapped">{value.srvType} / {value.srvCode}{pickedName ? ` — ${pickedName}` : ''}</span>
          <button type="button" className={secondaryButtonClass} onClick={() => { onChange({ srvType: '', srvCode: '' }); setPickedName(''); }}>{t('taminMap.clear')}</button>
        </div>
      ) : (
        <>
          <input className={inputClass()} data-testid="tamin-search" placeholder={t('taminMap.search')} value={query} onChange={(e) => setQuery(e.target.value)} />
          {hits.length > 0 && (
            <ul role="listbox" style={{ listStyle: 'none', padding: 0, margin: 0 }}>
              {hits.map((h) => (
                <li key={`${h.srvType}/${h.srvCode}`} role="option" aria-selected={false}>
                  <button type="button" className={secondaryButtonClass} style={{ width: '100%', textAlign: 'start' }}
                    onClick={() => { onChange({ srvType: h.srvType, srvCode: h.srvCode }); setPickedName(h.name); setQuery(''); setHits([]); }}>
                    <span dir="ltr" style={{ color: '#6b7280' }}>{h.srvType}/{h.srvCode}</span> {h.name}
                  </button>
                </li>
              ))}
            </ul>
          )}
          <small>{t('taminMap.hint')}</small>
        </>
      )}
    </div>
  );
}
