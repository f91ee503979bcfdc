// The gallery's scanner: the devices this computer's service can reach and
// one scanned page as a data URL, which the page then stores as a picture.
import { badRequest, HttpError } from '../../http/errors';
import { defineRoute, type AnyRoute } from '../../http/route';
import { s } from '../../http/validate';
import type { ScannerDevice } from '../../../../common/api/record';
import { listScanners, scannerSettings, scanPage, type ScannerSettings } from '../../scanner/driver';
import { requireRecordAccess } from './access';

const UNKNOWN_DEVICE = 'این اسکنر در فهرست اسکنرها نیست';
const LISTED_FOR_MS = 10 * 60_000;

// Devices this service's last listing named: the add form lists them first,
// so a scan need not wait for a second listing (slow on some USB devices).
let listed: { ids: Set<string>; at: number } = { ids: new Set(), at: 0 };

function remember(devices: ScannerDevice[]): void {
  listed = { ids: new Set(devices.map((d) => d.id)), at: Date.now() };
}

async function isListedDevice(settings: ScannerSettings, id: string): Promise<boolean> {
  if (listed.ids.has(id) && Date.now() - listed.at < LISTED_FOR_MS) return true;
  const { devices } = await listScanners(settings);
  remember(devices);
  return devices.some((d) => d.id === id);
}

export const scannerRoutes: AnyRoute[] = [
  defineRoute({
    method: 'GET', path: '/system/scanners', access: 'signedIn', section: 'patients',
    async handler({ db, requireUser }) {
      await requireRecordAccess(db, requireUser());
      const list = await listScanners(scannerSettings());
      remember(list.devices);
      return list;
    },
  }),
  defineRoute({
    method: 'POST', path: '/system/scanners/scan', access: 'signedIn', section: 'patients',
    body: s.object({ deviceId: s.string({ max: 300 }) }),
    async handler({ db, body, requireUser }) {
      await requireRecordAccess(db, requireUser());
      const settings = scannerSettings();
      // only a device the program itself named is ever passed to it
      if (!(await isListedDevice(settings, body.deviceId))) throw badRequest(UNKNOWN_DEVICE, 'UNKNOWN_DEVICE');
      const page = await scanPage(settings, body.deviceId);
      if (!page.ok) throw new HttpError(page.kind === 'timeout' ? 504 : 502, { message: page.message, code: page.kind === 'timeout' ? 'SCAN_TIMEOUT' : 'SCAN_FAILED' });
      return { dataUrl: `data:${page.mime};base64,${page.bytes.toString('base64')}` };
    },
  }),
];
