// The stored form of a document vector: "<scale>|<Base64 of one signed byte
// per component>". Decoding gives a unit vector; encoding quantises a vector
// so that its largest component is stored as ±127.

function bytesOfBase64(text: string): Uint8Array {
  const raw = atob(text);
  const out = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
  return out;
}

function base64OfBytes(bytes: Uint8Array): string {
  let raw = '';
  for (let i = 0; i < bytes.length; i++) raw += String.fromCharCode(bytes[i]);
  return btoa(raw);
}

/** A unit vector from its stored text; a zero vector stays zero. Throws on a text that is not one. */
export function decodeVector(text: string): Float32Array {
  const bar = text.indexOf('|');
  if (bar <= 0) throw new Error('vector text without a scale');
  const scale = Number(text.slice(0, bar));
  if (!Number.isFinite(scale)) throw new Error('vector scale is not a number');
  const bytes = bytesOfBase64(text.slice(bar + 1));
  const v = new Float32Array(bytes.length);
  let sum = 0;
  for (let i = 0; i < bytes.length; i++) {
    const x = (bytes[i] > 127 ? bytes[i] - 256 : bytes[i]) * scale;
    v[i] = x;
    sum += x * x;
  }
  const norm = Math.sqrt(sum) || 1;
  for (let i = 0; i < v.length; i++) v[i] /= norm;
  return v;
}

/** Every document's vectors, in file order. */
export function decodeKbVectors(items: Record<string, readonly string[]>): Map<string, Float32Array[]> {
  const out = new Map<string, Float32Array[]>();
  for (const [key, list] of Object.entries(items)) {
    if (!Array.isArray(list)) throw new Error(`vectors of ${key} are not a list`);
    out.set(key, list.map(decodeVector));
  }
  return out;
}

/** Six significant digits, as a plain decimal. */
function sixDigits(x: number): string {
  return String(Number(x.toPrecision(6)));
}

/** The stored text of a vector: made unit length, then scaled so its largest component is ±127. */
export function encodeVector(vector: ArrayLike<number>): string {
  let sum = 0;
  for (let i = 0; i < vector.length; i++) sum += vector[i] * vector[i];
  const norm = Math.sqrt(sum) || 1;
  let max = 0;
  for (let i = 0; i < vector.length; i++) max = Math.max(max, Math.abs(vector[i] / norm));
  const scale = max / 127;
  const bytes = new Uint8Array(vector.length);
  for (let i = 0; i < vector.length; i++) {
    const q = scale === 0 ? 0 : Math.max(-127, Math.min(127, Math.round(vector[i] / norm / scale)));
    bytes[i] = q < 0 ? q + 256 : q;
  }
  return `${sixDigits(scale)}|${base64OfBytes(bytes)}`;
}
