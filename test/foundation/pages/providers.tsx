/*
 * Mounts the two settings providers around a probe that publishes their values to the window. Each
 * render adds to `__snaps` and replaces `__snap` and `__p`, so tests can read the first state as
 * well as the latest. Setters are called through `__settle`, which turns the outcome into plain
 * data.
 */
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { apiClient } from '../../../src/api/client';
import { ClinicSettingsProvider, useClinicSettings } from '../../../src/settings/ClinicSettingsProvider';
import { ParaclinicProvider, useParaclinic } from '../../../src/settings/ParaclinicProvider';

const w = window as unknown as Record<string, any>;
w.__snaps = [];

function Probe() {
  const s = useClinicSettings();
  const p = useParaclinic();
  const snap = {
    counterpartyIdentifierField: s.counterpartyIdentifierField,
    pazireshNumbering: s.pazireshNumbering,
    clinicIdentity: s.clinicIdentity,
    logoUrl: s.logoUrl ?? null,
    loading: s.loading,
    paraclinics: p.paraclinics,
    activeId: p.activeId ?? null,
    activeName: p.activeName ?? null,
    paraLoading: p.loading,
  };
  w.__snaps.push(snap);
  w.__snap = snap;
  // Paraclinic members win where names clash, as with `loading`, so separate loading flags are
  // read from the snapshot.
  w.__p = { ...s, ...p };
  return null;
}

function Root() {
  const [mounted, setMounted] = useState(true);
  useEffect(() => {
    w.__unmount = () => setMounted(false);
  }, []);
  return mounted ? (
    <ParaclinicProvider>
      <ClinicSettingsProvider>
        <Probe />
      </ClinicSettingsProvider>
    </ParaclinicProvider>
  ) : null;
}

w.__settle = async (fn: () => Promise<unknown>) => {
  try {
    await fn();
    return { ok: true };
  } catch (e) {
    // The response is unpacked here because a rejection crossing into the test would lose it.
    const err = e as { response?: { status: number; data: unknown } };
    return { ok: false, status: err.response?.status, data: err.response?.data };
  }
};
w.__get = async (path: string) => (await apiClient.get(path)).data;

createRoot(document.getElementById('root')!).render(<Root />);
w.__ready = true;
