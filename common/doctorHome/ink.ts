// The checks a handwritten note passes before it is stored.
import type { InkStroke } from '../api/doctorHome';

export const INK_SHEET = { width: 1000, height: 600 } as const;
export const inkPalette: readonly string[] = ['#1d4ed8', '#111827', '#be123c', '#15803d'];
export const MAX_INK_IMAGE_BYTES = 4 * 1024 * 1024;
export const MAX_INK_STROKES_BYTES = 8 * 1024 * 1024;
export const MAX_INK_TITLE = 100;

const TOOLS = new Set(['pen', 'hl', 'er']);
const COLOR = /^#[0-9a-fA-F]{6}$/;
const num = (v: unknown) => typeof v === 'number' && Number.isFinite(v);

/** The stroke list the text holds, or null when it is not one. */
export function parseInkStrokes(text: string): InkStroke[] | null {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(v)) return null;
  for (const s of v) {
    if (typeof s !== 'object' || s === null || Array.isArray(s)) return null;
    const { t, c, w, p } = s as Record<string, unknown>;
    if (typeof t !== 'string' || !TOOLS.has(t) || typeof c !== 'string' || !COLOR.test(c) || !num(w) || !Array.isArray(p)) return null;
    for (const pt of p) if (!Array.isArray(pt) || pt.length !== 3 || !pt.every(num)) return null;
  }
  return v as InkStroke[];
}

const PNG_PREFIX = 'data:image/png;base64,';
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const B64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Decoded bytes of a PNG data URL whose content starts with the PNG signature, else null. */
export function pngDataUrlBytes(dataUrl: string): Uint8Array | null {
  if (!dataUrl.startsWith(PNG_PREFIX)) return null;
  const b64 = dataUrl.slice(PNG_PREFIX.length);
  if (!b64 || b64.length % 4 !== 0 || !B64.test(b64)) return null;
  const out = base64Bytes(b64);
  return out.length >= PNG_SIGNATURE.length && PNG_SIGNATURE.every((b, i) => out[i] === b) ? out : null;
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUE = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) VALUE[ALPHABET.charCodeAt(i)] = i;

/** Bytes of checked base64 text (length a multiple of 4, padding only at the end). */
function base64Bytes(b64: string): Uint8Array {
  const pad = b64.endsWith('==') ? 2 : b64.endsWith('=') ? 1 : 0;
  const out = new Uint8Array((b64.length / 4) * 3 - pad);
  let o = 0;
  for (let i = 0; i < b64.length; i += 4) {
    const n = (VALUE[b64.charCodeAt(i)] << 18) | (VALUE[b64.charCodeAt(i + 1)] << 12) | (Math.max(0, VALUE[b64.charCodeAt(i + 2)]) << 6) | Math.max(0, VALUE[b64.charCodeAt(i + 3)]);
    if (o < out.length) out[o++] = (n >> 16) & 255;
    if (o < out.length) out[o++] = (n >> 8) & 255;
    if (o < out.length) out[o++] = n & 255;
  }
  return out;
}
