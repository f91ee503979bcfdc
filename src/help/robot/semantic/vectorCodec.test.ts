/*
 * Runs the vector codec on small hand-made texts and through an encode and decode round trip. The
 * expected numbers can be worked out by hand because decoding returns unit vectors, whatever the
 * scale.
 */
import { describe, expect, it } from 'vitest';
import { decodeKbVectors, decodeVector, encodeVector } from './vectorCodec';

/**
 * Negative bytes move up by 256, −4 to 252, because btoa takes only characters up to 255.
 */
const b64 = (bytes: number[]) => btoa(String.fromCharCode(...bytes.map((b) => (b < 0 ? b + 256 : b))));

describe('decodeVector', () => {
  it.each([
    ['signed bytes times the scale, made unit length', `0.5|${b64([3, -4])}`, [0.6, -0.8]],
    ['the scale cancels out', `0.00213|${b64([127, 0, -127])}`, [Math.SQRT1_2, 0, -Math.SQRT1_2]],
    ['all bytes 0 stay the zero vector', `0.003|${b64([0, 0, 0, 0])}`, [0, 0, 0, 0]],
    ['−128 reads as negative', `1|${b64([-128])}`, [-1]],
  ])('%s', (_name, text, want) => {
    const v = decodeVector(text);
    expect(v).toBeInstanceOf(Float32Array);
    expect([...v].map((x) => Number(x.toFixed(6)))).toEqual(want.map((x) => Number(x.toFixed(6))));
  });

  // The first two fail on the bar's position, −1 and 0, the third on a NaN scale and the last
  // inside atob.
  it.each([['no bar', 'AAAA'], ['no scale', '|AAAA'], ['a scale that is no number', 'x|AAAA'], ['bad Base64', '1|***']])('refuses %s', (_n, text) => {
    expect(() => decodeVector(text)).toThrow();
  });
});

describe('encodeVector', () => {
  it('stores the largest component as ±127 with a six-digit scale, 512 characters for 384 components', () => {
    const v = Array.from({ length: 384 }, (_, i) => Math.sin(i + 1));
    const text = encodeVector(v);
    const [scale, data] = text.split('|');
    expect(data).toHaveLength(512);
    expect(scale.replace(/^0\.0*/, '').replace('.', '').length).toBeLessThanOrEqual(6);
    const bytes = [...atob(data)].map((ch) => (ch.charCodeAt(0) > 127 ? ch.charCodeAt(0) - 256 : ch.charCodeAt(0)));
    expect(Math.max(...bytes.map(Math.abs))).toBe(127);
    const norm = Math.hypot(...v);
    const back = decodeVector(text);
    // Both sides have unit length, so this dot product is the cosine.
    const cos = v.reduce((s, x, i) => s + (x / norm) * back[i], 0);
    expect(cos).toBeGreaterThan(0.9999);
  });

  it('a zero vector encodes and decodes to zero', () => {
    expect([...decodeVector(encodeVector([0, 0, 0]))]).toEqual([0, 0, 0]);
  });
});

it('decodeKbVectors keeps every list in file order', () => {
  const m = decodeKbVectors({ a: [`1|${b64([1, 0])}`, `1|${b64([0, 1])}`], b: [] });
  expect([...m.keys()]).toEqual(['a', 'b']);
  expect(m.get('a')!.map((v) => [...v])).toEqual([[1, 0], [0, 1]]);
  expect(m.get('b')).toEqual([]);
});
