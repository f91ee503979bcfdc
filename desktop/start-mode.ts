// The start mode decides the data folder before anything else runs:
// fixed from outside (SORVA_USER_DATA), portable ("portable.txt" beside the
// executable), installer-managed (a readable "sorvanel-install.json"), or the
// shell's default folder in the user's application data.
import { existsSync } from 'node:fs';
import { homedir } from 'node:os';
import { join, resolve } from 'node:path';
import type { installPaths } from '../common/setup/installPaths';

export type startMode = 'fixed' | 'portable' | 'installer' | 'default';

export interface startModeResult {
  mode: startMode;
  dataDir: string;
  /** The web view's storage (Chromium profile). */
  profileDir: string;
}

export const PORTABLE_MARKER = 'portable.txt';
export const PACKAGE_NAME = 'sorvanel';

/** The user's application-data folder, as desktop shells place it per system. */
export function appDataRoot(env: NodeJS.ProcessEnv = process.env, platform = process.platform): string {
  if (platform === 'win32') return env.APPDATA || join(homedir(), 'AppData', 'Roaming');
  if (platform === 'darwin') return join(homedir(), 'Library', 'Application Support');
  return env.XDG_CONFIG_HOME || join(homedir(), '.config');
}

export interface startModeInput {
  env: NodeJS.ProcessEnv;
  isDev: boolean;
  exeDir: string;
  /** The installer-descriptor reader; gets the folder to look in through SORVA_INSTALL_DIR. */
  loadDescriptor: (env: NodeJS.ProcessEnv) => installPaths | null;
  platform?: NodeJS.Platform;
}

/**
 * The data folder in one absolute spelling, fixed before anything uses it:
 * a relative one would mean another folder to a child started elsewhere,
 * and two spellings of one folder must compare equal.
 */
export function settleStartMode(i: startModeInput): startModeResult {
  const r = startModeOf(i);
  return { ...r, dataDir: resolve(r.dataDir), profileDir: resolve(r.profileDir) };
}

function startModeOf(i: startModeInput): startModeResult {
  const env = i.env;
  const platform = i.platform ?? process.platform;
  if (env.SORVA_USER_DATA) return { mode: 'fixed', dataDir: env.SORVA_USER_DATA, profileDir: env.SORVA_USER_DATA };
  if (!i.isDev && existsSync(join(i.exeDir, PORTABLE_MARKER))) {
    const dataDir = join(i.exeDir, 'data');
    return { mode: 'portable', dataDir, profileDir: dataDir };
  }
  if (!i.isDev || env.SORVA_INSTALL_DIR) {
    const desc = i.loadDescriptor({ ...env, SORVA_INSTALL_DIR: env.SORVA_INSTALL_DIR || i.exeDir });
    if (desc) {
      return { mode: 'installer', dataDir: desc.appDataDir, profileDir: join(appDataRoot(env, platform), PACKAGE_NAME, 'session') };
    }
  }
  const dataDir = join(appDataRoot(env, platform), PACKAGE_NAME);
  return { mode: 'default', dataDir, profileDir: dataDir };
}
