// The self-updater: one check per start (and per boot retry) against the
// vendor's signed manifest. Only changed files are downloaded, into the stage
// folder, each checked against its digest; then the apply script replaces
// them once the program has quit. Every failure is a log line and `false`.
import { rm, stat } from 'node:fs/promises';
import { basename, dirname, join, resolve, sep } from 'node:path';
import type { updateManifestFile, updateState } from '../../../common/bridge/update';
import { checkManifest } from '../../../common/update/manifest';
import { isNewer } from '../../../common/update/version';
import { push } from '../../ipc/registry';
import { sameDigest, sha256File } from '../net/digest';
import { downloadFile } from '../net/download';
import { getBytes, type GetOptions } from '../net/http-get';
import { systemLauncher, writeApplyScript, type ApplyLauncher } from './apply-script';
import { signatureValid } from './signature';

export interface UpdaterOptions {
  currentVersion: string;
  manifestUrl: string;
  /** Where the detached signature lies; the manifest's address plus ".sig" by default. */
  signatureUrl?: string;
  publicKeyPem: string;
  /** The host's data folder; the stage folder is its `update-stage`. */
  dataDir: string;
  installDir?: string;
  exeName?: string;
  /** The host's process id, ended by the apply script (see ApplyTarget). */
  pid?: number;
  /** The command that starts the program again. */
  restart?: string[];
  manifestTimeoutMs?: number;
  /** The whole manifest (and its signature) must be in by then. */
  manifestDeadlineMs?: number;
  /** No data for this long ends a fetch (manifest, signature or file). */
  stallMs?: number;
  /** Starts the apply script; none on systems without an apply step. */
  launcher?: ApplyLauncher | null;
  onProgress?: (state: updateState) => void;
  log?: (line: string) => void;
  http?: GetOptions;
}

export const STAGE_FOLDER = 'update-stage';
export const UPDATE_STALL_MS = 15_000;
/** More than any manifest or signature the server publishes. */
const MANIFEST_MAX_BYTES = 8 * 1024 * 1024;
export const MANIFEST_DEADLINE_MS = 60_000;
/**
 * A file's whole-answer deadline: a fixed allowance plus its size at the
 * slowest rate still worth waiting for, so a trickling server cannot hold
 * the boot while a slow but honest line still finishes.
 */
export const fileDeadlineMs = (size: number) => 60_000 + Math.ceil(size / (16 * 1024)) * 1000;

const inside = (root: string, rel: string): string => {
  const base = resolve(root);
  const full = resolve(base, ...rel.split('/'));
  if (!full.startsWith(base + sep)) throw new Error(`path leaves its folder: ${rel}`);
  return full;
};

async function unchanged(installDir: string, f: updateManifestFile): Promise<boolean> {
  try {
    const s = await stat(inside(installDir, f.path));
    if (!s.isFile() || s.size !== f.size) return false; // hashed only when the size matches
    return sameDigest(await sha256File(inside(installDir, f.path)), f.sha256);
  } catch {
    return false;
  }
}

/** Answers true only when an apply script was started and the host must quit now. */
export async function checkAndApply(o: UpdaterOptions): Promise<boolean> {
  const log = (line: string) => (o.log ?? console.log)(`[updater] ${line}`);
  const progress = o.onProgress ?? ((s: updateState) => push('update-state', s));
  const installDir = o.installDir ?? dirname(process.execPath);
  const exeName = o.exeName ?? basename(process.execPath);
  const stageDir = join(o.dataDir, STAGE_FOLDER);
  try {
    progress({ status: 'checking' });
    const timeoutMs = o.manifestTimeoutMs ?? 15_000;
    // Updates travel over HTTPS only (a loopback test server aside), and a
    // stalled connection ends the check rather than holding the boot.
    const net: GetOptions = { ...o.http, schemes: ['https:'], loopbackHttp: true, stallMs: o.stallMs ?? UPDATE_STALL_MS };
    const small: GetOptions = { ...net, timeoutMs, deadlineMs: o.manifestDeadlineMs ?? MANIFEST_DEADLINE_MS, maxBytes: MANIFEST_MAX_BYTES };
    const raw = await getBytes(o.manifestUrl, small);
    let parsed: unknown = null;
    try {
      parsed = JSON.parse(raw.toString('utf8'));
    } catch {
      parsed = null;
    }
    const checked = checkManifest(parsed);
    const skip = (reason: string) => {
      log(`manifest refused: ${reason}`);
      log('invalid manifest, skip');
      return false;
    };
    if (!checked.ok) return skip(checked.reason);
    const { manifest, entries } = checked;
    // Verified before anything else is read from it, its version included.
    let sig = '';
    try {
      sig = (await getBytes(o.signatureUrl ?? `${o.manifestUrl}.sig`, small)).toString('utf8');
    } catch {
      sig = ''; // unsigned
    }
    if (!signatureValid(raw, sig, o.publicKeyPem)) return skip(sig ? 'bad signature' : 'no signature');
    if (!isNewer(manifest.version, o.currentVersion)) {
      log(`up to date (local ${o.currentVersion}, server ${manifest.version})`);
      return false;
    }
    log(`update available: ${o.currentVersion} -> ${manifest.version}`);
    await rm(stageDir, { recursive: true, force: true });

    const needed: updateManifestFile[] = [];
    for (const f of entries) if (!(await unchanged(installDir, f))) needed.push(f);
    log(`${needed.length} of ${manifest.files.length} files changed`);
    if (needed.length === 0) return false;

    progress({ status: 'downloading', files: needed.length });
    let done = 0;
    for (const f of needed) {
      const target = inside(stageDir, f.path);
      for (let attempt = 1; ; attempt++) {
        try {
          const sized = Number.isSafeInteger(f.size) && f.size >= 0;
          await downloadFile(manifest.baseUrl + f.sha256, target, {
            ...net,
            timeoutMs,
            expectSha256: f.sha256,
            deadlineMs: fileDeadlineMs(sized ? f.size : MANIFEST_MAX_BYTES),
            ...(sized ? { maxBytes: f.size } : {}),
          });
          break;
        } catch (err) {
          if (attempt >= 3) throw err;
          log(`retry ${attempt} for ${f.path}: ${(err as Error).message}`);
        }
      }
      progress({ status: 'downloading', files: needed.length, done: ++done });
    }

    progress({ status: 'applying' });
    const launcher = o.launcher === undefined ? systemLauncher() : o.launcher;
    if (!launcher) {
      log('no apply step on this system; the update stays staged');
      return false;
    }
    const target = { stageDir, installDir, exeName, pid: o.pid, restart: o.restart };
    const script = await writeApplyScript(target);
    if (!(await launcher(script, target))) return false;
    log('apply script launched, quitting to let it replace files');
    return true;
  } catch (err) {
    log(`update check failed (ignored): ${(err as Error)?.message ?? String(err)}`);
    return false;
  }
}
