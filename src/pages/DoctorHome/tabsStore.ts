// The doctor home's tab order in local storage; the key is synced per user.
import { defaultDoctorTabsOrder, parseDoctorTabsOrder, type DoctorHomeTabKey } from '../../../common/doctorHome/tabsOrder';

export const DOCTOR_TABS_KEY = 'doctorTabsOrder';

export function readDoctorTabsOrder(): DoctorHomeTabKey[] {
  try {
    return parseDoctorTabsOrder(localStorage.getItem(DOCTOR_TABS_KEY));
  } catch {
    return defaultDoctorTabsOrder();
  }
}

export function saveDoctorTabsOrder(order: readonly DoctorHomeTabKey[]): void {
  try {
    localStorage.setItem(DOCTOR_TABS_KEY, JSON.stringify(order));
  } catch {
    // the order stays for this opening
  }
}
