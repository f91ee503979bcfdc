/*
 * Pins how a print job gets its page: paper keys, CSS lengths and size values are parsed, the
 * document's page rule is read from its style text, and planPage ranks these sources. The last
 * group covers the opposite step, taking page geometry out of a document's styles while leaving
 * everything else as it was.
 */
import { describe, expect, it } from 'vitest';
import { fittedHeightMm, lengthMm, mediaFor, pageCss, paperOf, parsePageSize, planPage, readPageRule, withoutPageGeometry } from './page-size';

const A4 = { widthMm: 210, heightMm: 297 };

describe('page sizes', () => {
  it.each([
    ['a4', 'a4'],
    ['a5', 'a5'],
    ['a4landscape', 'a4landscape'],
    ['letter', null],
    ['A4', null],
    [undefined, null],
  ])('paper %j → %j', (p, out) => expect(paperOf(p)).toBe(out));

  // Units other than mm go through floating-point factors, so results are compared closely, not
  // exactly. A number without a unit is refused, except 0.
  it.each([
    ['80mm', 80],
    ['8cm', 80],
    ['1in', 25.4],
    ['0', 0],
    ['72pt', 25.4],
    ['96px', 25.4],
    ['-3mm', null],
    ['3', null],
    ['auto', null],
  ])('length %j → %j mm', (t, mm) => {
    const v = lengthMm(t);
    if (mm === null) expect(v).toBeNull();
    else expect(v).toBeCloseTo(mm, 5);
  });

  // A single length makes a square page, and orientation may stand on either side of the name. A
  // word left over beside a name refuses the whole value.
  it.each([
    ['58mm auto', { widthMm: 58, heightMm: 'auto' }],
    ['80mm', { widthMm: 80, heightMm: 80 }],
    ['80mm 200mm', { widthMm: 80, heightMm: 200 }],
    ['A5', { widthMm: 148, heightMm: 210 }],
    ['a4 landscape', { widthMm: 297, heightMm: 210 }],
    ['landscape A4', { widthMm: 297, heightMm: 210 }],
    ['auto', null],
    ['landscape', null],
    ['A4 80mm', null],
    ['80mm wide', null],
    ['', null],
  ])('size %j', (v, out) => expect(parsePageSize(v)).toEqual(out));

  it('reads the last general page rule, margins per side, comments and selectors aside', () => {
    const css = `
      @page { size: A4; margin: 10mm; }
      /* @page { size: 1mm } */
      @page :first { size: A3; margin-top: 50mm }
      @media print { @page { size: 80mm auto; margin: 3mm 2mm; } }
      @page{margin-left:5mm}`;
    expect(readPageRule(css)).toEqual({ size: '80mm auto', margins: { top: 3, right: 2, bottom: 3, left: 5 } });
    expect(readPageRule('body { size: 1mm }')).toEqual({});
  });

  // A paper from the table beats the document's rule. "letter" is not in that table, so with no
  // rule it falls to the driver's 100 by 150 box, without a media name.
  it.each([
    ['a4', '@page { size: 58mm auto }', { kind: 'fixed', box: A4, media: 'A4' }],
    ['a5', '', { kind: 'fixed', box: { widthMm: 148, heightMm: 210 }, media: 'A5' }],
    ['a4landscape', '', { kind: 'fixed', box: { widthMm: 297, heightMm: 210 }, media: 'A4' }],
    ['letter', '', { kind: 'fixed', box: { widthMm: 100, heightMm: 150 } }],
    [undefined, '@page { size: 80mm auto; margin: 3mm; }', { kind: 'fit', widthMm: 80, margins: { top: 3, right: 3, bottom: 3, left: 3 } }],
    [undefined, '@page { size: A5; margin: 10mm; }', { kind: 'fixed', box: { widthMm: 148, heightMm: 210 }, media: 'A5' }],
    [undefined, '@page { size: 80mm 120mm }', { kind: 'fixed', box: { widthMm: 80, heightMm: 120 }, media: 'Custom.80x120mm' }],
    [undefined, '@page { size: auto }', { kind: 'fixed', box: { widthMm: 100, heightMm: 150 } }],
  ])('paper %j with %j', (paper, css, plan) => expect(planPage(paper, css, { widthMm: 100, heightMm: 150 })).toEqual(plan));

  it('fits the height to the content with the margins', () => {
    // 378 px is about 100 mm; margins add 6 and the rounding allowance 1, giving 107.
    expect(fittedHeightMm(378, { top: 3, right: 3, bottom: 3, left: 3 })).toBeCloseTo(107, 1);
    expect(pageCss({ widthMm: 80, heightMm: 107.04 })).toBe('@page { size: 80mm 107mm; }');
    // A size within half a millimetre on both sides still takes the common name.
    expect(mediaFor({ widthMm: 210.2, heightMm: 297 })).toBe('A4');
    expect(mediaFor({ widthMm: 215.9, heightMm: 279.4 })).toBe('Letter');
    expect(mediaFor({ widthMm: 58, heightMm: 91.25 })).toBe('Custom.58x91.3mm');
  });
});

describe('a document\'s own page geometry removed', () => {
  // Unlike readPageRule, this also empties rules with a selector such as :first. Declarations
  // inside a nested margin box are kept, even its margin. A removed declaration takes its leading
  // space along, so the space left in the media case is the one after the last semicolon.
  it.each([
    ['a plain rule', '@page{size:A4;margin:12mm}', '@page{}'],
    ['spaced, the last declaration without a semicolon', '@page { size: 80mm auto; margin: 3mm }', '@page {}'],
    ['margin sides, other declarations kept', '@page{margin-top:5mm;marks:crop;MARGIN-LEFT:2mm}', '@page{marks:crop;}'],
    ['a margin box (the page counter) kept whole', '@page{size:A4;@bottom-center{content:counter(page);margin:0}}', '@page{@bottom-center{content:counter(page);margin:0}}'],
    ['inside a media rule, other rules untouched', '@media print { @page { size: A4 landscape; margin: 10mm; } [data-x] { display: none !important; margin: 0 } }', '@media print { @page { } [data-x] { display: none !important; margin: 0 } }'],
    ['a page selector, and several rules', 'a{margin:1px}@page :first{margin:0}b{c:d}@page{size:A5}', 'a{margin:1px}@page :first{}b{c:d}@page{}'],
    ['no page rule', 'body{margin:0;size:big}', 'body{margin:0;size:big}'],
  ])('%s', (_, css, out) => {
    expect(withoutPageGeometry(css)).toBe(out);
  });
});
