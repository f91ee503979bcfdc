// The doctor's vitals choices in local storage; the key is synced per user.
import { parseVitalsPrefs, defaultVitalsPrefs, type VitalsPrefs } from '../../../../common/doctorHome/vitals';
import { queuePrefUpload } from '../../../session/prefsSync';

export const VITALS_PREFS_KEY = 'doctorVitalsPrefs3';

export function readVitalsPrefs(): VitalsPrefs {
  try {
    return parseVitalsPrefs(localStorage.getItem(VITALS_PREFS_KEY));
  } catch {
    return defaultVitalsPrefs();
  }
}

export function saveVitalsPrefs(prefs: VitalsPrefs): void {
  try {
    localStorage.setItem(VITALS_PREFS_KEY, JSON.stringify(prefs));
  } catch {
    return;
  }
  queuePrefUpload(VITALS_PREFS_KEY);
}
