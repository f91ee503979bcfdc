// The page's loading of its sources: at most one request per source in
// flight, data kept on screen while it reloads, replies after the page has
// closed dropped.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { DashboardData, DashboardErrors, LoaderKey } from './cardRules';
import { dashboardLoaders } from './cards';

export const queueReloadMs = 60_000;

export function useDashboardSources(sources: readonly LoaderKey[], todayJalali: string) {
  const [data, setData] = useState<DashboardData>({});
  const [errors, setErrors] = useState<DashboardErrors>({});
  const inFlight = useRef(new Set<LoaderKey>());
  const loaded = useRef<DashboardData>({});
  const open = useRef(true);

  const load = useCallback((key: LoaderKey) => {
    if (inFlight.current.has(key)) return;
    inFlight.current.add(key);
    setErrors((e) => (e[key] ? { ...e, [key]: false } : e));
    dashboardLoaders[key](todayJalali).then(
      (reply) => {
        if (!open.current) return;
        loaded.current = { ...loaded.current, [key]: reply };
        setData((d) => ({ ...d, [key]: reply }));
      },
      () => {
        if (open.current) setErrors((e) => ({ ...e, [key]: true }));
      },
    ).finally(() => inFlight.current.delete(key));
  }, [todayJalali]);

  useEffect(() => {
    open.current = true;
    return () => { open.current = false; };
  }, []);

  // every source of the set without data; one whose last request failed is asked again
  const sourcesKey = sources.join(',');
  useEffect(() => {
    for (const k of sources) if (loaded.current[k] === undefined) load(k);
  }, [sourcesKey, load]);

  useEffect(() => {
    const timer = setInterval(() => load('paziresh'), queueReloadMs);
    return () => clearInterval(timer);
  }, [load]);

  return { data, errors, load };
}
