// The one layer through which the installation runs programs: directly,
// never through a shell, output and errors gathered into one text. Tests put
// a scripted stand-in in its place for the programs this machine lacks
// (Windows service control, PowerShell, the firewall tools).
import { spawn } from 'node:child_process';

export interface runResult {
  /** Exit code; -1 when the program failed to start; null when it was killed. */
  code: number | null;
  out: string;
}

export interface account {
  name: string;
  uid: number;
  gid: number;
}

export interface runOptions {
  /** Extra environment variables; they win over the host's. */
  env?: Record<string, string>;
  timeoutMs?: number;
  /** Written to standard input, which is then closed. */
  input?: string;
  /** Run as this account (the host must be root). */
  as?: account | null;
  cwd?: string;
}

export type programRunner = (program: string, args: readonly string[], opts?: runOptions) => Promise<runResult>;

export const spawnRunner: programRunner = (program, args, opts = {}) =>
  new Promise((resolve) => {
    let out = '';
    let settled = false;
    const settle = (r: runResult) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(r);
    };
    let child;
    try {
      child = spawn(program, [...args], {
        env: { ...process.env, ...opts.env },
        cwd: opts.cwd,
        windowsHide: true,
        stdio: [opts.input === undefined ? 'ignore' : 'pipe', 'pipe', 'pipe'],
        ...(opts.as ? { uid: opts.as.uid, gid: opts.as.gid } : {}),
      });
    } catch (err) {
      resolve({ code: -1, out: err instanceof Error ? err.message : String(err) });
      return;
    }
    const timer = setTimeout(() => child.kill('SIGKILL'), opts.timeoutMs ?? 120_000);
    const gather = (chunk: Buffer) => (out += chunk.toString('utf8'));
    child.stdout?.on('data', gather);
    child.stderr?.on('data', gather);
    child.stdin?.on('error', () => {});
    if (opts.input !== undefined) child.stdin?.end(opts.input);
    child.on('error', (err) => settle({ code: -1, out: err.message }));
    // Settle on exit, not on the streams' close: a server that pg_ctl starts
    // may inherit them and hold them open while it runs.
    child.on('exit', (code) => {
      clearTimeout(timer);
      setTimeout(() => {
        child.stdout?.destroy();
        child.stderr?.destroy();
        settle({ code, out: out.trim() });
      }, 100);
    });
  });

let current: programRunner = spawnRunner;

export function run(program: string, args: readonly string[], opts?: runOptions): Promise<runResult> {
  return current(program, args, opts);
}

/** Tests: put a stand-in in place of the real runner (null restores it). */
export function setRunner(runner: programRunner | null): void {
  current = runner ?? spawnRunner;
}
