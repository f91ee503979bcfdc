/*
 * Lets the user decide which table columns are shown, in what order, and whether their empty
 * values are hidden. The panel keeps only its own open and drag state; the layout belongs to the
 * caller, and changes of visibility or order go back to it as functions from the old layout to the
 * new one. Rows move by drag and drop or by the arrow buttons, and both ways end in the same
 * layout callback.
 */
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Icon } from '../icons/Icon';
import { useOutsidePress } from '../dom/useOutsidePress';
import { dropColumn, swapColumn, type ColumnLayout } from './layout';

interface ChooserColumn {
  key: string;
  labelKey: string;
  /**
   * Only an explicit false takes the eye button away; a missing value counts as filterable.
   */
  filterable?: boolean;
}

export interface ColumnChooserProps {
  columns: readonly ChooserColumn[];
  /**
   * A key absent from `visible` counts as shown, so the first toggle turns undefined into false
   * and the next turns false into true.
   */
  layout: ColumnLayout;
  hideEmpty: Record<string, boolean>;
  onLayout: (change: (l: ColumnLayout) => ColumnLayout) => void;
  onToggleEmpty: (key: string) => void;
}

export function ColumnChooserRow({ column, label, index, count, visible, hidesEmpty, over, onToggleVisible, onToggleEmpty, onMove, dragProps }: {
  column: ChooserColumn;
  label: string;
  /**
   * Position among all the listed columns, hidden ones included; the first row cannot move up and
   * the last cannot move down.
   */
  index: number;
  count: number;
  visible: boolean;
  hidesEmpty: boolean;
  over: boolean;
  onToggleVisible: () => void;
  onToggleEmpty: () => void;
  onMove: (step: -1 | 1) => void;
  dragProps: React.HTMLAttributes<HTMLDivElement>;
}) {
  const { t } = useTranslation();
  // Adds the column's label to the action, since the same buttons repeat in each row and a screen
  // reader could not tell them apart.
  const named = (key: string) => `${t(key)} - ${label}`;
  return (
    <div className={over ? 'sv-chooser-row over' : 'sv-chooser-row'} draggable data-column={column.key} {...dragProps}>
      <span aria-hidden="true" style={{ cursor: 'grab', color: '#9ca3af', display: 'inline-flex' }}><Icon name="grip" size={14} /></span>
      <label>
        <input type="checkbox" checked={visible} onChange={onToggleVisible} />
        {label}
      </label>
      {column.filterable !== false && (
        <button type="button" className={hidesEmpty ? 'sv-icon-btn on' : 'sv-icon-btn'} title={t('dataTable.showEmpty')}
          aria-label={named('dataTable.showEmpty')} aria-pressed={!hidesEmpty} onClick={onToggleEmpty}>
          <Icon name={hidesEmpty ? 'eyeOff' : 'eye'} size={14} />
        </button>
      )}
      <button type="button" className="sv-icon-btn" aria-label={named('dataTable.moveColumnUp')} title={t('dataTable.moveColumnUp')}
        disabled={index === 0} onClick={() => onMove(-1)}><Icon name="arrowUp" size={14} /></button>
      <button type="button" className="sv-icon-btn" aria-label={named('dataTable.moveColumnDown')} title={t('dataTable.moveColumnDown')}
        disabled={index === count - 1} onClick={() => onMove(1)}><Icon name="arrowDown" size={14} /></button>
    </div>
  );
}

/** The column chooser button and its panel: show, hide, reorder, hide empty values. */
export function ColumnChooser({ columns, layout, hideEmpty, onLayout, onToggleEmpty }: ColumnChooserProps) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  const [dragged, setDragged] = useState<string | null>(null);
  const [over, setOver] = useState<string | null>(null);
  const button = useRef<HTMLButtonElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  // The button counts as inside: otherwise a press on it could close the panel and its click would
  // then toggle it open again.
  useOutsidePress(open, [button, panel], () => setOpen(false));
  const byKey = new Map(columns.map((c) => [c.key, c]));
  // A key in the order that has no column is skipped.
  const ordered = layout.order.map((k) => byKey.get(k)).filter((c): c is ChooserColumn => !!c);
  return (
    <div className="sv-rel">
      <button ref={button} type="button" className={open ? 'sv-tb active' : 'sv-tb'} aria-expanded={open} onClick={() => setOpen((o) => !o)}>
        <Icon name="columns" size={16} />{t('dataTable.columns')}
      </button>
      {open && (
        <div ref={panel} className="sv-panel" role="group" aria-label={t('dataTable.columnOptions')}>
          {ordered.map((c, i) => (
            <ColumnChooserRow
              key={c.key}
              column={c}
              label={t(c.labelKey)}
              index={i}
              count={ordered.length}
              visible={layout.visible[c.key] !== false}
              hidesEmpty={!!hideEmpty[c.key]}
              over={over === c.key && dragged !== c.key}
              onToggleVisible={() => onLayout((l) => ({ ...l, visible: { ...l.visible, [c.key]: l.visible[c.key] === false } }))}
              onToggleEmpty={() => onToggleEmpty(c.key)}
              onMove={(step) => onLayout((l) => ({ ...l, order: swapColumn(l.order, c.key, step) }))}
              dragProps={{
                // The key also travels in the drag data, which the drop reads when the state holds
                // none.
                onDragStart: (e) => { setDragged(c.key); e.dataTransfer.effectAllowed = 'move'; e.dataTransfer.setData('text/plain', c.key); },
                // Without preventDefault the browser refuses a drop here.
                onDragOver: (e) => { e.preventDefault(); setOver(c.key); },
                // Another row may already have marked itself, so a row clears only its own mark.
                onDragLeave: () => setOver((o) => (o === c.key ? null : o)),
                onDrop: (e) => {
                  e.preventDefault();
                  const from = dragged ?? e.dataTransfer.getData('text/plain');
                  setDragged(null);
                  setOver(null);
                  // A drop on the row itself, or without a key, leaves the layout untouched.
                  if (from && from !== c.key) onLayout((l) => ({ ...l, order: dropColumn(l.order, from, c.key) }));
                },
                onDragEnd: () => { setDragged(null); setOver(null); },
              }}
            />
          ))}
        </div>
      )}
    </div>
  );
}
