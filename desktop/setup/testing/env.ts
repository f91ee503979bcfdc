// Shared set-up of the installation tests: a closed data folder in the home
// folder (like the default one), stand-in firewall tools first on PATH, and
// the host context the setup module registers with.
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';
import type { HostContext } from '../../context';

export const PG_BIN = process.env.PG_BIN_DIR || '/usr/lib/postgresql/15/bin';

/** A fresh owner-only folder under the home folder, whose parents may be closed to other accounts. */
export function closedFolder(prefix: string): string {
  const dir = mkdtempSync(join(homedir(), `.${prefix}-`));
  chmodSync(dir, 0o700);
  return dir;
}

/** Writes stand-in programs that log their arguments and exit with the given code. */
export function standInTools(dir: string, tools: Record<string, number>): { log: string; calls(): string[] } {
  mkdirSync(dir, { recursive: true });
  const log = join(dir, 'calls.log');
  writeFileSync(log, '');
  for (const [name, code] of Object.entries(tools)) {
    const file = join(dir, name);
    writeFileSync(file, `#!/bin/sh\necho "${name} $*" >> '${log}'\n[ ${code} -ne 0 ] && echo "${name} refused" >&2\nexit ${code}\n`);
    chmodSync(file, 0o755);
  }
  return { log, calls: () => readFileSync(log, 'utf8').split('\n').filter(Boolean) };
}

/** A random port band away from the usual ones, so parallel test files do not meet. */
/** A random band of 100 ports below the system's ephemeral range, where outgoing connections take theirs. */
export function portBand(): number {
  return 20000 + Math.floor(Math.random() * 127) * 100;
}

export function hostContext(dataDir: string, apiPort: () => number, over: Partial<HostContext> = {}): HostContext {
  return { dataDir, resourcesDir: join(dataDir, 'resources'), isDev: true, apiPort, ...over };
}
