// Clinic-wide settings, read once per mounted provider and changed only
// through its optimistic setters: the new value shows at once, and a refused
// change puts back the value it replaced, unless a later change has already
// replaced it in turn.

import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type {
  ClinicIdentity,
  ClinicSettings,
  CounterpartyIdentifierField,
  PazireshNumbering,
} from '../../common/api/clinic';
import { apiClient } from '../api/client';

export const defaultPazireshNumbering: PazireshNumbering = { perShift: false, perDoctor: false, perDepartment: false };
export const emptyClinicIdentity: ClinicIdentity = { name: '', address: '', phone: '' };

export interface ClinicSettingsValue {
  counterpartyIdentifierField: CounterpartyIdentifierField;
  setCounterpartyIdentifierField: (value: CounterpartyIdentifierField) => Promise<void>;
  pazireshNumbering: PazireshNumbering;
  setPazireshNumbering: (value: PazireshNumbering) => Promise<void>;
  clinicIdentity: ClinicIdentity;
  setClinicIdentity: (patch: Partial<ClinicIdentity>) => Promise<void>;
  logoUrl: string | undefined;
  /** A data address of the chosen image, or null to remove the logo. */
  setClinicLogo: (dataUrl: string | null) => Promise<void>;
  loading: boolean;
}

const ClinicSettingsContext = createContext<ClinicSettingsValue | null>(null);

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function identityOf(body: unknown): ClinicIdentity {
  const b = (body && typeof body === 'object' ? body : {}) as Partial<ClinicIdentity>;
  return { name: text(b.name), address: text(b.address), phone: text(b.phone) };
}

function numberingOf(value: unknown): PazireshNumbering {
  if (!value || typeof value !== 'object') return defaultPazireshNumbering;
  const v = value as Partial<PazireshNumbering>;
  return { perShift: v.perShift === true, perDoctor: v.perDoctor === true, perDepartment: v.perDepartment === true };
}

function fieldOf(value: unknown): CounterpartyIdentifierField {
  return value === 'mobile' || value === 'nationalCode' || value === 'none' ? value : 'mobile';
}

interface Shown<T> {
  value: T;
  /** What was on screen when this change began. */
  before?: Shown<T>;
  failed: boolean;
}

/**
 * One optimistic piece of state. A refused change is undone only while the
 * screen still shows it (a later change that succeeded must stay), and it
 * goes back past any earlier change that was refused meanwhile, so the
 * screen never keeps a value the server refused.
 */
function useOptimistic<T>(initial: T) {
  const [value, setValue] = useState<T>(initial);
  const shown = useRef<Shown<T>>({ value: initial, failed: false });
  const show = useCallback((entry: Shown<T>) => {
    shown.current = entry;
    setValue(entry.value);
  }, []);
  const set = useCallback((next: T) => show({ value: next, failed: false }), [show]);
  const change = useCallback(
    async (next: T, send: () => Promise<T | void>) => {
      const entry: Shown<T> = { value: next, before: shown.current, failed: false };
      show(entry);
      try {
        const settled = await send();
        if (settled !== undefined && shown.current === entry) show({ value: settled as T, before: entry.before, failed: false });
      } catch (err) {
        entry.failed = true;
        if (shown.current === entry) {
          let back = entry.before;
          while (back?.failed && back.before) back = back.before;
          if (back) show(back);
        }
        throw err;
      }
    },
    [show],
  );
  const current = useCallback(() => shown.current.value, []);
  return { value, set, change, current };
}

export function ClinicSettingsProvider({ children }: { children: ReactNode }) {
  const field = useOptimistic<CounterpartyIdentifierField>('mobile');
  const numbering = useOptimistic<PazireshNumbering>(defaultPazireshNumbering);
  const identity = useOptimistic<ClinicIdentity>(emptyClinicIdentity);
  const logo = useOptimistic<string | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  // The object address this provider made for the stored logo, released when replaced or unmounted.
  const madeUrl = useRef<string | undefined>(undefined);
  const mounted = useRef(true);

  const releaseMade = useCallback(() => {
    if (madeUrl.current) URL.revokeObjectURL(madeUrl.current);
    madeUrl.current = undefined;
  }, []);

  useEffect(() => {
    mounted.current = true;
    let live = true;
    (async () => {
      let hasLogo = false;
      try {
        const { data } = await apiClient.get<Partial<ClinicSettings>>('/clinic-settings');
        if (!live) return;
        field.set(fieldOf(data?.counterpartyIdentifierField));
        numbering.set(numberingOf(data?.pazireshNumbering));
        identity.set(identityOf(data));
        hasLogo = data?.hasLogo === true;
      } catch {
        // defaults stay; screens that need the settings say so themselves
      }
      if (!live) return;
      setLoading(false);
      if (!hasLogo) return;
      try {
        const reply = await apiClient.get<ArrayBuffer>('/clinic-settings/logo', { responseType: 'arraybuffer' });
        if (!live) return;
        const type = String(reply.headers['content-type'] ?? '') || 'image/png';
        const url = URL.createObjectURL(new Blob([reply.data], { type }));
        madeUrl.current = url;
        // A logo chosen while this was loading wins.
        if (logo.current() === undefined) logo.set(url);
      } catch {
        // no logo
      }
    })();
    return () => {
      live = false;
      mounted.current = false;
      releaseMade();
    };
    // Read once per mounted provider.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const setCounterpartyIdentifierField = useCallback(
    (value: CounterpartyIdentifierField) =>
      field.change(value, async () => {
        await apiClient.patch('/clinic-settings', { counterpartyIdentifierField: value });
      }),
    [field.change],
  );

  const setPazireshNumbering = useCallback(
    (value: PazireshNumbering) => {
      const flags = numberingOf(value);
      return numbering.change(flags, async () => {
        await apiClient.patch('/clinic-settings/paziresh-numbering', flags);
      });
    },
    [numbering.change],
  );

  const setClinicIdentity = useCallback(
    (patch: Partial<ClinicIdentity>) => {
      const sent: Partial<ClinicIdentity> = {};
      for (const k of ['name', 'address', 'phone'] as const) if (patch[k] !== undefined) sent[k] = patch[k];
      return identity.change({ ...identity.current(), ...sent }, async () => {
        const { data } = await apiClient.patch('/clinic-settings/identity', sent);
        return identityOf(data);
      });
    },
    [identity.change],
  );

  const setClinicLogo = useCallback(
    (dataUrl: string | null) =>
      logo.change(dataUrl ?? undefined, async () => {
        await apiClient.patch('/clinic-settings/identity', { logoBase64: dataUrl });
        // The previous stored logo is gone on the server; release its address.
        if (mounted.current && madeUrl.current && logo.current() !== madeUrl.current) releaseMade();
      }),
    [logo.change, releaseMade],
  );

  const value = useMemo<ClinicSettingsValue>(
    () => ({
      counterpartyIdentifierField: field.value,
      setCounterpartyIdentifierField,
      pazireshNumbering: numbering.value,
      setPazireshNumbering,
      clinicIdentity: identity.value,
      setClinicIdentity,
      logoUrl: logo.value,
      setClinicLogo,
      loading,
    }),
    [field.value, numbering.value, identity.value, logo.value, loading, setCounterpartyIdentifierField, setPazireshNumbering, setClinicIdentity, setClinicLogo],
  );

  return <ClinicSettingsContext.Provider value={value}>{children}</ClinicSettingsContext.Provider>;
}

export function useClinicSettings(): ClinicSettingsValue {
  const value = useContext(ClinicSettingsContext);
  if (!value) throw new Error('useClinicSettings must be used inside ClinicSettingsProvider');
  return value;
}
