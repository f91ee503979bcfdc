// The help robot's model files: which files, the manifest check, the retry
// waits and the progress figures of a download.

/** The embedding model as its publisher's catalogue names it; the vectors file names the same. */
export const MODEL = 'Xenova/paraphrase-multilingual-MiniLM-L12-v2';

export const REL_FILES = [
  `models/${MODEL}/config.json`,
  `models/${MODEL}/tokenizer.json`,
  `models/${MODEL}/tokenizer_config.json`,
  `models/${MODEL}/special_tokens_map.json`,
  `models/${MODEL}/onnx/model_quantized.onnx`,
  'ort/ort-wasm-simd-threaded.mjs',
  'ort/ort-wasm-simd-threaded.wasm',
] as const;

export const MAX_TRIES = 8;
export const MANIFEST_TRIES = 4;
export const USER_AGENT = 'SorvanelApp';
export const DEFAULT_STALL_MS = 30_000;
export const SPEED_WINDOW_MS = 4000;
export const PROGRESS_SPACING_MS = 250;

export interface manifestEntry {
  path: string;
  url: string;
  size: number;
  sha256: string;
}

export interface assetsManifest {
  files: manifestEntry[];
  [key: string]: unknown;
}

export function isManifest(v: unknown): v is assetsManifest {
  return !!v && typeof v === 'object' && !Array.isArray(v) && Array.isArray((v as Record<string, unknown>).files);
}

/**
 * The entry of every model file, or null when one is missing. An entry must
 * carry an address, a whole non-negative size and a hex digest to count.
 */
export function entriesFor(manifest: assetsManifest): manifestEntry[] | null {
  const out: manifestEntry[] = [];
  for (const path of REL_FILES) {
    const e = manifest.files.find((f) => f && typeof f === 'object' && (f as manifestEntry).path === path) as manifestEntry | undefined;
    if (!e || typeof e.url !== 'string' || !Number.isSafeInteger(e.size) || e.size < 0 || typeof e.sha256 !== 'string' || !/^[0-9a-f]{64}$/i.test(e.sha256)) return null;
    out.push({ path, url: e.url, size: e.size, sha256: e.sha256.toLowerCase() });
  }
  return out;
}

/** Wait after a failed file attempt (1-based): 1, 2, 4, 8, then 10 s. */
export function fileBackoffMs(attempt: number): number {
  return Math.min(1000 * 2 ** (attempt - 1), 10_000);
}

/** Wait after a failed manifest attempt (1-based): 1.5, 3, 4.5, 6 s. */
export function manifestBackoffMs(attempt: number): number {
  return 1500 * attempt;
}

/** An empty, zero or non-numeric setting gives the default. */
export function stallMsOf(value: string | undefined): number {
  const n = Number(value);
  return value && Number.isFinite(n) && n > 0 ? n : DEFAULT_STALL_MS;
}

/** Trailing slashes removed. */
export function baseUrlOf(value: string | undefined, fallback: string): string {
  return (value || fallback).replace(/\/+$/, '');
}

/** A 4xx other than 408 and 429 ends the file at once. */
export function isFinalStatus(status: number): boolean {
  return status >= 400 && status < 500 && status !== 408 && status !== 429;
}

/** Bytes per second over the last few seconds of chunks. */
export class SpeedWindow {
  private readonly chunks: { at: number; n: number }[] = [];
  add(at: number, n: number): void {
    this.chunks.push({ at, n });
    while (this.chunks.length && this.chunks[0]!.at < at - SPEED_WINDOW_MS) this.chunks.shift();
  }
  speed(now: number): number {
    if (!this.chunks.length) return 0;
    const bytes = this.chunks.reduce((s, c) => s + c.n, 0);
    return bytes / Math.max((now - this.chunks[0]!.at) / 1000, 1);
  }
}

export function etaOf(allTotal: number, done: number, speed: number): number | null {
  return speed > 0 ? Math.round((allTotal - done) / speed) : null;
}
