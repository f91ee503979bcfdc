// One row of the designer's canvas: its head of buttons, its cells with
// their items, and the handles on the borders between cells.
import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { useTranslation } from 'react-i18next';
import type { BlockLayout, LayoutRow } from '../../../../common/api/printing';
import { normalizeCellWidths } from '../blockLayout';
import { DesignerIconButton } from './controls';
import { borderDragWidths, borderKeyWidths, isFull, maxRows, type CellRef, type DesignerSelection } from './designerOps';

/**
 * The row edits nothing itself: each change to the layout leaves through one of these callbacks,
 * and the only state kept here is the border drag in progress.
 */
export interface DesignerRowsProps {
  row: LayoutRow;
  index: number;
  layout: BlockLayout;
  selection: DesignerSelection;
  /**
   * The cell a dragged item is over, or null; the row compares both ids before marking a cell.
   */
  over: CellRef | null;
  palette: string[];
  labelOf: (type: string) => string;
  isOffered: (type: string) => boolean;
  onSelect: (sel: DesignerSelection) => void;
  onRowMove: (delta: -1 | 1) => void;
  onRowDuplicate: () => void;
  onRowRemove: () => void;
  onAddTo: (cell: CellRef, type: string) => void;
  onItemPress: (e: ReactPointerEvent, itemId: string, label: string) => void;
  /**
   * Unlike the row and cell clicks below, an item's click is passed on without asking
   * `ignoreClick` first, so telling a click from the end of a drag is left to the receiver.
   */
  onItemClick: (sel: DesignerSelection) => void;
  /**
   * Takes one percentage per cell, in cell order, once at the end of a border drag and once per
   * handled arrow key, not on each pointer move.
   */
  onWidths: (widths: number[]) => void;
  /** True just after a drag ended: the click that closes it selects nothing. */
  ignoreClick: () => boolean;
}

