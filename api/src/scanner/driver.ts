// Document scanners through the system's `scanimage` program. It always runs
// from an argument list (never a shell), only for a device its own list
// named, and is killed at the time limit. In test mode one simulated device
// answers a generated page.
import { spawn } from 'node:child_process';
import type { ScannerDevice, ScannerList } from '../../../common/api/record';
import { generatedPagePng } from './png';

export interface ScannerSettings {
  program: string;
  testMode: boolean;
  scanTimeoutMs: number;
  listTimeoutMs: number;
  simDelayMs: number;
}

const num = (v: string | undefined, fallback: number) => {
  const n = Number(v);
  return v !== undefined && v.trim() !== '' && Number.isFinite(n) && n >= 0 ? n : fallback;
};

export function scannerSettings(env: NodeJS.ProcessEnv = process.env): ScannerSettings {
  return {
    program: (env.SORVA_SCANIMAGE ?? '').trim() || 'scanimage',
    testMode: env.SORVA_SCANNER_TEST_MODE === '1',
    scanTimeoutMs: num(env.SORVA_SCAN_TIMEOUT_MS, 120_000),
    listTimeoutMs: num(env.SORVA_SCANNER_LIST_TIMEOUT_MS, 20_000),
    simDelayMs: num(env.SORVA_SCANNER_SIM_DELAY_MS, 300),
  };
}

export const SIMULATED_DEVICE: ScannerDevice = { id: 'sim-1', name: 'Simulated scanner', vendor: 'Sorvanel', model: 'Simulated scanner' };

export const SCANNER_MISSING = 'برنامه‌ی اسکنر روی این رایانه نصب نیست';
export const SCANNER_LIST_FAILED = 'فهرست اسکنرها خوانده نشد';
export const SCAN_TIMED_OUT = 'زمان اسکن به پایان رسید';
export const SCAN_FAILED = 'اسکن ناموفق بود';

export type ScanOutcome =
  | { ok: true; mime: string; bytes: Buffer }
  | { ok: false; kind: 'timeout' | 'failed'; message: string };

interface RunResult { code: number | null; stdout: Buffer; stderr: string; timedOut: boolean; missing: boolean }

/** Runs the program with its arguments, killing it at the limit. */
function run(program: string, args: string[], limitMs: number): Promise<RunResult> {
  return new Promise((resolve) => {
    const out: Buffer[] = [];
    let err = '';
    let timedOut = false;
    let settled = false;
    const done = (r: RunResult) => { if (!settled) { settled = true; clearTimeout(timer); resolve(r); } };
    const child = spawn(program, args, { stdio: ['ignore', 'pipe', 'pipe'], shell: false });
    const timer = setTimeout(() => { timedOut = true; child.kill('SIGKILL'); }, Math.max(1, limitMs));
    child.stdout.on('data', (b: Buffer) => out.push(b));
    child.stderr.on('data', (b: Buffer) => { if (err.length < 8000) err += b.toString('utf8'); });
    child.on('error', (e: NodeJS.ErrnoException) => done({ code: null, stdout: Buffer.alloc(0), stderr: e.message, timedOut: false, missing: e.code === 'ENOENT' }));
    child.on('close', (code) => done({ code, stdout: Buffer.concat(out), stderr: err, timedOut, missing: false }));
  });
}

/** Lines of `id<TAB>vendor<TAB>model`. */
export function parseDeviceList(text: string): ScannerDevice[] {
  const out: ScannerDevice[] = [];
  for (const line of text.split('\n')) {
    const [id, vendor = '', model = ''] = line.split('\t').map((x) => x.trim());
    if (!id) continue;
    out.push({ id, vendor, model, name: [vendor, model].filter(Boolean).join(' ') || id });
  }
  return out;
}

export async function listScanners(o: ScannerSettings): Promise<ScannerList> {
  if (o.testMode) return { devices: [SIMULATED_DEVICE] };
  const r = await run(o.program, ['-f', '%d\t%v\t%m%n'], o.listTimeoutMs);
  if (r.missing) return { devices: [], error: SCANNER_MISSING };
  if (r.timedOut) return { devices: [], error: SCANNER_LIST_FAILED };
  const devices = parseDeviceList(r.stdout.toString('utf8'));
  if (r.code !== 0 && !devices.length) return { devices: [], error: failureLine(r.stderr) || SCANNER_LIST_FAILED };
  return { devices };
}

/**
 * The program's own word on the failure: its last line naming a SANE call
 * ("sane_read: Document feeder jammed"), else its last line that is not one
 * of the notes it may add while it stops, in whichever order they come.
 */
export function failureLine(text: string): string {
  const lines = text.split('\n').map((l) => l.trim()).filter(Boolean);
  return lines.filter((l) => /\bsane_\w+:/.test(l)).pop()
    ?? lines.filter((l) => !/received signal \d+|trying to stop scanner/i.test(l)).pop()
    ?? lines.pop() ?? '';
}

const isJpeg = (b: Buffer) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;

/** One page from a device the list named. */
export async function scanPage(o: ScannerSettings, deviceId: string): Promise<ScanOutcome> {
  if (o.testMode) {
    if (o.simDelayMs >= o.scanTimeoutMs) {
      await new Promise((r) => setTimeout(r, o.scanTimeoutMs));
      return { ok: false, kind: 'timeout', message: SCAN_TIMED_OUT };
    }
    await new Promise((r) => setTimeout(r, o.simDelayMs));
    return { ok: true, mime: 'image/png', bytes: generatedPagePng() };
  }
  const deadline = Date.now() + o.scanTimeoutMs;
  const attempt = async (args: string[]): Promise<ScanOutcome | RunResult> => {
    const r = await run(o.program, args, deadline - Date.now());
    if (r.timedOut) return { ok: false, kind: 'timeout', message: SCAN_TIMED_OUT };
    if (r.missing) return { ok: false, kind: 'failed', message: SCANNER_MISSING };
    if (r.code === 0 && isJpeg(r.stdout)) return { ok: true, mime: 'image/jpeg', bytes: r.stdout };
    return r;
  };
  const first = await attempt(['-d', deviceId, '--format=jpeg', '--mode', 'Color', '--resolution', '200']);
  if ('ok' in first) return first;
  // a device that refuses the colour mode or the resolution still scans with its own
  if (refusedOption(first.stderr)) {
    const second = await attempt(['-d', deviceId, '--format=jpeg']);
    if ('ok' in second) return second;
    return { ok: false, kind: 'failed', message: failureLine(second.stderr) || SCAN_FAILED };
  }
  return { ok: false, kind: 'failed', message: failureLine(first.stderr) || SCAN_FAILED };
}

function refusedOption(stderr: string): boolean {
  return /unrecognized option|invalid option|setting of option .*(mode|resolution)|value for option|--mode|--resolution/i.test(stderr);
}
