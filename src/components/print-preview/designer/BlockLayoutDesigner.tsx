// The header and footer designer: a controlled editor of one layout. It
// keeps no copy; every change is reported at once as a whole normalised
// layout, which the caller feeds back (and keeps as one undoable edit).
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { useTranslation } from 'react-i18next';
import type { BlockKind, BlockLayout, LayoutCell, LayoutItem, LayoutRow, LineKind, TextDirection } from '../../../../common/api/printing';
import { useKitStyles } from '../../dom/kitStyles';
import {
  cellLayoutPresets, customFieldLabels, designerLogoSizes, isCustomFieldType, layoutPresetNames, layoutPresetNormalized, normalizeBlockLayout,
} from '../blockLayout';
import { DesignerCheckbox, DesignerChoice, DesignerIconButton, DesignerNumberField, InspectorSection } from './controls';
import { designerCss } from './designerCss';
import {
  addItemToCell, addRow, applyCellLayout, blockSelection, canApplyCellLayout, canPaletteAdd, canRemoveCell, cellLayoutTitle, designerAddTarget,
  designerPalette, duplicateRow, findCell, findRow, isCellLayoutActive, isOfferedType, itemToNeighbourCell, locateItem, logoSizeOptions,
  maxRows, moveItem, moveRow, neighbourCell, newItem, paletteAdd, patchBlock, patchCell, patchItem, patchRow, removeCell, removeItem, removeRow,
  selectionExists, shiftItem, storeCellWidths, isFull, type CellRef, type DesignerSelection,
} from './designerOps';
import { DesignerRows } from './DesignerRows';
import { dragEndGuardMs, startItemDrag } from './startItemDrag';

export interface BlockLayoutDesignerProps {
  kind: BlockKind;
  /**
   * Typed unknown because nothing reads it directly: each render passes it through
   * normalizeBlockLayout first.
   */
  value: unknown;
  /** The field types the document offers in this block; none: every type counts as offered. */
  available: readonly string[] | null;
  /**
   * Receives the complete next layout, not a patch. An edit becomes visible only when the caller
   * passes the result back as value.
   */
  onChange: (layout: BlockLayout) => void;
  onClose: () => void;
}

const directions: TextDirection[] = ['auto', 'rtl', 'ltr'];
/**
 * Shared by two settings, the divider of a row and the edge of the whole block, both translated
 * under the 'div' prefix.
 */
const lineKinds: LineKind[] = ['none', 'thin', 'thick', 'dashed'];
/**
 * For these types the inspector leaves out the show-label checkbox; for any other type, such as
 * patient or a custom field, it appears.
 */
const noLabelTypes = ['text', 'line', 'spacer', 'logo', 'clinicName', 'title'];

/**
 * Each render normalises the value, settles which selection can be shown, and draws the canvas and
 * inspector from those two. Handlers call a function from designerOps that returns a new layout or
 * null, and pass the outcome to report. Only the selection, the drag ghost, the hovered cell and
 * the after-drag guard live here.
 */