export function DesignerRows(p: DesignerRowsProps) {
  const { t } = useTranslation();
  const b = (k: string) => t(`printPreview.b.${k}`);
  // Measured for the pointer's position and read for the text direction, so it must stay on the
  // element whose columns the handles divide.
  const grid = useRef<HTMLDivElement>(null);
  // The widths shown while a border is dragged; none otherwise.
  const [live, setLive] = useState<number[] | null>(null);
  // The border being dragged and the widths at the press. A ref lets the move and up handlers see
  // it at once, without waiting for a render, and null means that no drag is on.
  const held = useRef<{ k: number; start: number[] } | null>(null);
  const { row } = p;
  // Stored widths can be 0 for automatic, so drawing, dragging and keys all work from the
  // normalised percentages instead.
  const effective = normalizeCellWidths(row.cells);
  // The columns, the percentage in each cell's label and the handle positions share this one list,
  // so they move together during a drag.
  const widths = live ?? effective;
  const sel = p.selection;
  const rowSelected = sel.level === 'row' && sel.rowId === row.id;
  // True when a cell or an item inside this row is selected, but not the row itself; it gives the
  // row a weaker outline.
  const holdsSelection = sel.level !== 'block' && sel.rowId === row.id && !rowSelected;

  // Turns a pointer position into a share of the grid's width, counted from the side where the
  // first cell starts. With the grid from 100 to 500 px and the pointer at 220, that is 120 / 400
  // = 0.3, or 280 / 400 = 0.7 in a right-to-left page. A captured pointer can leave the grid, so
  // results below 0 or above 1 occur and `borderDragWidths` has to limit them. A grid of zero
  // width divides by 1 instead.
  const fraction = (clientX: number) => {
    const el = grid.current!;
    const r = el.getBoundingClientRect();
    const rtl = getComputedStyle(el).direction === 'rtl';
    return (rtl ? r.right - clientX : clientX - r.left) / (r.width || 1);
  };
  const handleDown = (e: ReactPointerEvent<HTMLDivElement>, k: number) => {
    if (e.button !== 0) return;
    e.preventDefault();
    e.stopPropagation();
    // With the pointer captured, moves and the release keep arriving at this narrow handle even
    // when the pointer has left it.
    e.currentTarget.setPointerCapture(e.pointerId);
    held.current = { k, start: effective };
    setLive(effective);
  };
  const handleMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const h = held.current;
    if (!h) return;
    // Counts from the widths at the press, not from the last live ones, so rounding or limits met
    // on the way do not add up.
    setLive(borderDragWidths(h.start, h.k, fraction(e.clientX)));
  };
  const handleUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const h = held.current;
    if (!h) return;
    // Cleared before the capture is released, so a later event on the handle finds no drag and
    // does nothing.
    held.current = null;
    if (e.currentTarget.hasPointerCapture(e.pointerId)) e.currentTarget.releasePointerCapture(e.pointerId);
    // Worked out afresh from the release position, because the last move may have been somewhere
    // else.
    const out = borderDragWidths(h.start, h.k, fraction(e.clientX));
    // From here the stored widths show again, so the new ones stay visible only if `onWidths`
    // brings them back through `row`.
    setLive(null);
    p.onWidths(out);
  };
  // Cancelled by the system: nothing is stored and the stored widths show again.
  const handleCancel = () => {
    held.current = null;
    setLive(null);
  };

  // Running total of the widths to the left of each border, or to its right in a right-to-left
  // page. Widths 25, 25, 50 put the two handles at 25% and 50%; the last cell has no border after
  // it. The map adds to this as it goes, so it must run in cell order.
  let before = 0;
  const handles = row.cells.slice(0, -1).map((_, k) => {
    before += widths[k];
    return (
      <div
        key={`h${k}`}
        className="sv-dz-handle"
        role="separator"
        aria-orientation="vertical"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(before)}
        tabIndex={0}
        aria-label={b('resizeHandle')}
        title={b('resizeHandle')}
        data-dz-handle={k}
        style={{ insetInlineStart: `${before}%` }}
        onClick={(e) => e.stopPropagation()}
        onPointerDown={(e) => handleDown(e, k)}
        onPointerMove={handleMove}
        onPointerUp={handleUp}
        onPointerCancel={handleCancel}
        onKeyDown={(e) => {
          const rtl = getComputedStyle(grid.current!).direction === 'rtl';
          // Null means the key is not one for borders; returning then leaves Tab and the rest
          // their normal effect.
          const out = borderKeyWidths(effective, k, e.key, rtl);
          if (!out) return;
          e.preventDefault();
          p.onWidths(out);
        }}
      />
    );
  });

  return (
    <div
      className={`sv-dz-row${rowSelected ? ' sel' : ''}${holdsSelection ? ' holds' : ''}${row.show ? '' : ' faded'}`}
      data-dz-rowbox={row.id}
      onClick={() => { if (!p.ignoreClick()) p.onSelect({ level: 'row', rowId: row.id }); }}
    >
      <div className="sv-dz-row-head">
        <button type="button" className="sv-dz-label" onClick={(e) => { e.stopPropagation(); p.onSelect({ level: 'row', rowId: row.id }); }}>
          {b('row')} {p.index + 1}
        </button>
        <DesignerIconButton label={b('moveUp')} icon="▲" disabled={p.index === 0} onClick={() => p.onRowMove(-1)} />
        <DesignerIconButton label={b('moveDown')} icon="▼" disabled={p.index === p.layout.rows.length - 1} onClick={() => p.onRowMove(1)} />
        <DesignerIconButton label={b('duplicate')} icon="⧉" disabled={p.layout.rows.length >= maxRows} onClick={p.onRowDuplicate} />
        <DesignerIconButton label={b('remove')} icon="✕" onClick={p.onRowRemove} />
      </div>
      <div className="sv-dz-grid" ref={grid} style={{ gridTemplateColumns: widths.map((w) => `${Math.max(w, 0.01)}fr`).join(' ') }}>
        {row.cells.map((cell, ci) => {
          const ref = { rowId: row.id, cellId: cell.id };
          const cellSelected = sel.level === 'cell' && sel.cellId === cell.id;
          // Also disables the cell's add list, so neither a drop mark nor a pick is offered for a
          // full cell.
          const full = isFull(cell);
          // A full cell takes no drop, so it is not marked as a target.
          const isOver = !full && p.over?.cellId === cell.id && p.over.rowId === row.id;
          return (
            <div
              key={cell.id}
              className={`sv-dz-cell${cellSelected ? ' sel' : ''}${isOver ? ' over' : ''}${full ? ' full' : ''}`}
              data-dz-cell={cell.id}
              data-dz-row={row.id}
              onClick={(e) => { e.stopPropagation(); if (!p.ignoreClick()) p.onSelect({ level: 'cell', ...ref }); }}
            >
              <div className="sv-dz-cell-head">
                <button type="button" className="sv-dz-label" onClick={(e) => { e.stopPropagation(); p.onSelect({ level: 'cell', ...ref }); }}>
                  {b('cell')} {ci + 1} · {Math.round(widths[ci])}%
                </button>
                <select
                  aria-label={b('addElement')}
                  title={full ? b('cellFull') : b('addElement')}
                  value=""
                  disabled={full}
                  onClick={(e) => e.stopPropagation()}
                  onChange={(e) => { if (e.target.value) p.onAddTo(ref, e.target.value); }}
                >
                  <option value="">+</option>
                  {p.palette.map((type) => <option key={type} value={type}>{p.labelOf(type)}</option>)}
                </select>
              </div>
              <div className={`sv-dz-items ${cell.stack}`}>
                {cell.items.length === 0 && <span className="sv-dz-empty">{b('emptyCell')}</span>}
                {cell.items.map((it) => {
                  const label = p.labelOf(it.type);
                  // Text items show the start of their text so that several in one cell can be
                  // told apart; "Opening hours Monday" is cut to its first 14 characters. The
                  // press handler below still gets the plain label.
                  const shown = it.type === 'text' && it.text ? `${label}: ${it.text.slice(0, 14)}` : label;
                  // An item whose type the form does not offer stays in the cell, dashed and faded
                  // with a tooltip, and can still be selected and dragged.
                  const offered = p.isOffered(it.type);
                  const itemSelected = sel.level === 'item' && sel.itemId === it.id;
                  return (
                    <div
                      key={it.id}
                      className={`sv-dz-item${itemSelected ? ' sel' : ''}${offered ? '' : ' absent'}`}
                      data-dz-item={it.id}
                      data-dz-type={it.type}
                      title={offered ? undefined : b('notInForm')}
                      onPointerDown={(e) => p.onItemPress(e, it.id, label)}
                      onClick={(e) => { e.stopPropagation(); p.onItemClick({ level: 'item', ...ref, itemId: it.id }); }}
                    >
                      <span aria-hidden="true" className="sv-dz-grip">⋮⋮</span> {shown}
                    </div>
                  );
                })}
              </div>
            </div>
          );
        })}
        {handles}
      </div>
    </div>
  );
}
