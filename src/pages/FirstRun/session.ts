import { apiClient } from '../../api/client';
import { readToken } from '../../session/session';

/** A stored token that the service still accepts within 5 s. */
export async function hasValidSession(): Promise<boolean> {
  if (!readToken()) return false;
  try {
    await apiClient.get('/clinic-settings', { timeout: 5000 });
    return true;
  } catch {
    return false;
  }
}
