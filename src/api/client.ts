// The page's one HTTP client of the API service. It signs every request with
// the stored token and the active paraclinic, holds requests during the idle
// lock, signs out on a 401 outside the lock and announces every failure with
// "sorva:api-error". No retries, no cache, no default time limit. Every
// save carries a request id (requestKeys.ts): the same one when the user
// presses save again after a save that got no answer.

import axios, { AxiosError, AxiosHeaders, CanceledError, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { getBridge } from '../bridge';
import { holdWhileLocked, isScreenLocked } from '../session/lock';
import { getActiveParaclinicId } from '../session/paraclinic';
import { dropSignIn, readToken } from '../session/session';
import { REQUEST_KEY_HEADER } from '../../common/api/requestKeys';
import { apiErrorEvent, errorDetailOf, isCanceledRequest } from './errors';
import { answerSettles, jsonBody, newRequestKey, saveRequestKey } from './requestKeys';

export const fallbackApiBase = 'http://127.0.0.1:3000';

/** The bridge's address, read once; the loopback port 3000 without it. */
export function resolveApiBase(): string {
  try {
    const base = getBridge()?.apiBase?.();
    if (typeof base === 'string' && base.trim() !== '') return base.trim().replace(/\/+$/, '');
  } catch {
    // a failing bridge counts as none
  }
  return fallbackApiBase;
}

const absoluteUrl = /^([a-z][a-z\d+.-]*:|\/\/)/i;

/** An absolute URL inside the base becomes a path; one outside is refused. */
function relativeToBase(url: string, base: string): string | null {
  if (!absoluteUrl.test(url)) return url;
  if (url === base) return '/';
  if (url.startsWith(base + '/') || url.startsWith(base + '?')) return url.slice(base.length);
  return null;
}

function waitForRelease(path: string, signal: InternalAxiosRequestConfig['signal']): Promise<void> {
  const held = holdWhileLocked(path);
  if (!signal || typeof (signal as AbortSignal).addEventListener !== 'function') return held;
  const s = signal as AbortSignal;
  return new Promise<void>((resolve, reject) => {
    const onAbort = () => reject(new CanceledError());
    if (s.aborted) return onAbort();
    s.addEventListener('abort', onAbort, { once: true });
    held.then(() => {
      s.removeEventListener('abort', onAbort);
      resolve();
    });
  });
}

const SAVE_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
// slots kept at most (the oldest goes first): one per address saved to
const KEEP_SLOTS = 200;

type SaveKeys = Map<string, { body: string; key: string; at?: number }>;
type Tracked = InternalAxiosRequestConfig & { saveKey?: { slot: string; key: string } };

/** Gives a save its request id, unless the caller chose one. */
function attachRequestKey(config: Tracked, headers: AxiosHeaders, path: string, keys: SaveKeys): void {
  const method = (config.method ?? 'get').toUpperCase();
  if (!SAVE_METHODS.has(method) || headers.has(REQUEST_KEY_HEADER)) return;
  const slot = `${method} ${path} ${JSON.stringify(config.params ?? null)} ${headers.get('X-Paraclinic-Id') ?? ''}`;
  const key = jsonBody(config.data) ? saveRequestKey(keys, slot, config.data) : newRequestKey();
  if (keys.size > KEEP_SLOTS) keys.delete(keys.keys().next().value!);
  headers.set(REQUEST_KEY_HEADER, key);
  config.saveKey = { slot, key };
}

/** An answered save is done with its id; one without an answer keeps it for the next press. */
function settleRequestKey(config: Tracked | undefined, status: number | undefined, keys: SaveKeys): void {
  const k = config?.saveKey;
  if (!k || !answerSettles(status)) return;
  if (keys.get(k.slot)?.key === k.key) keys.delete(k.slot);
}

async function beforeRequest(config: InternalAxiosRequestConfig, base: string, keys: SaveKeys): Promise<InternalAxiosRequestConfig> {
  // A call may not point the client elsewhere: the token would travel with it.
  config.baseURL = base;
  const url = config.url ?? '';
  const relative = relativeToBase(url, base);
  if (relative === null) {
    throw new AxiosError('Refused: the address is outside the API service', 'ERR_OUTSIDE_BASE', config);
  }
  config.url = relative;

  await waitForRelease(relative, config.signal);

  // Read only now, after any hold, so released requests carry the new sign-in.
  const headers = AxiosHeaders.from(config.headers);
  const token = readToken();
  if (token) headers.set('Authorization', `Bearer ${token}`);
  const paraclinic = getActiveParaclinicId();
  if (paraclinic !== undefined) headers.set('X-Paraclinic-Id', String(paraclinic));
  attachRequestKey(config, headers, relative, keys);
  config.headers = headers;
  return config;
}

function onFailure(error: unknown): Promise<never> {
  const status = error instanceof AxiosError ? error.response?.status : undefined;
  if (status === 401 && !isScreenLocked()) {
    dropSignIn();
    try {
      window.location.hash = '#/login';
    } catch {
      // no window to navigate
    }
  }
  if (!isCanceledRequest(error)) {
    try {
      window.dispatchEvent(new CustomEvent(apiErrorEvent, { detail: errorDetailOf(error) }));
    } catch {
      // announcing must never hide the failure itself
    }
  }
  return Promise.reject(error);
}

export function createApiClient(base: string = resolveApiBase()): AxiosInstance {
  const client = axios.create({ baseURL: base, allowAbsoluteUrls: false });
  const keys: SaveKeys = new Map();
  client.interceptors.request.use((config) => beforeRequest(config, base, keys));
  client.interceptors.response.use(
    (response) => {
      settleRequestKey(response.config, response.status, keys);
      return response;
    },
    (error: unknown) => {
      if (error instanceof AxiosError) settleRequestKey(error.config, error.response?.status, keys);
      return onFailure(error);
    },
  );
  return client;
}

export const apiClient: AxiosInstance = createApiClient();
