// The ruled sheet a doctor writes on with a stylus, a finger or the mouse.
// Once a pen has touched it, touches are palm and draw nothing; a second
// pointer that goes down during a stroke is ignored until the stroke ends.
// While the owner stores the strokes the sheet holds still, so what a save
// reports stored is what is on the sheet.
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import type { InkStroke } from '../../../../common/api/doctorHome';
import { INK_SHEET, inkPalette } from '../../../../common/doctorHome/ink';
import { useLanguage } from '../../../i18n/setup';
import { iconButtonClass, primaryButtonClass, secondaryButtonClass } from '../../../styles';
import { readInkDraft, writeInkDraft } from './draft';
import { drawInkSegment, drawInkStroke, paintSheet } from './drawInkStroke';

/**
 * With initial set the pad edits those strokes. Without it the pad starts from the draft under
 * draftKey, or blank if there is no key either.
 */
export interface InkPadProps {
  initial?: InkStroke[] | null;
  /**
   * Without a key no draft is read or written and the draft notice stays hidden.
   */
  draftKey?: string | null;
  saving: boolean;
  /**
   * Gets the stroke list and a picture made from the sheet at the same moment, so the two belong
   * together.
   */
  onSave: (strokes: InkStroke[], pngDataUrl: string) => void;
}

/**
 * Taken from the stroke type, so a button can only offer a tool that a stored stroke can carry.
 */
type Tool = InkStroke['t'];
const tools: { key: Tool; label: string }[] = [{ key: 'pen', label: 'inkPad.pen' }, { key: 'hl', label: 'inkPad.highlighter' }, { key: 'er', label: 'inkPad.eraser' }];

/** The sheet drawn over white at 1000 x 600, so erased places come out white. */
export function exportInkPng(sheet: HTMLCanvasElement): string {
  // A second canvas is used because the sheet must keep its transparent places: the eraser cuts
  // holes in it, and the ruled lines are only a CSS background, so they are absent from the
  // picture.
  const out = document.createElement('canvas');
  out.width = INK_SHEET.width;
  out.height = INK_SHEET.height;
  const ctx = out.getContext('2d')!;
  // White goes down before the sheet is drawn; filled afterwards, it would cover the ink.
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, out.width, out.height);
  ctx.drawImage(sheet, 0, 0, out.width, out.height);
  return out.toDataURL('image/png');
}

/**
 * Strokes live in refs so that pointer samples can be added and painted without a render. down
 * starts a stroke, move extends it, up ends it and writes the draft; undo, again and clear change
 * the list and repaint from it. count copies the list's length into state so that the buttons
 * follow it.
 */
