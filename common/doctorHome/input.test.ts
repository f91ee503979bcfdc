/*
 * Covers the two kinds of doctor input that are checked before use: typed measurements and
 * handwritten notes. Each parser returns null for input it refuses, so the note tests only ask
 * whether a result came back, except where decoded bytes are compared one by one.
 */
import { describe, expect, it } from 'vitest';
import { parseInkStrokes, pngDataUrlBytes } from './ink';
import { parseVitalNumber } from './vitalInput';

describe('parseVitalNumber', () => {
  // '1e3' is a number to JavaScript but is refused here, as is a space between digits; spaces
  // around the number are dropped.
  it.each([['۷۲', 72], ['37,5', 37.5], ['٣٧٫٢', 37.2], [' 120 ', 120], ['.5', 0.5], ['abc', null], ['', null], ['1e3', null], ['12.5.1', null], ['۱۲ ۳', null], [null, null], [98, 98]])(
    '%j', (text, want) => expect(parseVitalNumber(text)).toBe(want),
  );
});

describe('ink note checks', () => {
  const png = 'data:image/png;base64,' + btoa(String.fromCharCode(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0));
  // The second picture is valid base64 and fails on its signature, while the third has the right
  // bytes under the wrong media type.
  it.each([
    [png, true], ['data:image/png;base64,' + btoa('GIF89a-not-a-png'), false], ['data:image/jpeg;base64,' + png.split(',')[1], false],
    ['data:image/png;base64,@@@@', false], ['data:image/png;base64,', false],
  ])('picture %#', (url, ok) => expect(pngDataUrlBytes(url) !== null).toBe(ok));
  // With the 8 signature bytes, these lengths reach all three base64 endings: 8 bytes end in one
  // "=", 9 in none and 10 in two.
  it.each([0, 1, 2, 3, 100])('decodes %i bytes after the signature as written', (extra) => {
    const bytes = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...Array.from({ length: extra }, (_, i) => (i * 37 + 11) % 256)]);
    let bin = '';
    for (const b of bytes) bin += String.fromCharCode(b);
    expect(pngDataUrlBytes(`data:image/png;base64,${btoa(bin)}`)).toEqual(bytes);
  });
  // A stroke may have no points, and points may lie outside the sheet, but each one needs exactly
  // three numbers.
  it.each([
    ['[]', true], ['[{"t":"pen","c":"#1d4ed8","w":3,"p":[[1,2,0.5],[-5,700,1]]}]', true], ['[{"t":"er","c":"#000000","w":3,"p":[]}]', true],
    ['{}', false], ['[{"t":"brush","c":"#000000","w":3,"p":[]}]', false], ['[{"t":"pen","c":"blue","w":3,"p":[]}]', false],
    ['[{"t":"pen","c":"#000000","w":3,"p":[[1,2]]}]', false], ['[{"t":"pen","c":"#000000","p":[]}]', false], ['nope', false],
  ])('strokes %s', (text, ok) => expect(parseInkStrokes(text) !== null).toBe(ok));
});
