// The signed-in user's paraclinics and the active one. The active id lives in
// the per-computer store, which the API client reads before every request.

import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { Paraclinic } from '../../common/api/clinic';
import { apiClient } from '../api/client';
import { getActiveParaclinicId, setActiveParaclinicId } from '../session/paraclinic';

export interface ParaclinicValue {
  paraclinics: Paraclinic[];
  activeId: number | undefined;
  activeName: string | undefined;
  setActive: (id: number) => void;
  loading: boolean;
  reload: () => Promise<void>;
}

const ParaclinicContext = createContext<ParaclinicValue | null>(null);

export function ParaclinicProvider({ children }: { children: ReactNode }) {
  const [paraclinics, setParaclinics] = useState<Paraclinic[]>([]);
  const [loading, setLoading] = useState(true);
  // The function itself is passed, so the store is read once at mount; after that only setActive
  // changes this state.
  const [activeId, setActiveId] = useState<number | undefined>(getActiveParaclinicId);
  // Only the newest read may set the list.
  const readCount = useRef(0);

  const reload = useCallback(async () => {
    // An outdated call also leaves loading alone, since the newer call is still running and will
    // clear it.
    const mine = ++readCount.current;
    setLoading(true);
    let list: Paraclinic[] = [];
    try {
      const { data } = await apiClient.get<Paraclinic[] | null>('/paraclinics/mine');
      list = Array.isArray(data) ? data : [];
    } catch {
      // A failed request ends as an empty list, the same as a user with no paraclinics, and reload
      // doesn't reject, so the effect can drop its promise.
      list = [];
    }
    if (mine !== readCount.current) return;
    setParaclinics(list);
    setLoading(false);
  }, []);

  useEffect(() => {
    void reload();
    // Unmounting raises the counter too, so an answer still under way fails the number check and
    // sets no state.
    return () => {
      readCount.current++;
    };
  }, [reload]);

  const setActive = useCallback((id: number) => {
    // The store goes first, so requests started by the re-render already find the new id there.
    setActiveParaclinicId(id);
    setActiveId(id);
  }, []);

  // Undefined while the list is still empty, and when the stored id matches none of the user's
  // paraclinics.
  const activeName = useMemo(
    () => (activeId === undefined ? undefined : paraclinics.find((p) => p.autoId === activeId)?.name),
    [paraclinics, activeId],
  );

  const value = useMemo<ParaclinicValue>(
    () => ({ paraclinics, activeId, activeName, setActive, loading, reload }),
    [paraclinics, activeId, activeName, setActive, loading, reload],
  );
  return <ParaclinicContext.Provider value={value}>{children}</ParaclinicContext.Provider>;
}

export function useParaclinic(): ParaclinicValue {
  const value = useContext(ParaclinicContext);
  if (!value) throw new Error('useParaclinic must be used inside ParaclinicProvider');
  return value;
}
