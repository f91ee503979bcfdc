// The header and footer designer's changes as functions of a layout. Each
// takes the drawn (normalised) layout and answers a changed deep copy, or
// null when the change is refused; the designer normalises what it reports.
import type { BlockKind, BlockLayout, LayoutCell, LayoutItem, LayoutRow } from '../../../../common/api/printing';
import { decorativeItemTypes, footerFieldTypes, headerFieldTypes, isCustomFieldType, minCellWidthPercent, newLayoutId } from '../blockLayout';

export const maxRows = 6;
export const maxCells = 4;
export const maxItems = 12;

export type DesignerSelection =
  | { level: 'block' }
  | { level: 'row'; rowId: string }
  | { level: 'cell'; rowId: string; cellId: string }
  | { level: 'item'; rowId: string; cellId: string; itemId: string };

export interface CellRef {
  rowId: string;
  cellId: string;
}

export const blockSelection: DesignerSelection = { level: 'block' };

const copy = (l: BlockLayout): BlockLayout => JSON.parse(JSON.stringify(l)) as BlockLayout;

/** The element types offered: the block's own fields the document has, then text, line, spacer, then its custom fields. */
export function designerPalette(kind: BlockKind, available: readonly string[] | null | undefined): string[] {
  const own = kind === 'header' ? headerFieldTypes : footerFieldTypes;
  const fields = available ? own.filter((t) => available.includes(t)) : [...own];
  const custom = available ? available.filter((t, i) => isCustomFieldType(t) && available.indexOf(t) === i) : [];
  return [...fields, ...decorativeItemTypes, ...custom];
}

export function isOfferedType(type: string, available: readonly string[] | null | undefined): boolean {
  return (decorativeItemTypes as readonly string[]).includes(type) || !available || available.includes(type);
}

export function newItem(type: string, sampleText: string): LayoutItem {
  return { id: newLayoutId('i'), type, text: type === 'text' ? sampleText : '', label: true, bold: false, fontSize: 0, dir: 'auto', size: 0 };
}

export function newCell(width = 0, items: LayoutItem[] = []): LayoutCell {
  return { id: newLayoutId('c'), width, align: 'start', valign: 'top', stack: 'vertical', gapMm: 1, dir: 'auto', items };
}

export function newRow(cells: LayoutCell[] = [newCell()]): LayoutRow {
  return { id: newLayoutId('r'), show: true, gapMm: 3, padMm: 0.5, divider: 'none', border: false, cells };
}

export function findRow(l: BlockLayout, rowId: string): LayoutRow | undefined {
  return l.rows.find((r) => r.id === rowId);
}

export function findCell(l: BlockLayout, ref: CellRef): LayoutCell | undefined {
  return findRow(l, ref.rowId)?.cells.find((c) => c.id === ref.cellId);
}

/** Where an item lies: its row, cell and place. */
export function locateItem(l: BlockLayout, itemId: string): { row: LayoutRow; cell: LayoutCell; index: number; cellIndex: number } | null {
  for (const row of l.rows) {
    for (const [cellIndex, cell] of row.cells.entries()) {
      const index = cell.items.findIndex((it) => it.id === itemId);
      if (index >= 0) return { row, cell, index, cellIndex };
    }
  }
  return null;
}

/** A selection whose row, cell or item is gone shows the block. */
export function selectionExists(l: BlockLayout, sel: DesignerSelection): boolean {
  if (sel.level === 'block') return true;
  const row = findRow(l, sel.rowId);
  if (!row) return false;
  if (sel.level === 'row') return true;
  const cell = row.cells.find((c) => c.id === sel.cellId);
  if (!cell) return false;
  return sel.level === 'cell' || cell.items.some((it) => it.id === sel.itemId);
}

export const isFull = (cell: LayoutCell | undefined) => !!cell && cell.items.length >= maxItems;

