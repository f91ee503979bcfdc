// Pure pieces of the install step: the rows it lists, the progress bar, the
// download figures line and the text of a refused administrator.
import { installStepIds, type assetsProgress, type installStepEvent } from '../../../common/bridge/setup';

/**
 * The literal ids come from installStepIds, so a step added there joins this union by itself.
 * 'assets' is a row of this screen and is added by hand.
 */
export type InstallRowId = (typeof installStepIds)[number] | 'assets';
export type RowState = installStepEvent['state'];

/**
 * Record requires a label for each row id, so a new step without one fails to compile.
 */
export const installStepLabelKeys: Record<InstallRowId, string> = {
  tools: 'setup.install.stepTools',
  init: 'setup.install.stepInit',
  lan: 'setup.install.stepLan',
  service: 'setup.install.stepService',
  start: 'setup.install.stepStart',
  database: 'setup.install.stepDatabase',
  ready: 'setup.install.stepReady',
  defaults: 'setup.install.stepDefaults',
  admin: 'setup.install.stepAdmin',
  verify: 'setup.install.stepVerify',
  assets: 'setup.install.stepAssets',
};

/**
 * The assets row comes last. The spread hands out a fresh array, so a caller that changes it
 * leaves installStepIds as it was.
 */
export function installRows(withAssets: boolean): InstallRowId[] {
  return withAssets ? [...installStepIds, 'assets'] : [...installStepIds];
}

/** Rows done or skipped over all rows; 100 once installed. */
export function installPercent(rows: readonly InstallRowId[], states: Partial<Record<InstallRowId, RowState>>, installed: boolean): number {
  if (installed) return 100;
  // Without this, 0 / 0 would give NaN.
  if (rows.length === 0) return 0;
  // A running, failed or not yet reported row counts as unfinished: 2 of 10 gives 20, 1 of 11
  // gives 9.
  const finished = rows.filter((id) => states[id] === 'done' || states[id] === 'skip').length;
  return Math.round((finished / rows.length) * 100);
}

export interface DownloadFigures {
  done: number;
  total: number;
  speed: number;
  eta: number | null;
  slow: boolean;
  verifying: boolean;
}

export function readAssetsEvent(e: Partial<assetsProgress>): { percent: number; figures: DownloadFigures } {
  const done = Number(e.done) || 0;
  const total = Number(e.allTotal) || 0;
  // The cap holds when more bytes are reported than announced: 300 of 200 is 150, shown as 100.
  const percent = total > 0 ? Math.min(100, Math.round((done / total) * 100)) : 0;
  return {
    percent,
    figures: { done, total, speed: Number(e.speed) || 0, eta: typeof e.eta === 'number' ? e.eta : null, slow: !!e.slow, verifying: !!e.verifying },
  };
}

const MB = 1048576;

/** "12 / 130 MB · 1.5 MB/s · 1:05", or the slow / checking text's key. */
export function downloadLine(f: DownloadFigures): { key: string } | { text: string } {
  // Slow wins when both flags are set.
  if (f.slow) return { key: 'setup.err.assetsSlow' };
  if (f.verifying) return { key: 'setup.err.assetsVerify' };
  let text = `${Math.round(f.done / MB)} / ${Math.round(f.total / MB)} MB`;
  if (f.speed > 0) text += ` · ${(f.speed / MB).toFixed(1)} MB/s`;
  if (f.eta !== null && f.eta > 0) {
    // Rounding comes before the split, so 59.6 becomes 1:00 and not 0:60.
    const s = Math.round(f.eta);
    text += ` · ${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
  }
  return { text };
}
