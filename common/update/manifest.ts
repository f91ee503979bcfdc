// Reading the update server's manifest: its shape, its usable entries, and
// the paths it may name. A path may only name a place inside the install
// folder (and so inside the stage folder that mirrors it).
import type { updateManifest, updateManifestFile } from '../bridge/update';

/** A relative path with "/" between parts that stays below its folder. */
export function isSafeRelativePath(path: string): boolean {
  if (path === '' || path.includes('\0')) return false;
  if (path.startsWith('/') || path.startsWith('\\')) return false;
  if (/^[A-Za-z]:/.test(path)) return false; // a drive, absolute or drive-relative
  const parts = path.split(/[\\/]/);
  return parts.every((p) => p !== '' && p !== '.' && p !== '..' && !/^\.+$/.test(p.trim()) && !p.includes(':'));
}

export type ManifestCheck = { ok: true; manifest: updateManifest; entries: updateManifestFile[] } | { ok: false; reason: string };

/**
 * The manifest when its shape is usable: an object with a text `version`
 * and a list `files`. Entries whose `path` or `sha256` is not a text are
 * passed over; one unsafe path refuses the whole manifest, since applying
 * the rest would leave a half-updated installation.
 */
export function checkManifest(raw: unknown): ManifestCheck {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return { ok: false, reason: 'not an object' };
  const m = raw as Record<string, unknown>;
  if (typeof m.version !== 'string') return { ok: false, reason: 'no version' };
  if (!Array.isArray(m.files)) return { ok: false, reason: 'files is not a list' };
  const entries: updateManifestFile[] = [];
  for (const f of m.files as unknown[]) {
    if (!f || typeof f !== 'object') continue;
    const e = f as Record<string, unknown>;
    if (typeof e.path !== 'string' || typeof e.sha256 !== 'string') continue;
    if (!isSafeRelativePath(e.path)) return { ok: false, reason: `unsafe path ${JSON.stringify(e.path)}` };
    entries.push({ path: e.path, sha256: e.sha256, size: typeof e.size === 'number' ? e.size : Number(e.size) });
  }
  const manifest: updateManifest = {
    version: m.version,
    baseUrl: typeof m.baseUrl === 'string' ? m.baseUrl : '',
    files: m.files as updateManifestFile[],
  };
  return { ok: true, manifest, entries };
}