/**
 * The cell a palette click adds to: the selected cell or the selected item's,
 * else the selected row's first cell, else the first row's first cell. A full
 * cell is passed by, so no click is lost in it.
 */
export function designerAddTarget(l: BlockLayout, sel: DesignerSelection): CellRef | null {
  const candidates: CellRef[] = [];
  if (sel.level === 'cell' || sel.level === 'item') candidates.push({ rowId: sel.rowId, cellId: sel.cellId });
  if (sel.level !== 'block') {
    const row = findRow(l, sel.rowId);
    if (row?.cells[0]) candidates.push({ rowId: row.id, cellId: row.cells[0].id });
  }
  const first = l.rows[0];
  if (first?.cells[0]) candidates.push({ rowId: first.id, cellId: first.cells[0].id });
  return candidates.find((ref) => {
    const cell = findCell(l, ref);
    return !!cell && !isFull(cell);
  }) ?? null;
}

/** Whether a palette click can add at all: a target cell, or room for a new row. */
export function canPaletteAdd(l: BlockLayout, sel: DesignerSelection): boolean {
  return !!designerAddTarget(l, sel) || l.rows.length < maxRows;
}

export interface Added {
  layout: BlockLayout;
  selection: DesignerSelection;
}

/** A new item at the end of a cell, selected; refused in a full or missing cell. */
export function addItemToCell(l: BlockLayout, ref: CellRef, item: LayoutItem): Added | null {
  const out = copy(l);
  const cell = findCell(out, ref);
  if (!cell || isFull(cell)) return null;
  cell.items.push(item);
  return { layout: out, selection: { level: 'item', rowId: ref.rowId, cellId: ref.cellId, itemId: item.id } };
}

/** A palette click: into the add target, or into a new row of one automatic cell. */
export function paletteAdd(l: BlockLayout, sel: DesignerSelection, item: LayoutItem): Added | null {
  const target = designerAddTarget(l, sel);
  if (target) return addItemToCell(l, target, item);
  if (l.rows.length >= maxRows) return null;
  const out = copy(l);
  const row = newRow([newCell(0, [item])]);
  out.rows.push(row);
  return { layout: out, selection: { level: 'item', rowId: row.id, cellId: row.cells[0].id, itemId: item.id } };
}

/**
 * Moves an item to a cell, before another item of that cell or at its end.
 * Missing item or cell: no change. A full target cell refuses it.
 */
export function moveItem(l: BlockLayout, itemId: string, to: CellRef, beforeId?: string | null): BlockLayout | null {
  const out = copy(l);
  const from = locateItem(out, itemId);
  const target = findCell(out, to);
  if (!from || !target) return out;
  if (from.cell !== target && isFull(target)) return null;
  const [item] = from.cell.items.splice(from.index, 1);
  const at = beforeId ? target.items.findIndex((it) => it.id === beforeId) : -1;
  if (at >= 0) target.items.splice(at, 0, item);
  else target.items.push(item);
  return out;
}

// ---- rows ----

export function moveRow(l: BlockLayout, rowId: string, delta: -1 | 1): BlockLayout {
  const out = copy(l);
  const i = out.rows.findIndex((r) => r.id === rowId);
  const j = i + delta;
  if (i < 0 || j < 0 || j >= out.rows.length) return out;
  [out.rows[i], out.rows[j]] = [out.rows[j], out.rows[i]];
  return out;
}

export function duplicateRow(l: BlockLayout, rowId: string): BlockLayout | null {
  if (l.rows.length >= maxRows) return null;
  const out = copy(l);
  const i = out.rows.findIndex((r) => r.id === rowId);
  if (i < 0) return out;
  const twin = JSON.parse(JSON.stringify(out.rows[i])) as LayoutRow;
  twin.id = newLayoutId('r');
  for (const c of twin.cells) {
    c.id = newLayoutId('c');
    for (const it of c.items) it.id = newLayoutId('i');
  }
  out.rows.splice(i + 1, 0, twin);
  return out;
}

