// The reception's lookups while typing: 350 ms after the last change of the
// national code or the main mobile, a stored patient with it is matched; an
// empty reply unmatches, an error changes nothing. Values the page sets
// itself (a patient matched, a draft loaded) are no typing: they change
// `origin` in the same step, and start no lookup.
import { useEffect, useRef, useState } from 'react';
import type { Patient } from '../../../../common/api/patients';
import { apiClient } from '../../../api/client';

export interface LookupHandlers {
  onMatch: (p: Patient) => void;
  onUnmatch: () => void;
}

function useLookup(path: string, param: string, value: string, h: LookupHandlers, origin: string) {
  const handlers = useRef(h);
  handlers.current = h;
  const first = useRef(true);
  const lastOrigin = useRef(origin);
  useEffect(() => {
    const setByPage = lastOrigin.current !== origin;
    lastOrigin.current = origin;
    // the value a draft is loaded with is no typing
    if (first.current || setByPage) {
      first.current = false;
      return;
    }
    const v = value.trim();
    if (!v) {
      handlers.current.onUnmatch();
      return;
    }
    let live = true;
    const timer = setTimeout(() => {
      apiClient.get<Patient | null | ''>(path, { params: { [param]: v } })
        .then((r) => {
          if (!live) return;
          if (r.data && typeof r.data === 'object') handlers.current.onMatch(r.data);
          else handlers.current.onUnmatch();
        })
        .catch(() => undefined);
    }, 350);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [path, param, value, origin]);
}

/**
 * `origin` names what the typed values belong to (the matched patient and
 * the loaded draft); when it changes, the values that changed with it were
 * set by the page, and a pending lookup of the old state is dropped.
 */
export function usePatientLookups(nationalCode: string, mainMobile: string, h: LookupHandlers, origin = ''): void {
  useLookup('/patients/by-national-code', 'code', nationalCode, h, origin);
  useLookup('/patients/by-mobile', 'mobile', mainMobile, h, origin);
}

/** The matched patient's balance (null on failure or without a match) and earlier visits. */
export function usePatientStanding(patientId: number | null, excludeId: number | null) {
  const [balance, setBalance] = useState<number | null>(null);
  const [visits, setVisits] = useState<number | null>(null);
  useEffect(() => {
    setBalance(null);
    setVisits(null);
    if (!patientId) return;
    let live = true;
    apiClient.get<{ balance: number }>(`/patients/${patientId}/balance`).then((r) => live && setBalance(Number(r.data?.balance ?? 0))).catch(() => undefined);
    apiClient.get<{ count: number }>(`/paziresh/patient/${patientId}/visit-count`, { params: excludeId ? { excludeId } : {} })
      .then((r) => live && setVisits(Number(r.data?.count ?? 0))).catch(() => undefined);
    return () => {
      live = false;
    };
  }, [patientId, excludeId, setBalance, setVisits]);
  return { balance, visits };
}

