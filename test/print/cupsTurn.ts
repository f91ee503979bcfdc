// The end-to-end tests that print through CUPS share one scheduler and the
// PDF folder: they take turns, so one never starts or stops the scheduler,
// or reads the folder, while another prints.
import { closeSync, openSync, readFileSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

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