export function removeRow(l: BlockLayout, rowId: string): BlockLayout {
  const out = copy(l);
  out.rows = out.rows.filter((r) => r.id !== rowId);
  return out;
}

export function addRow(l: BlockLayout): Added | null {
  if (l.rows.length >= maxRows) return null;
  const out = copy(l);
  const row = newRow();
  out.rows.push(row);
  return { layout: out, selection: { level: 'row', rowId: row.id } };
}

// ---- cells ----

/** Whether a row already has this cell layout. */
export function isCellLayoutActive(row: LayoutRow, widths: readonly number[]): boolean {
  return row.cells.length === widths.length && row.cells.every((c, k) => c.width === widths[k]);
}

/** The number of items the last cell would hold after a layout of `n` cells. */
function itemsAfterLayout(row: LayoutRow, n: number): number {
  return row.cells.slice(n - 1).reduce((a, c) => a + c.items.length, 0);
}

export function canApplyCellLayout(row: LayoutRow, widths: readonly number[]): boolean {
  return row.cells.length <= widths.length || itemsAfterLayout(row, widths.length) <= maxItems;
}

/**
 * A row takes a cell layout: cell k keeps what it had with width k; missing
 * cells are new; the items of cells beyond the layout go, in order, to the
 * last cell. Refused when that would put more than 12 items in it.
 */
export function applyCellLayout(l: BlockLayout, rowId: string, widths: readonly number[]): BlockLayout | null {
  const out = copy(l);
  const row = findRow(out, rowId);
  if (!row) return out;
  if (!canApplyCellLayout(row, widths)) return null;
  const cells = widths.map((w, k) => (row.cells[k] ? { ...row.cells[k], width: w } : newCell(w)));
  const last = cells[cells.length - 1];
  for (const extra of row.cells.slice(widths.length)) last.items.push(...extra.items);
  row.cells = cells;
  return out;
}

/** The cell that takes a removed cell's items: the previous one, or the second when the first goes. */
function neighbourIndex(row: LayoutRow, index: number): number {
  return index === 0 ? 1 : index - 1;
}

export function canRemoveCell(row: LayoutRow, cellId: string): boolean {
  const i = row.cells.findIndex((c) => c.id === cellId);
  if (i < 0 || row.cells.length < 2) return false;
  return row.cells[neighbourIndex(row, i)].items.length + row.cells[i].items.length <= maxItems;
}

/** Removes a cell: its items go to the neighbour's end, every remaining cell becomes automatic. */
export function removeCell(l: BlockLayout, ref: CellRef): BlockLayout | null {
  const out = copy(l);
  const row = findRow(out, ref.rowId);
  if (!row) return out;
  const i = row.cells.findIndex((c) => c.id === ref.cellId);
  if (i < 0) return out;
  if (!canRemoveCell(row, ref.cellId)) return null;
  const [gone] = row.cells.splice(i, 1);
  row.cells[i === 0 ? 0 : i - 1].items.push(...gone.items);
  for (const c of row.cells) c.width = 0;
  return out;
}

// ---- the border between cell k and k+1 ----

/**
 * The live widths while the border after cell k is dragged: f is the
 * pointer's place as a fraction of the grid from its start side.
 */
export function borderDragWidths(effective: readonly number[], k: number, f: number): number[] {
  const before = effective.slice(0, k).reduce((a, w) => a + w, 0);
  const pair = effective[k] + effective[k + 1];
  const w = Math.min(pair - minCellWidthPercent, Math.max(minCellWidthPercent, 100 * f - before));
  const out = [...effective];
  out[k] = w;
  out[k + 1] = pair - w;
  return out;
}