export function BlockLayoutDesigner(p: BlockLayoutDesignerProps) {
  useKitStyles('print-designer', designerCss);
  const { t } = useTranslation();
  const b = (k: string) => t(`printPreview.b.${k}`);
  // Selections and drags refer to rows, cells and items by id, so this relies on the normaliser
  // keeping existing ids. If ids changed from one render to the next, the selection would be lost
  // after every edit.
  const layout = normalizeBlockLayout(p.value, p.kind);
  // Holds ids and not positions, so moving a row up or down leaves the same row selected.
  const [selection, setSelection] = useState<DesignerSelection>(blockSelection);
  const [ghost, setGhost] = useState<{ label: string; x: number; y: number } | null>(null);
  const [over, setOver] = useState<CellRef | null>(null);
  // A ref and not state, since click handlers must see the new value at once, even those created
  // by an earlier render, and changing it needs no redraw.
  const dragEnded = useRef(false);
  const guardTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Cancels a guard still running when the designer closes, so no timer outlives the component.
  useEffect(() => () => { if (guardTimer.current) clearTimeout(guardTimer.current); }, []);

  const palette = designerPalette(p.kind, p.available);
  const isOffered = (type: string) => isOfferedType(type, p.available);
  // Names come from three places: custom fields from the customFieldLabels map, with the raw type
  // as fallback; text, line and spacer from the designer's own texts; everything else from the
  // shared field names.
  const labelOf = (type: string) => {
    if (isCustomFieldType(type)) return customFieldLabels.get(type) ?? type;
    if (type === 'text' || type === 'line' || type === 'spacer') return b(`type.${type}`);
    return t(`printPreview.blk.f.${type}`);
  };
  // The single way out for edits. A null layout means the operation did not apply, and then
  // neither the caller nor the selection is touched, so a refused move cannot select a place the
  // item never reached. Without sel the current selection stays, which suits edits that only
  // change settings.
  const report = (next: BlockLayout | null, sel?: DesignerSelection) => {
    if (!next) return;
    p.onChange(normalizeBlockLayout(next, p.kind));
    if (sel) setSelection(sel);
  };
  const make = (type: string) => newItem(type, b('sampleText'));
  // The stored selection may name something an undo or a new value has removed, so the block is
  // shown instead. The state itself is not corrected: if a redo brings the same id back, that item
  // is selected again. Code below must read shown and not selection, because the lookups there
  // count on its ids existing.
  const shown: DesignerSelection = selectionExists(layout, selection) ? selection : blockSelection;
  // When this is null there is no cell to add to, and the palette badge shows the add-row text in
  // place of a row and cell number.
  const target = designerAddTarget(layout, shown);
  // Numbers for display start at 1. An unknown id gives -1 + 1 = 0, and cellNo does the same when
  // either the row or the cell is missing.
  const rowNo = (rowId: string) => layout.rows.findIndex((r) => r.id === rowId) + 1;
  const cellNo = (ref: CellRef) => (findRow(layout, ref.rowId)?.cells.findIndex((c) => c.id === ref.cellId) ?? -1) + 1;
  const title = b(`title.${p.kind}`);

  // A drag that started on a palette button can be followed by a click on it, which would add a
  // second item after the drop. The guard swallows that click; a plain press adds by the current
  // selection.
  const addByPalette = (type: string) => {
    if (dragEnded.current) return;
    const r = paletteAdd(layout, shown, make(type));
    if (r) report(r.layout, r.selection);
  };
  // Serves both a palette item dropped on a cell and the add action inside a row, so the cell is
  // given explicitly and the current selection plays no part.
  const addTo = (cell: CellRef, type: string) => {
    const r = addItemToCell(layout, cell, make(type));
    if (r) report(r.layout, r.selection);
  };

  // The flag must outlast the click that follows the pointer release, so it is cleared by a timer
  // and not at once. A second drag ending early restarts the timer; otherwise the first one would
  // cut the second guard short.
  const endGuard = () => {
    dragEnded.current = true;
    if (guardTimer.current) clearTimeout(guardTimer.current);
    guardTimer.current = setTimeout(() => { dragEnded.current = false; }, dragEndGuardMs);
  };
  // Common start of both kinds of drag. draggedId is the item being moved, or null for a palette
  // entry that does not exist in the layout yet; drop says what to do with the cell reached.
  const press = (e: ReactPointerEvent, label: string, draggedId: string | null, drop: (cell: CellRef, beforeId: string | null) => void) => {
    // Only the primary button starts a drag, which leaves a right click to the context menu.
    if (e.button !== 0) return;
    // Cancelling pointerdown suppresses the compatibility mouse events but not the click, so a
    // press without movement still reaches the click handlers.
    e.preventDefault();
    startItemDrag(e, {
      draggedId,
      // The drag reports positions only; the label is fixed when the press begins. A null position
      // takes the ghost off the screen.
      onGhost: (g) => setGhost(g ? { label, ...g } : null),
      onOver: setOver,
      onDragEnd: endGuard,
      // A release outside every cell has no cell and changes nothing.
      onDrop: (at) => at.cell && drop(at.cell, at.beforeId),
    });
  };
  const pressItem = (e: ReactPointerEvent, itemId: string, label: string) =>
    press(e, label, itemId, (cell, beforeId) => {
      // The item keeps its id and only its row and cell change, so the new selection is the target
      // cell's ids plus the same itemId.
      report(moveItem(layout, itemId, cell, beforeId), { level: 'item', ...cell, itemId });
    });
  // The new item is created at the drop, not at the press, so an abandoned drag makes nothing. The
  // position within the cell is ignored here: the drop only chooses the cell.
  const pressPalette = (e: ReactPointerEvent, type: string) =>
    press(e, labelOf(type), null, (cell) => addTo(cell, type));

  // ---- inspector ----
  const crumbs = () => {
    // The path grows with the depth of the selection: an item gives block, row, cell and item. All
    // but the item are buttons that select their level, and as the parts form an array each
    // element needs its own key.
    const parts = [<button key="b" type="button" className="sv-dz-crumb" onClick={() => setSelection(blockSelection)}>{title}</button>];
    if (shown.level !== 'block') {
      parts.push(<span key="s1" aria-hidden="true"> › </span>, <button key="r" type="button" className="sv-dz-crumb" onClick={() => setSelection({ level: 'row', rowId: shown.rowId })}>{b('row')} {rowNo(shown.rowId)}</button>);
    }
    if (shown.level === 'cell' || shown.level === 'item') {
      // Built from the two ids alone, because spreading shown would carry an itemId into the cell
      // selection.
      const ref = { rowId: shown.rowId, cellId: shown.cellId };
      parts.push(<span key="s2" aria-hidden="true"> › </span>, <button key="c" type="button" className="sv-dz-crumb" onClick={() => setSelection({ level: 'cell', ...ref })}>{b('cell')} {cellNo(ref)}</button>);
    }
    if (shown.level === 'item') {
      const at = locateItem(layout, shown.itemId);
      if (at) parts.push(<span key="s3" aria-hidden="true"> › </span>, <b key="i">{labelOf(at.cell.items[at.index].type)}</b>);
    }
    return <nav className="sv-dz-crumbs">{parts}</nav>;
  };

  const mm = (k: string) => `${b(k)} (mm)`;
  const autoNote = (label: string) => `${label} (0 = ${b('auto')})`;
  // The type parameter keeps the literal values, so a choice over lineKinds hands back a LineKind
  // and not a plain string. For example, 'thin' with prefix 'div' becomes the value 'thin' with
  // the text of 'div.thin'.
  const opts = <T extends string>(values: readonly T[], prefix: string) => values.map((v) => ({ value: v, text: b(`${prefix}.${v}`) }));

  // Also listed when a cell or item inside the row is selected, but then with open false, so the
  // deepest section is the one that opens.
  const rowSection = (row: LayoutRow) => (
    <InspectorSection key="row" testId="row" title={`${b('row')} ${rowNo(row.id)}`} open={shown.level === 'row'} resetKey={shown.level}>
      <DesignerCheckbox label={b('show')} checked={row.show} onChange={(v) => report(patchRow(layout, row.id, { show: v }))} />
      <div className="sv-dz-field">
        <span>{b('cellsLayout')}</span>
        <div className="sv-dz-layouts">
          {cellLayoutPresets.map((widths) => {
            // A layout the row cannot take stays visible but disabled, and its tooltip adds the
            // cell-full text to the name.
            const allowed = canApplyCellLayout(row, widths);
            const label = cellLayoutTitle(widths);
            // The bars picture the widths. An automatic width of 0 is drawn with a grow factor of
            // 100, since with 0 a choice made up only of automatic cells would show no bars.
            return (
              <button
                key={widths.join('-')}
                type="button"
                className="sv-dz-layout"
                aria-pressed={isCellLayoutActive(row, widths)}
                aria-label={label}
                title={allowed ? label : `${label} — ${b('cellFull')}`}
                disabled={!allowed}
                data-dz-layout={widths.join('-')}
                onClick={() => report(applyCellLayout(layout, row.id, widths))}
              >
                {widths.map((w, i) => <span key={i} style={{ flexGrow: w === 0 ? 100 : w }} />)}
              </button>
            );
          })}
        </div>
        <small>{b('resizeHint')}</small>
      </div>
      <DesignerNumberField label={mm('gap')} value={row.gapMm} min={0} max={20} step={0.5} onChange={(n) => report(patchRow(layout, row.id, { gapMm: n }))} />
      <DesignerNumberField label={mm('pad')} value={row.padMm} min={0} max={15} step={0.5} onChange={(n) => report(patchRow(layout, row.id, { padMm: n }))} />
      <DesignerChoice label={b('divider')} value={row.divider} options={opts(lineKinds, 'div')} onChange={(v) => report(patchRow(layout, row.id, { divider: v }))} />
      <DesignerCheckbox label={b('border')} checked={row.border} onChange={(v) => report(patchRow(layout, row.id, { border: v }))} />
    </InspectorSection>
  );

  const cellSection = (row: LayoutRow, cell: LayoutCell) => {
    const ref = { rowId: row.id, cellId: cell.id };
    // Removal can be refused for the only cell of a row or for lack of room. The cell-full tooltip
    // is given only when the row has more than one cell. After a removal the row is selected, as
    // the cell's id is gone.
    const removable = canRemoveCell(row, cell.id);
    return (
      <InspectorSection key="cell" testId="cell" title={`${b('cell')} ${cellNo(ref)}`} open={shown.level === 'cell'} resetKey={shown.level}>
        <DesignerNumberField label={`${b('width')} % (0 = ${b('auto')})`} value={cell.width} min={0} max={100} step={5} onChange={(n) => report(patchCell(layout, ref, { width: n }))} />
        <DesignerChoice label={b('alignH')} value={cell.align} options={opts(['start', 'center', 'end'] as const, 'align')} onChange={(v) => report(patchCell(layout, ref, { align: v }))} />
        <DesignerChoice label={b('alignV')} value={cell.valign} options={opts(['top', 'middle', 'bottom'] as const, 'valign')} onChange={(v) => report(patchCell(layout, ref, { valign: v }))} />
        <DesignerChoice label={b('stackLabel')} value={cell.stack} options={opts(['vertical', 'horizontal'] as const, 'stack')} onChange={(v) => report(patchCell(layout, ref, { stack: v }))} />
        <DesignerNumberField label={mm('gap')} value={cell.gapMm} min={0} max={20} step={0.5} onChange={(n) => report(patchCell(layout, ref, { gapMm: n }))} />
        <DesignerChoice label={b('dirLabel')} value={cell.dir} options={opts(directions, 'dir')} onChange={(v) => report(patchCell(layout, ref, { dir: v }))} />
        <button
          type="button"
          className="sv-dz-btn"
          disabled={!removable}
          title={row.cells.length > 1 && !removable ? b('cellFull') : undefined}
          onClick={() => report(removeCell(layout, ref), { level: 'row', rowId: row.id })}
        >
          {b('removeCell')}
        </button>
      </InspectorSection>
    );
  };

  const itemSection = (row: LayoutRow, cell: LayoutCell, item: LayoutItem) => {
    // The item comes from shown, whose ids were checked against this layout, so the lookup cannot
    // miss. Its index disables the arrows at the ends: of two items, index 0 cannot go up and
    // index 1 cannot go down.
    const at = locateItem(layout, item.id)!;
    // Lines and spacers carry no writing, so they get one size field in place of the bold, font
    // size and direction controls.
    const decorative = item.type === 'line' || item.type === 'spacer';
    const next = neighbourCell(layout, item.id, 1);
    const prev = neighbourCell(layout, item.id, -1);
    // A full neighbour is kept apart from a missing one: both disable the button, but only the
    // full one explains itself in a tooltip.
    const nextFull = !!next && isFull(findCell(layout, next));
    const prevFull = !!prev && isFull(findCell(layout, prev));
    // Moving to another cell changes the ids that lead to the item, so the operation returns the
    // matching selection along with the layout. Shifting within the cell needs no new selection.
    const toNeighbour = (delta: -1 | 1) => {
      const r = itemToNeighbourCell(layout, item.id, delta);
      if (r) report(r.layout, r.selection);
    };
    // The item id is part of the key, so choosing another item mounts a new section and no
    // half-typed input carries over from the previous one.
    return (
      <InspectorSection key={`item-${item.id}`} testId="item" title={labelOf(item.type)} open resetKey={item.id}>
        {!isOffered(item.type) && <p className="sv-dz-warn" role="note">{b('notInForm')}</p>}
        {item.type === 'text' && (
          <label className="sv-dz-field">
            <span>{b('text')}</span>
            <input type="text" maxLength={200} value={item.text} onChange={(e) => report(patchItem(layout, item.id, { text: e.target.value }))} />
          </label>
        )}
        {decorative && (
          <DesignerNumberField label={autoNote(b(item.type === 'line' ? 'lineThick' : 'spacerMm'))} value={item.size} min={0} max={60} step={0.5} onChange={(n) => report(patchItem(layout, item.id, { size: n }))} />
        )}
        {!noLabelTypes.includes(item.type) && <DesignerCheckbox label={b('showLabel')} checked={item.label} onChange={(v) => report(patchItem(layout, item.id, { label: v }))} />}
        {!decorative && (
          <>
            <DesignerCheckbox label={b('bold')} checked={item.bold} onChange={(v) => report(patchItem(layout, item.id, { bold: v }))} />
            <DesignerNumberField label={autoNote(b(item.type === 'logo' ? 'logoMm' : 'fontSize'))} value={item.fontSize} min={0} max={28} onChange={(n) => report(patchItem(layout, item.id, { fontSize: n }))} />
            <DesignerChoice label={b('dirLabel')} value={item.dir} options={opts(directions, 'dir')} onChange={(v) => report(patchItem(layout, item.id, { dir: v }))} />
          </>
        )}
        <div className="sv-dz-row-btns">
          <DesignerIconButton label={b('moveBefore')} icon="↑" disabled={at.index === 0} onClick={() => report(shiftItem(layout, item.id, -1))} />
          <DesignerIconButton label={b('moveAfter')} icon="↓" disabled={at.index === cell.items.length - 1} onClick={() => report(shiftItem(layout, item.id, 1))} />
          <DesignerIconButton label={b('moveToNext')} icon="⇥" flip disabled={!next || nextFull} title={nextFull ? b('cellFull') : undefined} onClick={() => toNeighbour(1)} />
          <DesignerIconButton label={b('moveToPrev')} icon="⇤" flip disabled={!prev || prevFull} title={prevFull ? b('cellFull') : undefined} onClick={() => toNeighbour(-1)} />
          <DesignerIconButton label={b('remove')} icon="✕" onClick={() => report(removeItem(layout, item.id), { level: 'cell', rowId: row.id, cellId: cell.id })} />
        </div>
      </InspectorSection>
    );
  };

  // Shown by itself when the block is selected. These settings belong to the layout as a whole;
  // the font size here is separate from the one each item carries.
  const blockSection = () => (
    <InspectorSection key="block" testId="block" title={title} open resetKey="block">
      <DesignerCheckbox label={b('show')} checked={layout.show} onChange={(v) => report(patchBlock(layout, { show: v }))} />
      <DesignerNumberField label={autoNote(b('fontSize'))} value={layout.fontSize} min={0} max={28} onChange={(n) => report(patchBlock(layout, { fontSize: n }))} />
      <DesignerChoice label={b('logoMm')} value={layout.logoMm} options={logoSizeOptions(designerLogoSizes, layout.logoMm).map((v) => ({ value: v, text: String(v) }))} onChange={(v) => report(patchBlock(layout, { logoMm: v }))} />
      <DesignerChoice label={b('dirLabel')} value={layout.dir} options={opts(directions, 'dir')} onChange={(v) => report(patchBlock(layout, { dir: v }))} />
      <DesignerChoice label={b('edge')} value={layout.edge} options={opts(lineKinds, 'div')} onChange={(v) => report(patchBlock(layout, { edge: v }))} />
      <p className="sv-dz-hint">{b('selectHint')}</p>
    </InspectorSection>
  );

  // Builds the sections from the outside in: an item selection gives row, cell and item, a row
  // selection gives the row alone.
  const sections = () => {
    const out = [];
    if (shown.level !== 'block') {
      // The non-null assertions here and below hold only because shown was checked by
      // selectionExists. With the raw selection, a row removed by an undo would arrive as
      // undefined and the section would fail on row.id.
      const row = findRow(layout, shown.rowId)!;
      out.push(rowSection(row));
      if (shown.level !== 'row') {
        const cell = findCell(layout, shown)!;
        out.push(cellSection(row, cell));
        if (shown.level === 'item') out.push(itemSection(row, cell, cell.items.find((i) => i.id === shown.itemId)!));
      }
    } else {
      out.push(blockSection());
    }
    return out;
  };

  // Depends on the layout and the selection, not on the type, so the palette buttons are enabled
  // or disabled together.
  const paletteOk = canPaletteAdd(layout, shown);
  // Removing a row goes back to the block selection because the selected ids may be gone; moving
  // or duplicating keeps the selection. ignoreClick is passed as a function so that rows read the
  // guard at the moment of the click and not as it was when rendered. The ghost is drawn 10 pixels
  // to the right of and below the reported point.
  return (
    <aside className="sv-dz" role="dialog" aria-label={title}>
      <div className="sv-dz-bar">
        <h3>{title}</h3>
        <select
          aria-label={`${b('preset')}…`}
          value=""
          onChange={(e) => {
            // The select's value is always empty, so it works as a menu: it returns to its
            // caption, and the same preset can be picked twice in a row. The caption entry itself
            // does nothing.
            if (!e.target.value) return;
            // A preset replaces the whole layout, and presets reuse ids such as r1 and i1. Keeping
            // the old selection could land on a different item with the same id, so the block is
            // selected.
            report(layoutPresetNormalized(p.kind, e.target.value), blockSelection);
          }}
        >
          <option value="">{b('preset')}…</option>
          {layoutPresetNames.map((n) => <option key={n} value={n}>{b(`presets.${n}`)}</option>)}
        </select>
        <button type="button" className="sv-dz-btn" onClick={() => report(layoutPresetNormalized(p.kind, 'classic'), blockSelection)}>{b('reset')}</button>
        <button type="button" className="sv-dz-btn primary" onClick={p.onClose}>{b('done')}</button>
      </div>
      <div className="sv-dz-body">
        <div className="sv-dz-canvas">
          <div className="sv-dz-palette">
            <span>{b('palette')}</span>
            <span className="sv-dz-badge" data-dz-target="">
              {b('addTo')}: {target ? `${b('row')} ${rowNo(target.rowId)} / ${b('cell')} ${cellNo(target)}` : b('addRow')}
            </span>
            {palette.map((type) => (
              <button
                key={type}
                type="button"
                className="sv-dz-pal"
                data-dz-palette={type}
                title={b('paletteHint')}
                disabled={!paletteOk}
                onPointerDown={(e) => pressPalette(e, type)}
                onClick={() => addByPalette(type)}
              >
                + {labelOf(type)}
              </button>
            ))}
          </div>
          {layout.rows.map((row, i) => (
            <DesignerRows
              key={row.id}
              row={row}
              index={i}
              layout={layout}
              selection={shown}
              over={over}
              palette={palette}
              labelOf={labelOf}
              isOffered={isOffered}
              onSelect={setSelection}
              onRowMove={(d) => report(moveRow(layout, row.id, d))}
              onRowDuplicate={() => report(duplicateRow(layout, row.id))}
              onRowRemove={() => report(removeRow(layout, row.id), blockSelection)}
              onAddTo={addTo}
              onItemPress={pressItem}
              onItemClick={(sel) => { if (!dragEnded.current) setSelection(sel); }}
              onWidths={(w) => report(storeCellWidths(layout, row.id, w))}
              ignoreClick={() => dragEnded.current}
            />
          ))}
          <button
            type="button"
            className="sv-dz-btn"
            disabled={layout.rows.length >= maxRows}
            onClick={() => { const r = addRow(layout); if (r) report(r.layout, r.selection); }}
          >
            + {b('addRow')}
          </button>
        </div>
        <div className="sv-dz-inspector">
          {crumbs()}
          {sections()}
        </div>
      </div>
      {ghost && <div className="sv-dz-ghost" style={{ left: ghost.x + 10, top: ghost.y + 10 }}>{ghost.label}</div>}
    </aside>
  );
}
