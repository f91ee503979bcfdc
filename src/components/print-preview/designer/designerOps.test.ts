// The designer's changes as functions of a layout: the palette, the add
// target, moving items, cell layouts and removal, the border arithmetic and
// the twelve-item guard that keeps every item in the layout.
import { describe, expect, it } from 'vitest';
import type { BlockLayout } from '../../../../common/api/printing';
import { normalizeBlockLayout } from '../blockLayout';
import {
  addItemToCell, addRow, applyCellLayout, borderDragWidths, borderKeyWidths, canPaletteAdd, cellLayoutTitle, designerAddTarget, designerPalette,
  duplicateRow, isCellLayoutActive, isOfferedType, itemToNeighbourCell, logoSizeOptions, moveItem, moveRow, newItem, paletteAdd, removeCell,
  removeItem, selectionExists, shiftItem, storeCellWidths, type DesignerSelection,
} from './designerOps';

/** A header of rows given as cells of item types; ids r1.., c1.., and the item ids are their types plus a number. */
function layout(rows: string[][][]): BlockLayout {
  // Both counters run on through all rows and never restart: two rows of two single-item cells
  // give c1 to c4, with items such as title1, date2, doctor3 and age4. The ids written out in the
  // tests below depend on this.
  let c = 0;
  let n = 0;
  // Going through the normaliser lets the fixtures name only ids and types and still be complete
  // layouts.
  return normalizeBlockLayout({
    v: 2,
    rows: rows.map((cells, r) => ({ id: `r${r + 1}`, cells: cells.map((items) => ({ id: `c${++c}`, items: items.map((type) => ({ id: `${type}${++n}`, type })) })) })),
  }, 'header');
}
/**
 * Reduces a layout to its item types by row and cell, dropping ids and settings. A null layout
 * throws here, so each use also checks that the operation was not refused.
 */
const shape = (l: BlockLayout | null) => l!.rows.map((r) => r.cells.map((c) => c.items.map((i) => i.type)));
/**
 * Exactly as many items as a cell may hold; one more must be refused.
 */
const twelve = (type = 'text') => Array.from({ length: 12 }, () => type);
/**
 * Nothing narrower than the whole block is selected, so it gives the operations no row or cell to
 * prefer.
 */
const block: DesignerSelection = { level: 'block' };

describe('the palette', () => {
  // Each case gives a title, the block kind, the types the document offers (null for no limit) and
  // the expected palette.
  it.each<[string, 'header' | 'footer', string[] | null, string[]]>([
    ['every field when nothing is said', 'footer', null, ['logo', 'clinicName', 'address', 'phone', 'title', 'trackingCode', 'text', 'line', 'spacer']],
    ['a report: its fields in the list\'s order, then the decorations, then its custom fields', 'header', ['x_user', 'date', 'title', 'x_range', 'logo'], ['logo', 'title', 'date', 'text', 'line', 'spacer', 'x_user', 'x_range']],
    ['a receipt-like document with no custom field', 'header', ['title', 'trackingCode', 'patient'], ['title', 'trackingCode', 'patient', 'text', 'line', 'spacer']],
    ['a footer never offers header-only fields', 'footer', ['date', 'address'], ['address', 'text', 'line', 'spacer']],
  ])('%s', (_, kind, available, palette) => {
    // Built-in fields follow the palette's own order, not the document's: x_user, date, title,
    // x_range, logo comes out with logo, title, date first. Custom fields come after the
    // decorations and keep the order they were given in.
    expect(designerPalette(kind, available)).toEqual(palette);
  });

  it.each<[string, string[] | null, boolean]>([
    ['text', ['title'], true],
    ['spacer', [], true],
    ['doctor', ['title'], false],
    ['doctor', null, true],
    ['x_user', ['x_user'], true],
  ])('%s offered by %j: %s', (type, available, offered) => {
    // Decorations such as text and spacer are offered even by an empty list; other types must be
    // listed, unless the list is null.
    expect(isOfferedType(type, available)).toBe(offered);
  });
});