/** ArrowRight and ArrowLeft move the border 5 points on screen; other keys answer null. */
export function borderKeyWidths(effective: readonly number[], k: number, key: string, rtl: boolean): number[] | null {
  if (key !== 'ArrowRight' && key !== 'ArrowLeft') return null;
  const widen = (key === 'ArrowRight') !== rtl;
  const pair = effective[k] + effective[k + 1];
  const w = Math.min(pair - minCellWidthPercent, Math.max(minCellWidthPercent, effective[k] + (widen ? 5 : -5)));
  const out = [...effective];
  out[k] = w;
  out[k + 1] = pair - w;
  return out.map((x) => Math.round(x));
}

/** Every cell of the row takes its width, rounded to a whole percent. */
export function storeCellWidths(l: BlockLayout, rowId: string, widths: readonly number[]): BlockLayout {
  const out = copy(l);
  const row = findRow(out, rowId);
  row?.cells.forEach((c, k) => {
    if (widths[k] !== undefined) c.width = Math.round(widths[k]);
  });
  return out;
}

// ---- items ----

/** Swaps an item with its neighbour in the cell. */
export function shiftItem(l: BlockLayout, itemId: string, delta: -1 | 1): BlockLayout {
  const out = copy(l);
  const at = locateItem(out, itemId);
  if (!at) return out;
  const j = at.index + delta;
  if (j < 0 || j >= at.cell.items.length) return out;
  const items = at.cell.items;
  [items[at.index], items[j]] = [items[j], items[at.index]];
  return out;
}

/** The neighbouring cell of the item's row in a direction, if any. */
export function neighbourCell(l: BlockLayout, itemId: string, delta: -1 | 1): CellRef | null {
  const at = locateItem(l, itemId);
  const cell = at?.row.cells[at.cellIndex + delta];
  return at && cell ? { rowId: at.row.id, cellId: cell.id } : null;
}

/** Moves an item to the end of the next or previous cell of its row; a full cell refuses it. */
export function itemToNeighbourCell(l: BlockLayout, itemId: string, delta: -1 | 1): { layout: BlockLayout; selection: DesignerSelection } | null {
  const to = neighbourCell(l, itemId, delta);
  if (!to) return null;
  const moved = moveItem(l, itemId, to);
  if (!moved) return null;
  return { layout: moved, selection: { level: 'item', rowId: to.rowId, cellId: to.cellId, itemId } };
}

export function removeItem(l: BlockLayout, itemId: string): BlockLayout {
  const out = copy(l);
  const at = locateItem(out, itemId);
  if (at) at.cell.items.splice(at.index, 1);
  return out;
}

// ---- field edits ----

export function patchRow(l: BlockLayout, rowId: string, patch: Partial<LayoutRow>): BlockLayout {
  const out = copy(l);
  const row = findRow(out, rowId);
  if (row) Object.assign(row, patch);
  return out;
}

export function patchCell(l: BlockLayout, ref: CellRef, patch: Partial<LayoutCell>): BlockLayout {
  const out = copy(l);
  const cell = findCell(out, ref);
  if (cell) Object.assign(cell, patch);
  return out;
}

export function patchItem(l: BlockLayout, itemId: string, patch: Partial<LayoutItem>): BlockLayout {
  const out = copy(l);
  const at = locateItem(out, itemId);
  if (at) Object.assign(at.cell.items[at.index], patch);
  return out;
}

export function patchBlock(l: BlockLayout, patch: Partial<Omit<BlockLayout, 'rows' | 'v'>>): BlockLayout {
  return { ...copy(l), ...patch };
}

/** The logo heights offered, with the current one, each once, ascending. */
export function logoSizeOptions(sizes: readonly number[], current: number): number[] {
  return [...new Set([...sizes, current])].sort((a, b) => a - b);
}

/** A cell layout's tooltip: each width and "%", 0 shown as 100, joined by " / ". */
export function cellLayoutTitle(widths: readonly number[]): string {
  return widths.map((w) => `${w === 0 ? 100 : w}%`).join(' / ');
}
