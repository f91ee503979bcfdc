// The gallery's scanner: the devices this computer's service can reach and
// one scanned page as a data URL, which the page then stores as a picture.
import { badRequest, HttpError } from '../../http/errors';
import { defineRoute, type AnyRoute } from '../../http/route';
import { s } from '../../http/validate';
import { listScanners, scannerSettings, scanPage } from '../../scanner/driver';
import { requireRecordAccess } from './access';

const UNKNOWN_DEVICE = 'این اسکنر در فهرست اسکنرها نیست';

export const scannerRoutes: AnyRoute[] = [
  defineRoute({
    method: 'GET', path: '/system/scanners', access: 'signedIn', section: 'patients',
    async handler({ db, requireUser }) {
      await requireRecordAccess(db, requireUser());
      return listScanners(scannerSettings());
    },
  }),
  defineRoute({
    method: 'POST', path: '/system/scanners/scan', access: 'signedIn', section: 'patients',
    body: s.object({ deviceId: s.string({ max: 300 }) }),
    async handler({ db, body, requireUser }) {
      await requireRecordAccess(db, requireUser());
      const settings = scannerSettings();
      // only a device the program itself named is ever passed to it
      const { devices } = await listScanners(settings);
      if (!devices.some((d) => d.id === body.deviceId)) throw badRequest(UNKNOWN_DEVICE, 'UNKNOWN_DEVICE');
      const page = await scanPage(settings, body.deviceId);
      if (!page.ok) throw new HttpError(page.kind === 'timeout' ? 504 : 502, { message: page.message, code: page.kind === 'timeout' ? 'SCAN_TIMEOUT' : 'SCAN_FAILED' });
      return { dataUrl: `data:${page.mime};base64,${page.bytes.toString('base64')}` };
    },
  }),
];
