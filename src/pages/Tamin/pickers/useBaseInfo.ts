// The search of the insurer's base information as the doctor types, and the
// titles of the chosen codes.
import { useEffect, useRef, useState } from 'react';
import type { BaseInfoEntry } from '../../../../common/api/tamin';
import { baseInfoMinQuery, baseInfoSearchDelayMs } from '../../../../common/tamin/rules';
import { apiClient } from '../../../api/client';

export const BASE_INFO_HITS = 50;

/**
 * Waits for a pause in typing before it asks. The query is trimmed first, so added spaces neither
 * count towards the minimum length nor start a new search. A failed search gives an empty list,
 * the same as no hits.
 */
export function useBaseInfoSearch(kind: string, query: string): { hits: BaseInfoEntry[]; loading: boolean; ready: boolean } {
  const q = query.trim();
  const ready = q.length >= baseInfoMinQuery;
  const [hits, setHits] = useState<BaseInfoEntry[]>([]);
  const [loading, setLoading] = useState(false);
  useEffect(() => {
    if (!ready) {
      setHits([]);
      setLoading(false);
      return;
    }
    let live = true;
    setLoading(true);
    const id = setTimeout(() => {
      apiClient.get<BaseInfoEntry[]>(`/tamin/base-info/search/${encodeURIComponent(kind)}`, { params: { q, limit: BASE_INFO_HITS } }).then(
        (r) => live && setHits(Array.isArray(r.data) ? r.data : []),
        () => live && setHits([]),
      ).finally(() => live && setLoading(false));
    }, baseInfoSearchDelayMs);
    // Each change cancels the waiting timer, and the flag silences a request already sent, so an
    // older answer cannot replace newer hits.
    return () => {
      live = false;
      clearTimeout(id);
    };
  }, [kind, q, ready]);
  return { hits, loading, ready };
}

/**
 * Collects titles from two sources, the hits passing by and a lookup of codes still unnamed. The
 * map lives in a ref and is changed in place, which React does not notice, so bump forces the
 * render that shows new titles.
 */
export function useBaseInfoTitles(kind: string, codes: readonly string[], hits: readonly BaseInfoEntry[]): ReadonlyMap<string, string> {
  const map = useRef(new Map<string, string>());
  const [, bump] = useState(0);
  useEffect(() => {
    if (!hits.length) return;
    for (const h of hits) map.current.set(h.code, h.title);
    bump((n) => n + 1);
  }, [hits]);
  // Callers may pass a new array on each render; the joined text changes only when the codes do,
  // which keeps the effect from asking again every time.
  const joined = codes.join(',');
  useEffect(() => {
    const missing = codes.filter((c) => c && !map.current.has(c));
    if (!missing.length) return;
    let live = true;
    apiClient.get<BaseInfoEntry[]>(`/tamin/base-info/by-codes/${encodeURIComponent(kind)}`, { params: { codes: missing.join(',') } }).then(
      (r) => {
        if (!live) return;
        const got = Array.isArray(r.data) ? r.data : [];
        for (const e of got) map.current.set(e.code, e.title);
        // Codes the insurer does not know stand for themselves, and are not asked again.
        for (const c of missing) if (!map.current.has(c)) map.current.set(c, c);
        bump((n) => n + 1);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [kind, joined]);
  return map.current;
}