export function InkPad({ initial, draftKey, saving, onSave }: InkPadProps) {
  const { t } = useLanguage();
  const canvas = useRef<HTMLCanvasElement>(null);
  // In drawing order, which matters: an eraser stroke removes only what was painted before it.
  const strokes = useRef<InkStroke[]>([]);
  // Undone strokes, the last undone on top. A new stroke, a clear or a fresh load empties it.
  const redo = useRef<InkStroke[]>([]);
  // Holds the same stroke object that is in strokes, so points pushed here extend the list's entry
  // too. Null between strokes.
  const active = useRef<{ pointerId: number; stroke: InkStroke } | null>(null);
  // Stays true until the component unmounts; loading another note does not reset it.
  const penUsed = useRef(false);
  const [count, setCount] = useState(0);
  const [tool, setTool] = useState<Tool>('pen');
  const [color, setColor] = useState(inkPalette[0]);
  const [width, setWidth] = useState(3);
  const [notice, setNotice] = useState(false);

  const ctx = () => canvas.current?.getContext('2d') ?? null;
  const repaint = () => {
    const c = ctx();
    if (c) paintSheet(c, strokes.current);
    setCount(strokes.current.length);
  };
  // Writes the whole list each time. For an empty list writeInkDraft removes the key, so undoing
  // the last stroke or clearing also drops the draft.
  const keepDraft = () => {
    if (!draftKey) return;
    writeInkDraft(draftKey, strokes.current);
    setNotice(true);
  };

  // Runs when initial or draftKey changes, and arrays are compared by identity. The owner must
  // keep passing the same initial array, as a new one with equal contents would replace what has
  // been drawn since.
  useEffect(() => {
    // An empty initial array still counts as given, so the draft is not read then. The copy keeps
    // later pushes out of the owner's array.
    strokes.current = initial ? [...initial] : draftKey ? readInkDraft(draftKey) : [];
    redo.current = [];
    active.current = null;
    setNotice(false);
    repaint();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [initial, draftKey]);

  // Scales screen pixels to sheet units. On a canvas shown 500 px wide with its left edge at 20,
  // clientX 270 gives 250 / 500 * 1000 = 500. A pressure of 0 becomes 0.5, which makes the pen's
  // width factor 0.5 + 0.5 = 1, the chosen width.
  const pointOf = (e: { clientX: number; clientY: number; pressure: number }): [number, number, number] => {
    const r = canvas.current!.getBoundingClientRect();
    return [((e.clientX - r.left) / r.width) * INK_SHEET.width, ((e.clientY - r.top) / r.height) * INK_SHEET.height, e.pressure > 0 ? e.pressure : 0.5];
  };

  function down(e: ReactPointerEvent<HTMLCanvasElement>) {
    if (saving) return;
    // Noted before the check for a running stroke, so a pen that lands during a finger stroke
    // still turns later touches off.
    if (e.pointerType === 'pen') penUsed.current = true;
    if (e.pointerType === 'touch' && penUsed.current) return;
    if (active.current) return;
    e.preventDefault();
    // Capture keeps move and up events coming to the canvas after the pointer leaves it, so a
    // stroke that runs over the edge still gets its end.
    try {
      canvas.current!.setPointerCapture(e.pointerId);
    } catch {
      // a synthetic pointer cannot always be captured
    }
    // Tool, colour and width are fixed here, so changing them later affects only the next stroke.
    const stroke: InkStroke = { t: tool, c: color, w: width, p: [pointOf(e)] };
    active.current = { pointerId: e.pointerId, stroke };
    strokes.current.push(stroke);
    // A new stroke ends the redo chain; otherwise again could add strokes undone from an earlier
    // state of the sheet.
    redo.current = [];
    repaint();
  }

  function move(e: ReactPointerEvent<HTMLCanvasElement>) {
    const a = active.current;
    if (!a || a.pointerId !== e.pointerId) return;
    const native = e.nativeEvent;
    // Browsers may merge several pointer samples into one move event. Reading them all keeps fast
    // curves smooth, and the event itself serves when there are none.
    const coalesced = typeof native.getCoalescedEvents === 'function' ? native.getCoalescedEvents() : [];
    const c = ctx();
    for (const sample of coalesced.length ? coalesced : [native]) {
      a.stroke.p.push(pointOf(sample));
      // Paints only the piece ending at the new point. down stored the first point, so the index
      // is at least 1.
      if (c) drawInkSegment(c, a.stroke, a.stroke.p.length - 1);
    }
  }

  // Also handles pointercancel, so a stroke the browser breaks off is kept like a finished one.
  // The draft is written here and not on each move.
  function up(e: ReactPointerEvent<HTMLCanvasElement>) {
    if (!active.current || active.current.pointerId !== e.pointerId) return;
    active.current = null;
    setCount(strokes.current.length);
    keepDraft();
  }

  const undo = () => {
    const s = strokes.current.pop();
    if (s) redo.current.push(s);
    repaint();
    keepDraft();
  };
  const again = () => {
    const s = redo.current.pop();
    if (s) strokes.current.push(s);
    repaint();
    keepDraft();
  };
  // Empties the redo list as well, so neither undo nor redo brings the strokes back.
  const clear = () => {
    strokes.current = [];
    redo.current = [];
    repaint();
    keepDraft();
  };
  // Passes a copy, since the pad goes on pushing to its own array. Neither the strokes nor the
  // draft are cleared here.
  const save = () => {
    if (!strokes.current.length || !canvas.current) return;
    onSave([...strokes.current], exportInkPng(canvas.current));
  };

  // touchAction none stops the browser from taking a finger's drag as a scroll, which would cancel
  // the stroke.
  return (
    <div data-ink-pad="">
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginBottom: 8 }}>
        <span role="group" style={{ display: 'inline-flex', gap: 4 }}>
          {tools.map((x) => (
            <button key={x.key} type="button" className={tool === x.key ? primaryButtonClass : secondaryButtonClass} aria-pressed={tool === x.key} data-tool={x.key} onClick={() => setTool(x.key)}>{t(x.label)}</button>
          ))}
        </span>
        <span style={{ display: 'inline-flex', gap: 4 }}>
          {inkPalette.map((c) => (
            <button key={c} type="button" aria-label={c} aria-pressed={color === c} data-color={c} onClick={() => setColor(c)}
              style={{ width: 22, height: 22, borderRadius: '50%', background: c, border: 0, cursor: 'pointer', boxShadow: color === c ? `0 0 0 2px #fff, 0 0 0 4px ${c}` : 'none' }} />
          ))}
        </span>
        <label style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
          {t('inkPad.width')}
          <input type="range" min={1} max={8} step={1} value={width} data-ink-width="" onChange={(e) => setWidth(Number(e.target.value))} />
        </label>
        <button type="button" className={iconButtonClass} title={t('inkPad.undo')} aria-label={t('inkPad.undo')} data-action="undo" disabled={!count || saving} onClick={undo}>↶</button>
        <button type="button" className={iconButtonClass} title={t('inkPad.redo')} aria-label={t('inkPad.redo')} data-action="redo" disabled={saving} onClick={again}>↷</button>
        <button type="button" className={secondaryButtonClass} data-action="clear" disabled={!count || saving} onClick={clear}>{t('inkPad.clear')}</button>
        {notice && <span data-ink-notice="" style={{ fontSize: 12, color: '#15803d' }}>{t('inkPad.draftSaved')}</span>}
        <span style={{ flex: 1 }} />
        <button type="button" className={primaryButtonClass} data-action="save-ink" disabled={!count || saving} onClick={save}>{t(saving ? 'inkPad.saving' : 'inkPad.save')}</button>
      </div>
      <canvas
        ref={canvas} width={INK_SHEET.width} height={INK_SHEET.height} data-testid="ink-sheet"
        onPointerDown={down} onPointerMove={move} onPointerUp={up} onPointerCancel={up}
        style={{
          display: 'block', width: '100%', aspectRatio: '1000 / 600', touchAction: 'none', cursor: 'crosshair', border: '1px solid #e5e7eb', borderRadius: 8,
          background: 'repeating-linear-gradient(to bottom, #fff 0, #fff 35px, #e8eef3 35px, #e8eef3 36px)',
        }}
      />
      <p style={{ fontSize: 12, color: '#6b7280', marginTop: 6 }}>{t('inkPad.hint')}</p>
    </div>
  );
}

export { drawInkStroke };
