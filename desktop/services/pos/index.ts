// The card-terminal channels: one running charge per host, a cancel that
// reaches it wherever it is, link tests beside it, and the port listing.
import { join } from 'node:path';
import type { CardTerminalSettings, posChargeRequest, posChargeResult, posJournalEntry, posPortList, posTestResult } from '../../../common/bridge/pos';
import { chargeableAmount } from '../../../common/pos/amount';
import { readDriverSettings } from '../../../common/pos/settings';
import { handle } from '../../ipc/registry';
import { DRIVERS, type DriverEnv } from './drivers';
import { failureOf } from './errors';
import { createChargeJournal, type ChargeJournal } from './journal';
import { loadSerialFacility, openStream } from './link';

export interface PosService {
  charge(settings: CardTerminalSettings, req: posChargeRequest): Promise<posChargeResult>;
  cancel(): true;
  test(settings: CardTerminalSettings): Promise<posTestResult>;
  listPorts(): Promise<posPortList>;
  /** A draft's journalled charges, once its running charge (if any) has ended. */
  journal(draftKey: string): Promise<posJournalEntry[]>;
  /** Every draft's journalled charges but the one running. */
  all(): posJournalEntry[];
  /** An unknown charge settled by the desk: charged (with the slip's reference, if known) or not. */
  settle(draftKey: string, row: number, approved: boolean, refNo?: string): true;
  move(draftKey: string, row: number, toDraftKey: string): true;
  drop(draftKey: string, row?: number): true;
}

export const defaultPosEnv: DriverEnv = {
  connectTimeoutMs: 8000,
  simulatorDelayMs: 3000,
  random: Math.random,
  loadSerial: loadSerialFacility,
};

/** How long the journal's failed write waits before it is tried again, doubling up to a minute. */
const JOURNAL_RETRY_MS = 1000;

/**
 * Writes the journal again until it holds, saying each failure; the entry in
 * memory already holds the outcome, so what the page reads meanwhile is true.
 */
function retryJournal(write: () => void, first: unknown, wait = JOURNAL_RETRY_MS): void {
  console.error('[pos] the charge journal could not be written; trying again:', first instanceof Error ? first.message : String(first));
  const timer = setTimeout(() => {
    try {
      write();
    } catch (err) {
      retryJournal(write, err, Math.min(wait * 2, 60_000));
    }
  }, wait);
  timer.unref?.();
}

export function createPosService(overrides: Partial<DriverEnv> = {}, journal: ChargeJournal = createChargeJournal(null)): PosService {
  const env: DriverEnv = { ...defaultPosEnv, ...overrides };
  let running: AbortController | null = null;
  /** The journalled charge being run: its draft, row and end. */
  let inFlight: { draftKey: string; row: number; done: Promise<unknown> } | null = null;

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
      const ref = r.ref == null ? '' : String(r.ref);
      const key = typeof r.draftKey === 'string' && r.draftKey && Number.isInteger(r.row) && (r.row as number) >= 0
        ? { draftKey: r.draftKey, row: r.row as number } : null;
      const mine = new AbortController();
      running = mine;
      const run = (async (): Promise<posChargeResult> => {
        try {
          return await driver(s, { amount, ref }, mine.signal, env);
        } catch (err) {
          const f = failureOf(err);
          return { ok: false, code: f.code, message: f.message };
        }
      });
      try {
        if (!key) return await run();
        // a charge the terminal may have made is settled before the row is sent again
        if (journal.entries(key.draftKey, () => false).some((e) => e.row === key.row && e.state === 'unknown')) {
          return { ok: false, code: 'UNSETTLED', unknown: true };
        }
        // on disk before anything reaches the terminal
        journal.begin({ ...key, amount, ref, bankId: typeof r.bankId === 'number' ? r.bankId : null });
        const done = run();
        inFlight = { ...key, done };
        const result = await done;
        // What the terminal answered is the answer: an approval whose journal
        // write failed (a full disk, a locked file) is still an approval, or
        // the desk's retry would charge the card again. The write is said and
        // tried again until it holds.
        const record = () => {
          if (result.ok && result.approved) journal.approved(key.draftKey, key.row, result.refNo);
          else if (!result.ok && result.unknown) journal.unknown(key.draftKey, key.row);
          else journal.declined(key.draftKey, key.row);
        };
        try {
          record();
        } catch (err) {
          retryJournal(record, err);
        }
        return result;
      } catch (err) {
        // the journal could not be written: nothing was sent
        return { ok: false, code: 'GENERIC', message: err instanceof Error ? err.message : String(err) };
      } finally {
        if (running === mine) running = null;
        inFlight = null;
      }
    },

    async journal(draftKey) {
      const key = String(draftKey);
      const wait = inFlight?.draftKey === key ? inFlight.done : null;
      if (wait) await wait;
      return journal.entries(key, (k, row) => inFlight?.draftKey === k && inFlight.row === row);
    },

    all() {
      return journal.entries(null, (k, row) => inFlight?.draftKey === k && inFlight.row === row);
    },

    settle(draftKey, row, approved, refNo) {
      const e = journal.entries(String(draftKey), () => false).find((x) => x.row === row && x.state === 'unknown');
      if (e && e.draftKey === inFlight?.draftKey && e.row === inFlight.row) return true;
      if (e) {
        // the terminal's reference only as the slip shows it; never the request's own
        if (approved === true) journal.approved(e.draftKey, e.row, typeof refNo === 'string' ? refNo.trim().slice(0, 200) : '');
        else journal.declined(e.draftKey, e.row);
      }
      return true;
    },

    move(draftKey, row, toDraftKey) {
      const from = String(draftKey);
      if (Number.isInteger(row) && typeof toDraftKey === 'string' && toDraftKey && !(inFlight?.draftKey === from && inFlight.row === row)) journal.move(from, row, toDraftKey);
      return true;
    },

    drop(draftKey, row) {
      journal.drop(String(draftKey), Number.isInteger(row) ? row : undefined);
      return true;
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

/** The journal of this computer's terminal charges, in its data folder. */
export const journalFile = (dataDir: string) => join(dataDir, 'pos-journal.json');

export function registerPosIpc(service: PosService = createPosService()): PosService {
  handle('pos-charge', (settings, req) => service.charge(settings as CardTerminalSettings, req as posChargeRequest));
  handle('pos-cancel', () => service.cancel());
  handle('pos-test', (settings) => service.test(settings as CardTerminalSettings));
  handle('pos-list-ports', () => service.listPorts());
  handle('pos-journal', (draftKey) => service.journal(draftKey as string));
  handle('pos-journal-all', () => service.all());
  handle('pos-journal-settle', (draftKey, row, approved, refNo) => service.settle(draftKey as string, row as number, approved === true, typeof refNo === 'string' ? refNo : undefined));
  handle('pos-journal-move', (draftKey, row, toDraftKey) => service.move(draftKey as string, row as number, toDraftKey as string));
  handle('pos-journal-drop', (draftKey, row) => service.drop(draftKey as string, typeof row === 'number' ? row : undefined));
  return service;
}
