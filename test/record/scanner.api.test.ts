// The scanner path on SANE's own test backend: a configuration folder
// names the "test" backend and sets how its virtual devices behave, so the
// real program runs without hardware.
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApi, type TestApi } from '../pg/harness';
import { userToken } from '../reception/fixture';

let api: TestApi;
let token: string;
const dir = mkdtempSync(join(tmpdir(), 'sane-'));
/**
 * Each call replaces the whole file, so settings do not carry over from one test to the next and
 * number_of_devices is given every time. The server keeps running meanwhile, so the tests count on
 * the new configuration taking effect at the next scan.
 */
const conf = (lines: string[]) => writeFileSync(join(dir, 'test.conf'), `${lines.join('\n')}\n`);

beforeAll(async () => {
  writeFileSync(join(dir, 'dll.conf'), 'test\n');
  conf(['number_of_devices 2']);
  // The 4000 ms limit holds for all scans of the first suite: ordinary ones must finish inside it,
  // the slowed one must not.
  api = await startTestApi({ env: { SANE_CONFIG_DIR: dir, SORVA_SCAN_TIMEOUT_MS: '4000' } });
  await api.signInAdmin();
  token = (await userToken(api, 'scanDesk', 'پزشک')).token;
}, 90_000);
afterAll(async () => {
  // When startup throws, api is still undefined; the optional call lets the folder be removed
  // anyway.
  await api?.stop();
  rmSync(dir, { recursive: true, force: true });
});

const scan = (deviceId: string) => api.call('POST', '/system/scanners/scan', { token, body: { deviceId } });

describe('the scanner on the SANE test backend', () => {
  it('lists the devices the backend offers', async () => {
    const r = await api.call('GET', '/system/scanners', { token });
    expect(r.status).toBe(200);
    // Two ids are expected because the setup wrote number_of_devices 2, so this has to run before
    // later tests rewrite the file with 1.
    expect(r.body.devices.map((d: any) => d.id)).toEqual(['test:0', 'test:1']);
    expect(r.body.devices[0]).toMatchObject({ vendor: 'Noname', model: 'frontend-tester' });
    expect(r.body.error).toBeUndefined();
  });

  it('scans a page that is stored as a picture', async () => {
    conf(['number_of_devices 1']);
    const r = await scan('test:0');
    expect(r.status).toBe(200);
    // In base64 the bytes FF D8 FF, the start of a JPEG, come out as /9j/, so this checks the
    // picture itself and not just its declared type.
    expect(r.body.dataUrl).toMatch(/^data:image\/jpeg;base64,\/9j\//);
    const patient = (await api.call('POST', '/patients', { token, body: { firstName: 'Scan', lastName: 'Page' } })).body.autoId;
    const stored = await api.call('POST', `/patients/${patient}/medical-images`, { token, body: { dataUrl: r.body.dataUrl, category: null, fileName: null, note: null, date: '1403/04/02' } });
    expect(stored.status).toBe(200);
    const data = await fetch(`${api.baseUrl}/medical-images/${stored.body.autoId}/data`, { headers: { authorization: `Bearer ${token}` } });
    expect(data.headers.get('content-type')).toBe('image/jpeg');
  });

  it("answers a device failure with 502 and the program's message", async () => {
    // The device is still listed and only reading from it fails, hence 502 and not the 400 of an
    // unknown id.
    conf(['number_of_devices 1', 'read-status-code "SANE_STATUS_JAMMED"']);
    const r = await scan('test:0');
    expect(r.status).toBe(502);
    expect(r.body.message).toMatch(/jammed/i);
  });

  it('kills a scan that runs past the limit and answers 504', async () => {
    // The duration is in microseconds and applies per buffer: 200000 is 0.2 s, so about 20 buffers
    // use up the 4 s limit.
    conf(['number_of_devices 1', 'read-delay true', 'read-delay-duration 200000']);
    const started = Date.now();
    const r = await scan('test:0');
    expect(r.status).toBe(504);
    expect(Date.now() - started).toBeLessThan(15_000);
  });

  it('runs nothing for a device the list does not name, shell characters included', async () => {
    conf(['number_of_devices 1']);
    const marker = join(dir, 'ran');
    // The first two ids would create the marker if a shell expanded them, test:7 is well formed
    // but beyond the single device, and -h could be taken for an option.
    for (const id of [`test:0; touch ${marker}`, `$(touch ${marker})`, 'test:7', '-h']) {
      const r = await scan(id);
      expect(r.status, id).toBe(400);
    }
    expect(existsSync(marker)).toBe(false);
  });
});

describe('without the scanner program', () => {
  it('answers an empty list with the reason', async () => {
    const bare = await startTestApi({ env: { SORVA_SCANIMAGE: join(dir, 'no-such-program') } });
    try {
      await bare.signInAdmin();
      const t = (await userToken(bare, 'noScan', 'پزشک')).token;
      const r = await bare.call('GET', '/system/scanners', { token: t });
      expect(r.status).toBe(200);
      expect(r.body.devices).toEqual([]);
      expect(typeof r.body.error).toBe('string');
      // An empty list matches no id, so the scan is refused like an unknown device.
      expect((await bare.call('POST', '/system/scanners/scan', { token: t, body: { deviceId: 'test:0' } })).status).toBe(400);
    } finally {
      await bare.stop();
    }
  }, 90_000);
});

describe('the simulated scanner', () => {
  it('answers one device and, slowed past the limit, times out with 504', async () => {
    // A simulated delay of 5000 ms against a limit of 300 ms makes the limit run out first.
    const sim = await startTestApi({ env: { SORVA_SCANNER_TEST_MODE: '1', SORVA_SCANNER_SIM_DELAY_MS: '5000', SORVA_SCAN_TIMEOUT_MS: '300' } });
    try {
      await sim.signInAdmin();
      const t = (await userToken(sim, 'simScan', 'پزشک')).token;
      expect((await sim.call('GET', '/system/scanners', { token: t })).body.devices.map((d: any) => d.id)).toEqual(['sim-1']);
      const r = await sim.call('POST', '/system/scanners/scan', { token: t, body: { deviceId: 'sim-1' } });
      expect(r.status).toBe(504);
      expect(typeof r.body.message).toBe('string');
    } finally {
      await sim.stop();
    }
  }, 90_000);
});
