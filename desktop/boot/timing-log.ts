// The start-up timeline: "[boot] label +Nms" on standard output and, with an
// ISO time in front, in "boot-timing.log" of the data folder. Logging never
// stops the start.
import { appendFileSync, statSync, unlinkSync } from 'node:fs';
import { join } from 'node:path';

export const TIMING_LOG = 'boot-timing.log';
const MAX_BYTES = 50_000;

/** Milliseconds since this process started. */
export function sinceStart(): number {
  return performance.now();
}

let dataDir: string | null = null;

export function setTimingLogFolder(dir: string): void {
  dataDir = dir;
}

export function bootLine(label: string, ms = sinceStart()): string {
  return `[boot] ${label} +${Math.round(ms)}ms`;
}

export function bootLog(label: string): void {
  const line = bootLine(label);
  process.stdout.write(line + '\n');
  if (!dataDir) return;
  const file = join(dataDir, TIMING_LOG);
  try {
    if (statSync(file).size > MAX_BYTES) unlinkSync(file);
  } catch {
    /* no file yet */
  }
  try {
    appendFileSync(file, `${new Date().toISOString()} ${line}\n`);
  } catch {
    /* a missing or read-only folder: the standard output still has it */
  }
}
