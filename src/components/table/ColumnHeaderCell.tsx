/*
 * Draws a table header cell with a handle that changes the column's width. A pointer drag reports
 * widths without saving and calls `onResizeEnd` on release, while keys and the double click report
 * widths to be saved at once. The width itself lives with the caller and comes back as a prop.
 */
import { useRef, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { maxColumnWidth, minColumnWidth, nominalColumnWidth, resizeByKey } from './layout';

export interface ColumnHeaderCellProps {
  label: string;
  width?: number;
  align?: 'end';
  sticky?: boolean;
  ariaSort?: 'ascending' | 'descending' | 'none';
  rtl: boolean;
  children: ReactNode;
  /** `persist` false during a pointer drag; the release saves. */
  onWidth: (width: number | null, persist: boolean) => void;
  onResizeEnd: () => void;
}

/**
 * All three properties are set so that the column neither shrinks nor grows with its content; no
 * width, or 0, leaves the sizing to the browser.
 */
export function widthStyle(width: number | undefined) {
  return width ? { width, minWidth: width, maxWidth: width } : undefined;
}

/** A header cell with its resize handle (pointer, keyboard, double click to reset). */
export function ColumnHeaderCell({ label, width, align, sticky, ariaSort, rtl, children, onWidth, onResizeEnd }: ColumnHeaderCellProps) {
  const { t } = useTranslation();
  const cell = useRef<HTMLTableCellElement>(null);
  const drag = useRef<{ x: number; w: number } | null>(null);
  // Repeated key presses add up before the new width has rendered.
  const keyWidth = useRef<number | undefined>(undefined);
  keyWidth.current = width;
  // The measured width stands in when the column has no set width, and the nominal one when there
  // is no cell to measure.
  const current = () => keyWidth.current ?? Math.round(cell.current?.getBoundingClientRect().width ?? nominalColumnWidth);
  const shown = Math.min(maxColumnWidth, Math.max(minColumnWidth, width ?? nominalColumnWidth));
  return (
    <th ref={cell} className={[align === 'end' ? 'end' : '', sticky ? 'sticky' : ''].join(' ').trim() || undefined}
      style={widthStyle(width)} aria-sort={ariaSort}>
      {children}
      <span
        className="sv-resize"
        role="separator"
        aria-orientation="vertical"
        tabIndex={0}
        aria-valuemin={minColumnWidth}
        aria-valuemax={maxColumnWidth}
        aria-valuenow={shown}
        aria-label={t('dataTable.resizeColumn', { column: label })}
        title={t('dataTable.resizeHint')}
        onClick={(e) => e.stopPropagation()}
        onDoubleClick={(e) => { e.stopPropagation(); keyWidth.current = undefined; onWidth(null, true); }}
        onPointerDown={(e) => {
          e.preventDefault();
          e.stopPropagation();
          drag.current = { x: e.clientX, w: cell.current?.getBoundingClientRect().width ?? nominalColumnWidth };
          e.currentTarget.setPointerCapture?.(e.pointerId);
        }}
        onPointerMove={(e) => {
          const d = drag.current;
          if (!d) return;
          // In a right-to-left table a move to the left widens: from x 500 to 480 gives +20, so a
          // column of 150 becomes 170.
          const moved = (e.clientX - d.x) * (rtl ? -1 : 1);
          onWidth(Math.max(minColumnWidth, Math.round(d.w + moved)), false);
        }}
        onPointerUp={() => { if (drag.current) { drag.current = null; onResizeEnd(); } }}
        onPointerCancel={() => { if (drag.current) { drag.current = null; onResizeEnd(); } }}
        onKeyDown={(e) => {
          // `undefined` means the key is not for resizing and stays with the browser; `null` takes
          // the set width away.
          const next = resizeByKey(e.key, current(), rtl);
          if (next === undefined) return;
          e.preventDefault();
          e.stopPropagation();
          keyWidth.current = next ?? undefined;
          onWidth(next, true);
        }}
      />
    </th>
  );
}