describe('the add target', () => {
  // Row r1 holds c1 and c2, row r2 holds c3 and c4.
  const l = layout([[['title'], ['date']], [['doctor'], ['age']]]);
  it.each<[string, DesignerSelection, { rowId: string; cellId: string } | null]>([
    ['the selected cell', { level: 'cell', rowId: 'r2', cellId: 'c4' }, { rowId: 'r2', cellId: 'c4' }],
    ['the cell of the selected item', { level: 'item', rowId: 'r1', cellId: 'c2', itemId: 'date2' }, { rowId: 'r1', cellId: 'c2' }],
    ['the first cell of the selected row', { level: 'row', rowId: 'r2' }, { rowId: 'r2', cellId: 'c3' }],
    ['the first cell of the first row', block, { rowId: 'r1', cellId: 'c1' }],
  ])('%s', (_, sel, target) => {
    // The target comes from the narrowest part selected, and falls back to the first cell when
    // only a row or the block is selected.
    expect(designerAddTarget(l, sel)).toEqual(target);
  });

  it('none without rows: a click makes a row of one automatic cell holding the item', () => {
    const empty = layout([]);
    expect(designerAddTarget(empty, block)).toBeNull();
    // The second argument becomes the item's text, as checked further down.
    const item = newItem('text', 'Sample');
    const r = paletteAdd(empty, block, item)!;
    expect(shape(r.layout)).toEqual([[['text']]]);
    // Width 0 stands for automatic, so the lone cell needs no stored percentage.
    expect(r.layout.rows[0].cells[0].width).toBe(0);
    expect(r.layout.rows[0].cells[0].items[0].text).toBe('Sample');
    // The new item is selected straight after it is added.
    expect(r.selection).toMatchObject({ level: 'item', itemId: item.id });
  });

  it('passes a full cell by, to the next candidate, and at six rows of full cells nothing can be added', () => {
    // The twelve texts take the numbers 1 to 12, so c1 is full and c2 holds date13.
    const full = layout([[twelve(), ['date']]]);
    // c2 has room, yet the answer is null: neighbours of a full selected cell are not searched,
    // only the row's first cell, which here is the same one.
    expect(designerAddTarget(full, { level: 'cell', rowId: 'r1', cellId: 'c1' })).toBeNull();
    // the selected cell is full, the row's first cell too: a new row takes the item
    const r = paletteAdd(full, { level: 'cell', rowId: 'r1', cellId: 'c1' }, newItem('line', ''))!;
    expect(shape(r.layout)).toEqual([[twelve(), ['date']], [['line']]]);
    expect(designerAddTarget(full, { level: 'cell', rowId: 'r1', cellId: 'c2' })).toEqual({ rowId: 'r1', cellId: 'c2' });
    // Both limits are reached at once, six rows and twelve items in each cell, so neither an
    // existing cell nor a new row can take anything.
    const six = layout(Array.from({ length: 6 }, () => [twelve()]));
    expect(canPaletteAdd(six, block)).toBe(false);
    expect(paletteAdd(six, block, newItem('text', ''))).toBeNull();
    // The guard also holds when the cell is named directly, without going through the palette.
    expect(addItemToCell(six, { rowId: 'r1', cellId: 'c1' }, newItem('text', ''))).toBeNull();
  });

  it('at six rows a palette click still adds to an existing cell', () => {
    const six = layout(Array.from({ length: 6 }, () => [['title']]));
    // The row limit blocks only new rows. The selected row r4 has room in its first cell, so the
    // item lands there.
    const r = paletteAdd(six, { level: 'row', rowId: 'r4' }, newItem('spacer', ''))!;
    expect(shape(r.layout)[3]).toEqual([['title', 'spacer']]);
    expect(addRow(six)).toBeNull();
    expect(duplicateRow(six, 'r1')).toBeNull();
  });
});

