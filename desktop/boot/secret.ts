// The per-install signing secret ("jwt-secret.txt", owner-only) and the
// per-run setup token. Neither is ever logged.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chmodSync, readFileSync, writeFileSync } from 'node:fs';
import { userInfo } from 'node:os';
import { join } from 'node:path';

export const SECRET_FILE = 'jwt-secret.txt';

/** Restricts a file to the current user: mode 0600, or on Windows an ACL of one entry. */
export function ownerOnly(file: string): void {
  if (process.platform === 'win32') {
    spawnSync('icacls', [file, '/inheritance:r', '/grant:r', `${userInfo().username}:(R,W)`], { stdio: 'ignore', windowsHide: true });
  } else {
    chmodSync(file, 0o600);
  }
}

export function loadJwtSecret(dataDir: string): string {
  const file = join(dataDir, SECRET_FILE);
  try {
    const text = readFileSync(file, 'utf8').trim();
    if (text.length >= 32) return text;
  } catch {
    /* none yet */
  }
  const secret = randomBytes(48).toString('hex');
  writeFileSync(file, secret, { mode: 0o600 });
  ownerOnly(file);
  return secret;
}

/** Puts a fresh setup token into the environment unless one is there. */
export function ensureSetupToken(env: NodeJS.ProcessEnv = process.env): string {
  if (!env.SORVA_SETUP_TOKEN) env.SORVA_SETUP_TOKEN = randomBytes(24).toString('hex');
  return env.SORVA_SETUP_TOKEN;
}
