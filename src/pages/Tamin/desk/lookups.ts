// The desk's look-ups through the API service, cached for as long as the
// program runs (failed requests never are): service-type titles, drug and
// service searches, dosage forms, a drug's form and a form's options.
import { useEffect, useState } from 'react';
import type { FormOptions, TaminServiceRow } from '../../../../common/api/tamin';
import { padSrvType } from '../../../../common/tamin/desk';
import { apiClient } from '../../../api/client';

/**
 * Milliseconds, so five minutes, for calls that may do lengthy work on the server.
 */
const SYNC_TIMEOUT = 300_000;

let typeTitles: Promise<Record<string, string>> | null = null;

/**
 * Keeps the promise rather than the result, so callers that arrive while the request is running
 * share it. A failure clears the variable before it is passed on, which lets the next call ask
 * again. Codes are padded, so look-ups must use padded codes too.
 */
export function serviceTypeTitles(): Promise<Record<string, string>> {
  typeTitles ??= apiClient.get('/tamin/base-info/list/service-type').then(
    (r) => Object.fromEntries((Array.isArray(r.data) ? r.data : []).map((e: { code: string; title: string }) => [padSrvType(e.code), e.title])),
    (e) => {
      typeTitles = null;
      throw e;
    },
  );
  return typeTitles;
}

/**
 * Starts with an empty object and fills in when the titles arrive, so callers need a fallback for
 * a missing title. A failure leaves it empty without an error, and the flag stops an answer from
 * setting state after unmount.
 */
export function useServiceTypeTitles(): Record<string, string> {
  const [titles, setTitles] = useState<Record<string, string>>({});
  useEffect(() => {
    let live = true;
    serviceTypeTitles().then((t) => live && setTitles(t), () => {});
    return () => {
      live = false;
    };
  }, []);
  return titles;
}

// ---- the catalogue preparation ----

let syncDoctor: number | null = null;
let preparing: Promise<void> | null = null;

export function setCatalogSyncDoctor(doctorId: number | null): void {
  syncDoctor = doctorId;
}

/**
 * Makes the next call run the checks again. A run already under way is not stopped.
 */
export function resetTaminCatalog(): void {
  preparing = null;
}

/** Makes sure the insurer drugs have forms and the service catalogue is stored, once per run. */
export function ensureTaminCatalog(progress?: (phase: 'drugs' | 'services') => void): Promise<void> {
  if (preparing) return preparing;
  // Nothing is remembered here, so the first call after a doctor is set still does the work.
  if (syncDoctor === null) return Promise.resolve();
  // Copied so that both syncs of one run use the same doctor even if another is set meanwhile.
  const doctorId = syncDoctor;
  const run = (async () => {
    // Only the total matters, so a single row is requested. The next check, for drugs that have a
    // form, is skipped when there are no drugs.
    const count = (await apiClient.get('/medications/page', { params: { taminOnly: 1, pageSize: 1 } })).data?.total ?? 0;
    const withForm = count > 0 ? (await apiClient.get('/medications/tamin-form-status')).data?.withForm ?? 0 : 0;
    if (!count || !withForm) {
      progress?.('drugs');
      await apiClient.post('/medications/tamin-form-sync', { doctorId }, { timeout: SYNC_TIMEOUT });
      progress?.('services');
    }
    // One row is enough to show that services are stored; only an empty answer starts the long
    // sync.
    const any = (await apiClient.get('/tamin/base-info/services', { params: { limit: 1 } })).data;
    if (!Array.isArray(any) || !any.length) await apiClient.post('/tamin/base-info/sync', { doctorId }, { timeout: SYNC_TIMEOUT });
  })();
  preparing = run;
  // A failed run is forgotten so that the next call starts over. The comparison protects a newer
  // run: after resetTaminCatalog an old run may fail late and must not clear its successor.
  // Callers still receive the rejection through run itself.
  run.catch(() => {
    if (preparing === run) preparing = null;
  });
  return run;
}

// ---- searches ----

export interface DrugHit {
  /**
   * One drug search result. formManual is null when the drug has no form, so false means a known
   * form that was not set by hand.
   */
  srvType: '01';
  srvCode: string;
  name: string;
  formCode: string | null;
  formManual: boolean | null;
}

const drugCache = new Map<string, DrugHit[]>();
const serviceCache = new Map<string, TaminServiceRow[]>();

export function clearTaminSearchCaches(): void {
  drugCache.clear();
  serviceCache.clear();
}

/**
 * Text differing only in case or outer blanks shares one cache entry. A cached answer returns
 * before the preparation is even checked; otherwise the search waits for it, and fails if it
 * fails.
 */