describe('moving items', () => {
  // c1 holds title1 and date2, c2 holds doctor3 and age4.
  const l = layout([[['title', 'date'], ['doctor', 'age']]]);
  it.each<[string, string, string, string | null, string[][][]]>([
    ['before an item of another cell', 'title1', 'c2', 'age4', [[['date'], ['doctor', 'title', 'age']]]],
    ['to the end when no item is named', 'title1', 'c2', null, [[['date'], ['doctor', 'age', 'title']]]],
    ['to the end when the named item is elsewhere', 'title1', 'c2', 'date2', [[['date'], ['doctor', 'age', 'title']]]],
    ['on itself: last in its cell', 'title1', 'c1', 'title1', [[['date', 'title'], ['doctor', 'age']]]],
    ['within its cell', 'date2', 'c1', 'title1', [[['date', 'title'], ['doctor', 'age']]]],
    ['a missing item changes nothing', 'nope', 'c2', null, [[['title', 'date'], ['doctor', 'age']]]],
    ['a missing cell changes nothing', 'title1', 'c9', null, [[['title', 'date'], ['doctor', 'age']]]],
  ])('%s', (_, item, cellId, before, result) => {
    // The outcome is that of taking the item out first and then looking for the named one in the
    // target cell. That is why an item dropped on itself ends up last: it is no longer there to be
    // found. Unknown ids give back an unchanged layout rather than null, since null would throw in
    // `shape`.
    expect(shape(moveItem(l, item, { rowId: 'r1', cellId }, before))).toEqual(result);
  });

  it('a full cell refuses an item from another cell, and the input is never changed', () => {
    const full = layout([[twelve(), ['date']]]);
    // Null means refused because of the limit, which callers can tell apart from a move that
    // changes nothing.
    expect(moveItem(full, 'date13', { rowId: 'r1', cellId: 'c1' })).toBeNull();
    // moving inside the full cell is fine
    expect(shape(moveItem(full, 'text1', { rowId: 'r1', cellId: 'c1' }))[0][0]).toHaveLength(12);
    // After a refused and a completed move the starting layout still reads the same, so operations
    // must build a new layout and not edit the one they get.
    expect(shape(full)).toEqual([[twelve(), ['date']]]);
  });

  it('item buttons: swap with a neighbour, to the next or previous cell (staying selected), remove', () => {
    expect(shape(shiftItem(l, 'title1', 1))).toEqual([[['date', 'title'], ['doctor', 'age']]]);
    // At the edge of its cell a shift returns the same arrangement, not null.
    expect(shape(shiftItem(l, 'title1', -1))).toEqual(shape(l));
    const next = itemToNeighbourCell(l, 'date2', 1)!;
    expect(shape(next.layout)).toEqual([[['title'], ['doctor', 'age', 'date']]]);
    // The item keeps its id and only the cell in the selection changes, so the same button can be
    // pressed again to carry it further.
    expect(next.selection).toEqual({ level: 'item', rowId: 'r1', cellId: 'c2', itemId: 'date2' });
    // Moving between cells does return null when there is no neighbour on that side, and the next
    // line shows the same for a full neighbour.
    expect(itemToNeighbourCell(l, 'date2', -1)).toBeNull();
    expect(itemToNeighbourCell(layout([[['title'], twelve()]]), 'title1', 1)).toBeNull();
    expect(shape(removeItem(l, 'doctor3'))).toEqual([[['title', 'date'], ['age']]]);
  });
});

describe('rows', () => {
  const l = layout([[['title']], [['date']], [['doctor']]]);
  it('move up and down, duplicate with fresh ids, add a new row', () => {
    expect(shape(moveRow(l, 'r2', -1))).toEqual([[['date']], [['title']], [['doctor']]]);
    // The last row cannot go lower; the order simply stays as it was.
    expect(shape(moveRow(l, 'r3', 1))).toEqual(shape(l));
    const d = duplicateRow(l, 'r1')!;
    // The copy goes directly after its original, not to the end.
    expect(shape(d)).toEqual([[['title']], [['title']], [['date']], [['doctor']]]);
    // Collects the ids of rows, cells and items together. Selections and moves find parts by id,
    // so one id kept by the copy would make two parts answer to it; the set would then be smaller
    // than the list.
    const ids = d.rows.flatMap((r) => [r.id, ...r.cells.flatMap((c) => [c.id, ...c.items.map((i) => i.id)])]);
    expect(new Set(ids).size).toBe(ids.length);
    const a = addRow(l)!;
    // The settings a new row and its one cell start with; changing a default means changing it
    // here too.
    expect(a.layout.rows[3]).toMatchObject({ show: true, gapMm: 3, padMm: 0.5, divider: 'none', border: false });
    expect(a.layout.rows[3].cells[0]).toMatchObject({ width: 0, align: 'start', valign: 'top', stack: 'vertical', gapMm: 1, dir: 'auto', items: [] });
    expect(a.selection).toEqual({ level: 'row', rowId: a.layout.rows[3].id });
  });

  it('a selection follows ids, and one whose part is gone falls back', () => {
    expect(selectionExists(l, { level: 'item', rowId: 'r1', cellId: 'c1', itemId: 'title1' })).toBe(true);
    // title1 still exists, but in r2 and c2. The whole path of row, cell and item has to match, so
    // the old selection no longer counts.
    expect(selectionExists(moveItem(l, 'title1', { rowId: 'r2', cellId: 'c2' })!, { level: 'item', rowId: 'r1', cellId: 'c1', itemId: 'title1' })).toBe(false);
    expect(selectionExists(l, { level: 'row', rowId: 'r9' })).toBe(false);
  });
});

