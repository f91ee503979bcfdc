// Reader of the installer descriptor beside the executable. It never fails:
// any problem with the file means "no installer".
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { resolveInstallPaths, type installPaths } from '../../common/setup/installPaths';

export type { installPaths };
export const FILE = 'sorvanel-install.json';

/** Where the descriptor is looked for. */
export function installDir(env: NodeJS.ProcessEnv = process.env): string {
  return env.SORVA_INSTALL_DIR ? env.SORVA_INSTALL_DIR : dirname(process.execPath);
}

/** The installer writes UTF-16LE with a byte-order mark; UTF-8 is read too. */
export function decodeDescriptor(bytes: Buffer): string {
  const text = bytes.length >= 2 && bytes[0] === 0xff && bytes[1] === 0xfe ? bytes.subarray(2).toString('utf16le') : bytes.toString('utf8');
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}

export function load(env: NodeJS.ProcessEnv = process.env): installPaths | null {
  try {
    const dir = installDir(env);
    const value: unknown = JSON.parse(decodeDescriptor(readFileSync(join(dir, FILE))));
    return resolveInstallPaths(value, dir, join);
  } catch {
    return null;
  }
}

/** Installer-managed only on Windows with a usable descriptor. */
export function instCfg(platform: NodeJS.Platform = process.platform, env: NodeJS.ProcessEnv = process.env): installPaths | null {
  if (platform !== 'win32') return null;
  try {
    return load(env);
  } catch {
    return null;
  }
}
