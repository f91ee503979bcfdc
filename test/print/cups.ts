// What the end-to-end tests that print through CUPS share: the PDF queue's
// driver and folder, the scheduler check, and their turns. They share one
// scheduler and the PDF folder, so they take turns: one never starts or
// stops the scheduler, or reads the folder, while another prints.
import { execFileSync, type ChildProcess } from 'node:child_process';
import { closeSync, existsSync, openSync, readFileSync, rmSync, writeSync } from 'node:fs';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';

export const PPD = '/usr/share/ppd/cups-pdf/CUPS-PDF_opt.ppd';
/** Where the PDF queue writes its files. */
export const OUT = join(userInfo().homedir, 'PDF');

/** A command's output in the C locale; a failing command's output too. */
export function sh(cmd: string, args: string[]): string {
  try {
    return execFileSync(cmd, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, LC_ALL: 'C' } });
  } catch (e) {
    return String((e as { stdout?: string }).stdout ?? '');
  }
}

export const schedulerUp = () => sh('lpstat', ['-r']).includes('is running');
/** Root can start a scheduler; others need one running. */
export const canPrint = existsSync('/usr/sbin/cupsd') && existsSync(PPD) && (process.getuid?.() === 0 || schedulerUp());

const lockFile = join(tmpdir(), 'sorva-cups-e2e.lock');

function running(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Waits for the turn; the answer gives it back. */
export async function takeCupsTurn(): Promise<() => void> {
  for (;;) {
    try {
      const fd = openSync(lockFile, 'wx');
      writeSync(fd, String(process.pid));
      closeSync(fd);
      return () => rmSync(lockFile, { force: true });
    } catch {
      let owner = 0;
      try {
        owner = Number(readFileSync(lockFile, 'utf8'));
      } catch {
        continue;
      }
      // A turn left by a test process that is gone is free again.
      if (owner && owner !== process.pid && !running(owner)) {
        rmSync(lockFile, { force: true });
        continue;
      }
      await new Promise((r) => setTimeout(r, 250));
    }
  }
}

/**
 * Stops a scheduler a test started and waits until it is gone, so the next
 * turn never finds it still answering while it shuts down.
 */
export async function stopScheduler(cupsd: ChildProcess): Promise<void> {
  if (cupsd.exitCode !== null || cupsd.signalCode !== null) return;
  const gone = new Promise<void>((resolve) => cupsd.once('exit', () => resolve()));
  cupsd.kill();
  await Promise.race([gone, new Promise((r) => setTimeout(r, 10_000))]);
}
