// Helpers of the legacy import: where the legacy backup reader lies, the
// picker of an old backup, and the installation of the database engine the
// reader needs (Windows only), from a verified local copy or a verified
// HTTPS download.
import { spawn } from 'node:child_process';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, win32 } from 'node:path';
import type { installLocalDbResult, localDbProgress } from '../../common/bridge/localdb';
import type { HostContext } from '../context';
import { handle, push } from '../ipc/registry';
import { chooseLegacyFile } from './dialogs';
import { sha256File } from './net/digest';
import { downloadFile } from './net/download';

export const MSI_NAME = 'SqlLocalDB-2022-x64.msi';
/**
 * Digest of the engine installer this release ships with, set at release
 * (or through SORVA_LOCALDB_SHA256). Empty: no installer can be checked, so
 * none is installed; a copy that does not match is never installed.
 */
export const MSI_SHA256 = '';

/** The answer when no digest is configured: no installer can be checked. */
export const NO_DIGEST = 'no-digest';
export const READER_NAME = 'SnlLegacyReader.exe';

/** The installed program's resources `legacy`; in a development run, the source tree's `tools/legacy`. */
export function legacyDir(ctx: Pick<HostContext, 'resourcesDir' | 'isDev' | 'programDir'>): string {
  return ctx.isDev ? join(ctx.programDir ?? dirname(ctx.resourcesDir), 'tools', 'legacy') : join(ctx.resourcesDir, 'legacy');
}

/** The places an installer copy is looked for, in order: the legacy folder, then each drive's root and "Optional". */
export function msiCandidates(dir: string, drives: string[]): string[] {
  const out = [join(dir, MSI_NAME)];
  for (const d of drives) out.push(win32.join(`${d}:\\`, MSI_NAME), win32.join(`${d}:\\`, 'Optional', MSI_NAME));
  return out;
}

const DRIVES = 'CDEFGHIJKLMNOPQRSTUVWXYZ'.split('');

/** Runs the installer on one file and answers its exit code. */
export type InstallerRunner = (msiPath: string) => Promise<number>;

/**
 * Windows: the installer through PowerShell's elevated start, silent, with
 * the property that records acceptance of the engine's terms. The file's
 * path travels in the environment, so no text of it is ever parsed as code.
 */
export const elevatedMsiexec: InstallerRunner = (msiPath) =>
  new Promise((resolve, reject) => {
    if (process.platform !== 'win32') {
      reject(new Error('the database engine installs only on Windows'));
      return;
    }
    const script =
      "$p = Start-Process -FilePath 'msiexec.exe' -ArgumentList @('/i', ('\"' + $env:SORVA_MSI_PATH + '\"'), '/qn', 'IACCEPTSQLLOCALDBLICENSETERMS=YES') -Verb RunAs -Wait -PassThru; exit $p.ExitCode";
    const child = spawn('powershell.exe', ['-NoProfile', '-NonInteractive', '-WindowStyle', 'Hidden', '-Command', script], {
      env: { ...process.env, SORVA_MSI_PATH: msiPath },
      windowsHide: true,
      stdio: 'ignore',
    });
    child.once('error', reject);
    child.once('exit', (code) => resolve(code ?? -1));
  });

export interface LocalDbOptions {
  legacyDir: string;
  downloadUrl: string;
  expectedSha256?: string;
  drives?: string[];
  /** Extra trusted certificate authorities for the download. */
  ca?: string | Buffer;
  runInstaller?: InstallerRunner;
  progress?: (p: localDbProgress) => void;
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false; // a place that cannot be read counts as not found
  }
}

export async function installLocalDb(o: LocalDbOptions): Promise<installLocalDbResult> {
  const progress = (p: localDbProgress) => {
    try {
      o.progress?.(p);
    } catch {
      /* the asking page is gone: the installation goes on */
    }
  };
  const expected = (o.expectedSha256 ?? MSI_SHA256).trim().toUpperCase();
  const drives = o.drives ?? (process.platform === 'win32' ? DRIVES : []);
  try {
    progress({ stage: 'source' });
    // a digest of zeros is a placeholder no file matches
    if (!/^[0-9A-F]{64}$/.test(expected) || /^0+$/.test(expected)) return { ok: false, error: NO_DIGEST };
    // The first copy found is the one used; one that does not match is
    // removed (a read-only disc keeps it), so the next attempt looks again.
    let msi: string | null = null;
    for (const place of msiCandidates(o.legacyDir, drives)) {
      if (!(await isFile(place))) continue;
      progress({ stage: 'verify' });
      if ((await sha256File(place)).toUpperCase() !== expected) {
        await rm(place, { force: true }).catch(() => {});
        return { ok: false, error: 'checksum' };
      }
      msi = place;
      break;
    }
    if (!msi) {
      const folder = await mkdtemp(join(tmpdir(), 'sorvanel-localdb-'));
      const file = join(folder, MSI_NAME);
      progress({ stage: 'download', percent: 0 });
      await downloadFile(o.downloadUrl, file, {
        schemes: ['https:'],
        maxRedirects: 5,
        ca: o.ca,
        onPercent: (percent) => progress({ stage: 'download', percent }),
      });
      progress({ stage: 'verify' });
      if ((await sha256File(file)).toUpperCase() !== expected) {
        await rm(folder, { recursive: true, force: true }).catch(() => {});
        return { ok: false, error: 'checksum' };
      }
      msi = file;
    }
    progress({ stage: 'install' });
    const code = await (o.runInstaller ?? elevatedMsiexec)(msi);
    return code === 0 || code === 3010 ? { ok: true } : { ok: false, error: `msiexec ${code}` };
  } catch (err) {
    return { ok: false, error: (err as Error)?.message ?? String(err) };
  }
}

export interface LegacyImportSettings {
  downloadUrl: string;
  expectedSha256?: string;
}

/** Points the API service at the reader and registers the two channels. */
export function registerLegacyImport(ctx: Pick<HostContext, 'resourcesDir' | 'isDev' | 'programDir'>, settings: LegacyImportSettings): void {
  const dir = legacyDir(ctx);
  process.env.SNL_READER_PATH = join(dir, READER_NAME);
  handle('choose-legacy-file', () => chooseLegacyFile());
  handle('install-localdb', () =>
    installLocalDb({
      legacyDir: dir,
      downloadUrl: settings.downloadUrl,
      expectedSha256: settings.expectedSha256,
      progress: (p) => push('localdb-progress', p),
    }),
  );
}