describe('cell layouts', () => {
  // Three cells with two, one and two items, so the cases below cover fewer, equal and more cells
  // than there are.
  const three = layout([[['title', 'date'], ['doctor'], ['age', 'patient']]]);
  it.each<[number[], string[][][], number[]]>([
    // one cell: the items of cells 2 and 3, in order, go to its end
    [[0], [[['title', 'date', 'doctor', 'age', 'patient']]], [0]],
    [[66, 33], [[['title', 'date'], ['doctor', 'age', 'patient']]], [66, 33]],
    [[25, 25, 25, 25], [[['title', 'date'], ['doctor'], ['age', 'patient'], []]], [25, 25, 25, 25]],
    [[25, 50, 25], [[['title', 'date'], ['doctor'], ['age', 'patient']]], [25, 50, 25]],
  ])('%j', (widths, result, stored) => {
    // With fewer cells, items of the dropped ones join the last cell that stays, in order; with
    // more, empty cells are added. [66, 33] therefore keeps title and date in c1 and puts doctor,
    // age and patient in c2.
    const out = applyCellLayout(three, 'r1', widths)!;
    expect(shape(out)).toEqual(result);
    // The layout's numbers are stored as given, even when they add up to 99.
    expect(out.rows[0].cells.map((c) => c.width)).toEqual(stored);
    // the cells that stay keep their ids and settings
    expect(out.rows[0].cells[0].id).toBe('c1');
    expect(isCellLayoutActive(out.rows[0], widths)).toBe(true);
  });

  it('is refused when the last cell would hold more than twelve items', () => {
    // 7 + 6 = 13 items, one too many for a single cell. With three cells nothing is merged, so the
    // same row is accepted.
    const many = layout([[Array(7).fill('title'), Array(6).fill('date')]]);
    expect(applyCellLayout(many, 'r1', [0])).toBeNull();
    expect(applyCellLayout(many, 'r1', [33, 33, 33])).not.toBeNull();
  });

  it('marks a layout only on as many cells with equal widths; tooltips show 0 as 100', () => {
    // Three cells, but their stored widths are automatic, so the count alone does not mark the
    // layout as active.
    expect(isCellLayoutActive(three.rows[0], [33, 33, 33])).toBe(false);
    expect(isCellLayoutActive(layout([[['title']]]).rows[0], [0])).toBe(true);
    expect(cellLayoutTitle([0])).toBe('100%');
    expect(cellLayoutTitle([25, 50, 25])).toBe('25% / 50% / 25%');
  });
});

