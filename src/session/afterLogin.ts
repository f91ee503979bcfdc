// What follows a sign-in, and the quick check that a stored sign-in still
// holds.

import type { Paraclinic } from '../../common/api/clinic';
import { apiClient } from '../api/client';
import { getActiveParaclinicId, getSkipParaclinicPicker, setActiveParaclinicId } from './paraclinic';
import { readToken, takeReturnPath } from './session';

function openPath(path: string): void {
  window.location.hash = '#' + path;
}

/** One paraclinic: into it; the skip flag with a listed stored choice: into it; else the picker. */
export async function routeAfterLogin(): Promise<void> {
  let list: Paraclinic[];
  try {
    const { data } = await apiClient.get<Paraclinic[] | null>('/paraclinics/mine');
    list = Array.isArray(data) ? data : [];
  } catch {
    openPath('/select-paraclinic');
    return;
  }
  if (list.length === 1) {
    setActiveParaclinicId(list[0].autoId);
    openPath(takeReturnPath());
    return;
  }
  const stored = getActiveParaclinicId();
  if (getSkipParaclinicPicker() && stored !== undefined && list.some((p) => p.autoId === stored)) {
    openPath(takeReturnPath());
    return;
  }
  openPath('/select-paraclinic');
}

export async function hasValidSession(): Promise<boolean> {
  if (!readToken()) return false;
  try {
    await apiClient.get('/clinic-settings', { timeout: 5000 });
    return true;
  } catch {
    return false;
  }
}

/** Who a stored `user` text names: its id, else userId, else username; "" when unreadable. */
export function userIdentityOf(text: string | null | undefined): string {
  if (!text) return '';
  try {
    const v: unknown = JSON.parse(text);
    if (!v || typeof v !== 'object') return '';
    const r = v as Record<string, unknown>;
    for (const field of ['id', 'userId', 'username']) {
      const x = r[field];
      if (x !== undefined && x !== null && x !== '') return String(x);
    }
    return '';
  } catch {
    return '';
  }
}
