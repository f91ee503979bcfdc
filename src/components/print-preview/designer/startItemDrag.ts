// The pointer drag of an item or a palette entry: nothing happens until the
// pointer has moved 5 px, so a press that barely moves stays a click; the
// drop goes to the innermost cell under the pointer, before the item there.
import type { CellRef } from './designerOps';

export const dragThresholdPx = 5;
export const dragEndGuardMs = 150;

export interface DropPoint {
  cell: CellRef | null;
  beforeId: string | null;
}

/** What lies under a point: the innermost cell, and an item other than the dragged one. */
export function dropPointAt(x: number, y: number, draggedId: string | null): DropPoint {
  const el = document.elementFromPoint(x, y);
  const cellEl = el?.closest<HTMLElement>('[data-dz-cell]');
  if (!cellEl) return { cell: null, beforeId: null };
  const itemEl = el?.closest<HTMLElement>('[data-dz-item]');
  const beforeId = itemEl && cellEl.contains(itemEl) && itemEl.dataset.dzItem !== draggedId ? itemEl.dataset.dzItem! : null;
  return { cell: { rowId: cellEl.dataset.dzRow!, cellId: cellEl.dataset.dzCell! }, beforeId };
}

export interface ItemDragHandlers {
  draggedId: string | null;
  /** The ghost: label and pointer place, or none. */
  onGhost: (ghost: { x: number; y: number } | null) => void;
  onOver: (cell: CellRef | null) => void;
  onDrop: (at: DropPoint) => void;
  /** Called when a drag (not a click) ends, by drop or cancel. */
  onDragEnd: () => void;
}

export function startItemDrag(e: { button: number; clientX: number; clientY: number }, h: ItemDragHandlers): void {
  if (e.button !== 0) return;
  const start = { x: e.clientX, y: e.clientY };
  let dragging = false;
  const move = (ev: PointerEvent) => {
    if (!dragging && Math.hypot(ev.clientX - start.x, ev.clientY - start.y) < dragThresholdPx) return;
    dragging = true;
    h.onGhost({ x: ev.clientX, y: ev.clientY });
    h.onOver(dropPointAt(ev.clientX, ev.clientY, h.draggedId).cell);
  };
  const finish = (ev: PointerEvent, dropped: boolean) => {
    window.removeEventListener('pointermove', move);
    window.removeEventListener('pointerup', up);
    window.removeEventListener('pointercancel', cancel);
    h.onGhost(null);
    h.onOver(null);
    if (!dragging) return;
    h.onDragEnd();
    if (!dropped) return;
    const at = dropPointAt(ev.clientX, ev.clientY, h.draggedId);
    if (at.cell) h.onDrop(at);
  };
  const up = (ev: PointerEvent) => finish(ev, true);
  const cancel = (ev: PointerEvent) => finish(ev, false);
  window.addEventListener('pointermove', move);
  window.addEventListener('pointerup', up);
  window.addEventListener('pointercancel', cancel);
}
