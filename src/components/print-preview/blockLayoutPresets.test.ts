// The four presets, the exported defaults, the cell shares and the id maker.
import { describe, expect, it } from 'vitest';
import type { BlockKind, BlockLayout } from '../../../common/api/printing';
import {
  blockLayoutPreset, cellLayoutPresets, classicFooterLayout, classicHeaderLayout, defaultFooterLayout, defaultHeaderLayout, defaultLayoutCopy,
  isDefaultLayout, layoutPresetNames, layoutPresetNormalized, newLayoutId, normalizeBlockLayout, normalizeCellWidths,
} from './blockLayout';

/** A layout as rows of cells of item types, for reading a preset at a glance. */
const shape = (l: BlockLayout) => l.rows.map((r) => r.cells.map((c) => c.items.map((i) => i.type)));
/**
 * Ids are read in the same order the preset numbering follows: row by row, then cell by cell, then
 * item by item.
 */
const itemIds = (l: BlockLayout) => l.rows.flatMap((r) => r.cells.flatMap((c) => c.items.map((i) => i.id)));

describe('presets', () => {
  // Each case gives the kind, the preset name and the expected cells, nested as rows, then cells,
  // then item types. The classic footer is therefore one row with two cells, holding one item
  // each.
  it.each<[BlockKind, string, string[][][]]>([
    ['header', 'classic', [[['logo'], ['title', 'trackingCode'], ['date', 'doctor']], [['patient'], ['nationalCode'], ['age']]]],
    ['footer', 'classic', [[['address'], ['phone']]]],
    ['header', 'centered', [[['logo', 'clinicName']], [['title']], [['patient', 'age'], ['doctor'], ['date']]]],
    ['footer', 'centered', [[['logo', 'clinicName', 'address', 'phone']]]],
    ['header', 'compact', [[['logo']], [['date']], [['title'], ['trackingCode']], [['patient']], [['nationalCode'], ['age']]]],
    ['footer', 'compact', [[['address', 'phone']]]],
    ['header', 'logoSide', [[['title', 'trackingCode'], ['logo']], [['patient', 'age', 'nationalCode'], ['doctor', 'date']]]],
    ['footer', 'logoSide', [[['address', 'phone'], ['logo']]]],
    // any other name is the logo-at-the-side preset
    ['footer', 'nonsense', [[['address', 'phone'], ['logo']]]],
  ])('%s %s', (kind, name, cells) => {
    const l = layoutPresetNormalized(kind, name);
    expect(shape(l)).toEqual(cells);
    // ids run i1, i2, ... in reading order, and the normaliser keeps them
    expect(itemIds(l)).toEqual(cells.flat(2).map((_, i) => `i${i + 1}`));
    // The bottom or top line depends on the kind alone here: every header preset listed must be
    // thick and every footer preset thin.
    expect(l.edge).toBe(kind === 'header' ? 'thick' : 'thin');
    // None of the presets may pass for the default layout, so picking one always counts as a
    // customised block.
    expect(isDefaultLayout(l, kind)).toBe(false);
  });

  it('classic header: widths, alignment and the sized logo, date and doctor', () => {
    const l = layoutPresetNormalized('header', 'classic');
    const [r1, r2] = l.rows;
    // The first row is 33 + 34 + 33 = 100. The second row keeps 33, 33, 33, a total of 99, so
    // stored widths in a normalised layout need not add up to 100.
    expect(r1.cells.map((c) => [c.width, c.align, c.valign])).toEqual([[33, 'center', 'middle'], [34, 'center', 'middle'], [33, 'end', 'middle']]);
    // In reading order these are logo 17, title 0, trackingCode 0, date 11 and doctor 11. The
    // designer labels 0 as automatic, and for a logo it offers the same field as a size in
    // millimetres.
    expect(r1.cells.flatMap((c) => c.items.map((i) => i.fontSize))).toEqual([17, 0, 0, 11, 11]);
    expect(r2.cells.map((c) => [c.width, c.align, c.valign])).toEqual([[33, 'center', 'middle'], [33, 'center', 'middle'], [33, 'center', 'middle']]);
    // The exported constant and the preset reached by name must stay the same layout once
    // normalised, so an edit to one that misses the other fails here.
    expect(normalizeBlockLayout(classicHeaderLayout, 'header')).toEqual(l);
  });

  it('classic footer, compact rows and logo-side widths', () => {
    const f = layoutPresetNormalized('footer', 'classic');
    // Both cells are 50 wide and differ in alignment and gap, which is why the four values are
    // compared per cell.
    expect(f.rows[0].cells.map((c) => [c.width, c.align, c.valign, c.gapMm])).toEqual([[50, 'start', 'middle', 4], [50, 'end', 'middle', 1]]);
    expect(normalizeBlockLayout(classicFooterLayout, 'footer')).toEqual(f);
    const c = layoutPresetNormalized('header', 'compact');
    // One triple per row, in order: only the third row carries a divider and only the fourth has
    // padding, while no row has a gap.
    expect(c.rows.map((r) => [r.gapMm, r.padMm, r.divider])).toEqual([[0, 0, 'none'], [0, 0, 'none'], [0, 0, 'thin'], [0, 1, 'none'], [0, 0, 'none']]);
    expect(c.rows[0].cells[0].items[0].fontSize).toBe(21);
    const cf = layoutPresetNormalized('footer', 'compact');
    expect([cf.rows[0].gapMm, cf.rows[0].padMm, cf.rows[0].cells[0].gapMm, cf.rows[0].cells[0].items[0].fontSize]).toEqual([0, 0, 0, 12]);
    expect(layoutPresetNormalized('header', 'logoSide').rows[0].cells.map((c) => [c.width, c.align])).toEqual([[60, 'start'], [40, 'end']]);
    // Only the stacking and the gap are compared here; toMatchObject lets the cell's other fields
    // be anything.
    expect(layoutPresetNormalized('header', 'centered').rows[2].cells[0]).toMatchObject({ stack: 'horizontal', gapMm: 4 });
  });

  it('a preset is a fresh copy each time, and the offered names are the four', () => {
    // One copy is altered on purpose, then the preset is asked for again. If rows were shared
    // between calls, the second call would return 'changed' instead of 'r1', and one edited block
    // could leak into the next.
    const a = blockLayoutPreset('header', 'classic');
    (a.rows as { id: string }[])[0].id = 'changed';
    expect((blockLayoutPreset('header', 'classic').rows as { id: string }[])[0].id).toBe('r1');
    // The order counts as well as the names, because the designer's preset menu lists them in this
    // order.
    expect(layoutPresetNames).toEqual(['classic', 'centered', 'compact', 'logoSide']);
  });
});

