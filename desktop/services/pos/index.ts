// The card-terminal channels: one running charge per host, a cancel that
// reaches it wherever it is, link tests beside it, and the port listing.
import type { CardTerminalSettings, posChargeRequest, posChargeResult, posPortList, posTestResult } from '../../../common/bridge/pos';
import { chargeableAmount } from '../../../common/pos/amount';
import { readDriverSettings } from '../../../common/pos/settings';
import { handle } from '../../ipc/registry';
import { DRIVERS, type DriverEnv } from './drivers';
import { failureOf } from './errors';
import { loadSerialFacility, openStream } from './link';

export interface PosService {
  charge(settings: CardTerminalSettings, req: posChargeRequest): Promise<posChargeResult>;
  cancel(): true;
  test(settings: CardTerminalSettings): Promise<posTestResult>;
  listPorts(): Promise<posPortList>;
}

export const defaultPosEnv: DriverEnv = {
  connectTimeoutMs: 8000,
  simulatorDelayMs: 3000,
  random: Math.random,
  loadSerial: loadSerialFacility,
};

export function createPosService(overrides: Partial<DriverEnv> = {}): PosService {
  const env: DriverEnv = { ...defaultPosEnv, ...overrides };
  let running: AbortController | null = null;

  return {
    async charge(settings, req) {
      if (running) return { ok: false, code: 'BUSY' };
      const s = readDriverSettings(settings);
      const driver = Object.hasOwn(DRIVERS, s.driver) ? DRIVERS[s.driver] : undefined;
      if (!driver) return { ok: false, code: 'NO_DRIVER' };
      const r = req && typeof req === 'object' ? req : ({} as posChargeRequest);
      // Refused before anything reaches the terminal.
      const amount = chargeableAmount(r.amount);
      if (amount === null) return { ok: false, code: 'GENERIC', message: 'INVALID_AMOUNT' };
      const mine = new AbortController();
      running = mine;
      try {
        return await driver(s, { amount, ref: r.ref == null ? '' : String(r.ref) }, mine.signal, env);
      } catch (err) {
        const f = failureOf(err);
        return { ok: false, code: f.code, message: f.message };
      } finally {
        if (running === mine) running = null;
      }
    },

    cancel() {
      running?.abort();
      return true;
    },

    async test(settings) {
      const s = readDriverSettings(settings);
      if (s.driver === 'simulator') return { ok: true };
      try {
        const link = await openStream(s, env);
        link.close();
        return { ok: true };
      } catch (err) {
        const f = failureOf(err);
        return { ok: false, code: f.code, message: f.message };
      }
    },

    async listPorts() {
      const facility = await env.loadSerial();
      if (!facility) return { missing: true, ports: [] };
      try {
        const ports = await facility.list();
        return { missing: false, ports: ports.map((p) => ({ path: p.path, name: p.manufacturer ?? '' })) };
      } catch {
        return { missing: true, ports: [] };
      }
    },
  };
}

export function registerPosIpc(service: PosService = createPosService()): PosService {
  handle('pos-charge', (settings, req) => service.charge(settings as CardTerminalSettings, req as posChargeRequest));
  handle('pos-cancel', () => service.cancel());
  handle('pos-test', (settings) => service.test(settings as CardTerminalSettings));
  handle('pos-list-ports', () => service.listPorts());
  return service;
}