export async function searchTaminDrugs(text: string): Promise<DrugHit[]> {
  const key = text.trim().toLowerCase();
  const hit = drugCache.get(key);
  if (hit) return hit;
  await ensureTaminCatalog();
  const r = await apiClient.get('/medications/page', { params: { taminOnly: 1, pageSize: 50, q: key } });
  const items = (Array.isArray(r.data?.items) ? r.data.items : []) as Array<{ taminCode: string; name: string; taminFormCode?: string; taminFormManual?: string }>;
  // Rows without an insurer code are dropped. The manual flag arrives as text, and 'true' and '1'
  // both count as set.
  const out: DrugHit[] = items.filter((m) => m.taminCode).map((m) => ({
    srvType: '01', srvCode: m.taminCode, name: m.name, formCode: m.taminFormCode || null,
    formManual: m.taminFormCode ? m.taminFormManual === 'true' || m.taminFormManual === '1' : null,
  }));
  // Keeps the cache bounded by emptying it whole: the 301st entry is still added, and the next
  // store clears everything first.
  if (drugCache.size > 300) drugCache.clear();
  // An empty answer is not kept, so a drug that appears later can be found by the same text.
  if (out.length) drugCache.set(key, out);
  return out;
}

/**
 * The unfiltered list is kept under '*', apart from the lists by type. Unlike the drug search,
 * this waits for the preparation even when the list is cached.
 */
export async function listTaminServices(srvType?: string): Promise<TaminServiceRow[]> {
  const key = srvType ?? '*';
  await ensureTaminCatalog();
  const hit = serviceCache.get(key);
  if (hit) return hit;
  const r = await apiClient.get('/tamin/base-info/services', { params: { limit: 200, ...(srvType ? { srvType } : {}) } });
  const out = Array.isArray(r.data) ? r.data : [];
  if (out.length) serviceCache.set(key, out);
  return out;
}

/**
 * Neither cached nor preceded by the preparation: it asks the server each time and finds what is
 * stored at that moment.
 */
export async function searchTaminServices(text: string, srvType?: string): Promise<TaminServiceRow[]> {
  const r = await apiClient.get('/tamin/base-info/services', { params: { q: text.trim(), limit: 50, ...(srvType ? { srvType } : {}) } });
  return Array.isArray(r.data) ? r.data : [];
}

// ---- dosage forms ----

let forms: Promise<{ code: string; label: string }[]> | null = null;

/**
 * One shared request, like the service titles. The label prefers the longer-form field formDes
 * over the title, and the sort uses that final label.
 */
export function loadDosageForms(): Promise<{ code: string; label: string }[]> {
  forms ??= apiClient.get('/tamin/base-info/list/dosage-form').then(
    (r) => (Array.isArray(r.data) ? r.data : [])
      .map((e: { code: string; title: string; extra?: { formDes?: string } }) => ({ code: String(e.code), label: e.extra?.formDes || e.title }))
      .sort((a: { label: string }, b: { label: string }) => a.label.localeCompare(b.label)),
    (e) => {
      forms = null;
      throw e;
    },
  );
  return forms;
}

const formCodes = new Map<string, Promise<{ formCode: string | null; manual: boolean }>>();

/**
 * Keeps the promise by drug code alone, so parallel callers share one request and the doctor of
 * the first call is the one sent. A failure removes the entry, and forgetFormCode drops it when
 * the answer must be asked anew.
 */
export function resolveFormCode(taminCode: string, doctorId: number | null): Promise<{ formCode: string | null; manual: boolean }> {
  let p = formCodes.get(taminCode);
  if (!p) {
    p = apiClient.post('/medications/tamin-form-code', { taminCode, ...(doctorId !== null ? { doctorId } : {}) }, { timeout: SYNC_TIMEOUT })
      .then((r) => ({ formCode: r.data?.formCode || null, manual: r.data?.manual === true }));
    formCodes.set(taminCode, p);
    p.catch(() => formCodes.delete(taminCode));
  }
  return p;
}

export function forgetFormCode(taminCode: string): void {
  formCodes.delete(taminCode);
}

const options = new Map<string, Promise<FormOptions>>();

/**
 * The request path is also the cache key. A given address replaces the path built from the form
 * code and goes out without the doctor, so the same address always finds the same entry.
 */
export function loadFormOptions(formCode: string, doctorId: number | null, address?: string): Promise<FormOptions> {
  const key = address ?? `/tamin/base-info/form-options/${encodeURIComponent(formCode)}`;
  let p = options.get(key);
  if (!p) {
    p = apiClient.get(key, { params: !address && doctorId !== null ? { doctorId } : undefined }).then((r) => r.data as FormOptions);
    options.set(key, p);
    p.catch(() => options.delete(key));
  }
  return p;
}