describe('the defaults as named values', () => {
  it('are the normalised defaults that the copies repeat', () => {
    // toEqual compares content, not identity, so the constant and the copy may be separate objects
    // as long as they hold the same values.
    expect(defaultHeaderLayout).toEqual(defaultLayoutCopy('header'));
    expect(defaultFooterLayout).toEqual(defaultLayoutCopy('footer'));
    expect(shape(defaultHeaderLayout)).toEqual([[['title'], ['trackingCode']], [['patient', 'age'], ['nationalCode']], [['doctor'], ['date']]]);
    expect(isDefaultLayout(defaultFooterLayout, 'footer')).toBe(true);
  });
});

describe('cell shares', () => {
  // A width of 0 means automatic. In [50, 0, 0] the remaining 50 is split into 25 and 25. With no
  // automatic cell, [30, 30] is scaled by 100/60 to 50 each.
  it.each<[number[], number[]]>([
    [[60, 0], [60, 40]],
    [[30, 30], [50, 50]],
    [[0], [100]],
    [[0, 0, 0, 0], [25, 25, 25, 25]],
    [[50, 0, 0], [50, 25, 25]],
    // fixed widths above 100 leave nothing to automatic cells, and are scaled down
    [[80, 80, 0], [50, 50, 0]],
    [[25, 50, 25], [25, 50, 25]],
    [[10], [100]],
    [[], []],
  ])('%j gives %j', (widths, shares) => {
    const got = normalizeCellWidths(widths.map((width) => ({ width })));
    // Scaling divides, so results can carry tiny floating-point errors; rounding to three decimals
    // lets the expected shares be plain whole numbers.
    expect(got.map((w) => Math.round(w * 1000) / 1000)).toEqual(shares);
    // An empty row is left out of the total check, as its shares sum to 0 and not to 100.
    if (widths.length) expect(got.reduce((a, w) => a + w, 0)).toBeCloseTo(100);
  });

  it('the layout choices', () => {
    // Pins the number of cells in each choice and their order: one to four cells first, then two
    // more pairs and another set of three.
    expect(cellLayoutPresets.map((l) => l.length)).toEqual([1, 2, 3, 4, 2, 2, 3]);
  });
});

describe('fresh ids', () => {
  it('take the prefix, the time and a counter in base 36, never repeating', () => {
    // Fifty ids made in a row can easily fall in the same millisecond, so the time alone could not
    // keep them apart; the counter has to.
    const ids = Array.from({ length: 50 }, () => newLayoutId('i'));
    expect(new Set(ids).size).toBe(50);
    for (const id of ids) expect(id).toMatch(/^i[0-9a-z]+$/);
    const now = Date.now().toString(36);
    // Only four characters are compared because the clock may move on between the two calls. A
    // current time in base 36 has eight digits, so the first four change once every 36^4 ms, about
    // 28 minutes.
    expect(newLayoutId('r').startsWith('r' + now.slice(0, 4))).toBe(true);
    // the normaliser keeps them (at most 24 characters of letters and digits)
    expect(newLayoutId('c').length).toBeLessThanOrEqual(24);
  });
});