describe('removing a cell', () => {
  // The first cell hands its items to the one after it, any other cell to the one before. Removing
  // c1 from title and date thus gives date, title, because moved items go to the end.
  it.each<[string, string[][][], string[][][]]>([
    ['c1', [[['title'], ['date']]], [[['date', 'title']]]],
    ['c2', [[['title'], ['date'], ['age']]], [[['title', 'date'], ['age']]]],
    ['c3', [[['title'], ['date'], ['age']]], [[['title'], ['date', 'age']]]],
  ])('%s: its items go to the neighbour\'s end; the rest become automatic', (cellId, rows, result) => {
    // Each cell first gets a width of 30; fixtures start out automatic, so without this the check
    // for 0 below would prove nothing.
    const l = normalizeBlockLayout({ ...layout(rows), rows: layout(rows).rows.map((r) => ({ ...r, cells: r.cells.map((c) => ({ ...c, width: 30 })) })) }, 'header');
    const out = removeCell(l, { rowId: 'r1', cellId })!;
    expect(shape(out)).toEqual(result);
    expect(out.rows[0].cells.every((c) => c.width === 0)).toBe(true);
  });

  it('is refused when the neighbour would hold more than twelve', () => {
    // Again 13 items would meet in one cell; the removal is refused as a whole and no item is
    // dropped.
    expect(removeCell(layout([[Array(7).fill('title'), Array(6).fill('date')]]), { rowId: 'r1', cellId: 'c2' })).toBeNull();
  });
});

describe('the border between two cells', () => {
  // Each case gives the widths, the border's index, the pointer as a share of the grid's width and
  // the resulting widths.
  it.each<[string, number[], number, number, number[]]>([
    ['follows the pointer', [50, 50], 0, 0.3, [30, 70]],
    ['stops with the narrower cell at 10 % at the far end', [50, 50], 0, 1, [90, 10]],
    ['and at the near end', [50, 50], 0, -0.2, [10, 90]],
    ['counts the cells before it', [25, 25, 50], 1, 0.4, [25, 15, 60]],
    ['never takes from the cells beyond the pair', [20, 30, 50], 1, 0.9, [20, 70, 10]],
  ])('%s', (_, effective, k, f, widths) => {
    // Only cells k and k + 1 change, and their sum stays the same. For [25, 25, 50] with k = 1 and
    // the pointer at 0.4, the left cell gets 40 - 25 = 15 and the right one 75 - 15 = 60. Rounding
    // to three decimals keeps floating-point remainders out of the comparison.
    expect(borderDragWidths(effective, k, f).map((w) => Math.round(w * 1000) / 1000)).toEqual(widths);
  });

  it.each<[string, boolean, number[]]>([
    ['ArrowRight', false, [55, 45]],
    ['ArrowLeft', false, [45, 55]],
    ['ArrowRight', true, [45, 55]],
    ['ArrowLeft', true, [55, 45]],
  ])('%s in a %s-rtl grid', (key, rtl, widths) => {
    // One key press moves the border by 5, in the direction of the arrow on screen, so a
    // right-to-left grid reverses which cell grows.
    expect(borderKeyWidths([50, 50], 0, key, rtl)).toEqual(widths);
  });

  it('keys hold both cells at 10 at least and round every share; other keys do nothing', () => {
    // 88 + 5 would be 93, which leaves the right cell 7; the step stops at 90 and 10.
    expect(borderKeyWidths([88, 12], 0, 'ArrowRight', false)).toEqual([90, 10]);
    // The pair becomes 38.33 and 28.33, and the untouched first cell is rounded too. The shares
    // then add up to 99, so nothing may rely on a total of exactly 100.
    expect(borderKeyWidths([100 / 3, 100 / 3, 100 / 3], 1, 'ArrowRight', false)).toEqual([33, 38, 28]);
    expect(borderKeyWidths([50, 50], 0, 'ArrowUp', false)).toBeNull();
    // Storing rounds as well, so a drag's fractions never reach the layout: 33.4 becomes 33 and
    // 66.6 becomes 67.
    const stored = storeCellWidths(layout([[['title'], ['date']]]), 'r1', [33.4, 66.6]);
    expect(stored.rows[0].cells.map((c) => c.width)).toEqual([33, 67]);
  });
});

// A current size outside the usual list must still appear as a choice: 30 goes to the end and 5 to
// the front, while 12 is already there and is not repeated.
it('logo sizes take the current one once, ascending', () => {
  expect(logoSizeOptions([8, 10, 12, 15, 20, 25], 12)).toEqual([8, 10, 12, 15, 20, 25]);
  expect(logoSizeOptions([8, 10, 12, 15, 20, 25], 30)).toEqual([8, 10, 12, 15, 20, 25, 30]);
  expect(logoSizeOptions([8, 10, 12, 15, 20, 25], 5)).toEqual([5, 8, 10, 12, 15, 20, 25]);
});
