/*
 * Edits one picture inside a modal on two stacked canvases: the lower one holds the pixels, the
 * upper one takes the pointer and shows the crop frame. Both keep the same pixel size, so a
 * pointer position converted on the upper canvas addresses the lower one directly. Rotation, crop
 * and each pen stroke first push a PNG copy of the picture onto a bounded history, from which undo
 * takes the newest. New pixels from a load, rotation, crop, undo or reset go through one setter
 * that also resizes the overlay and drops the selection. Saving compresses the picture to JPEG and
 * awaits the caller.
 */
import { useCallback, useEffect, useRef, useState, type PointerEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { Icon } from '../icons/Icon';
import { Modal } from '../modal/Modal';
import { useKitStyles } from '../dom/kitStyles';
import { dropdownCss } from '../dropdown/styles';
import { tableCss } from '../table/styles';
import { compressImage, context2d, loadImage, makeSurface } from './imageTools';

/**
 * `onSave` may return a promise: the save button stays busy until it settles, and a rejection
 * shows as an error. The editor does not close itself afterwards; the caller has to stop rendering
 * it.
 */
export interface ImageEditorProps {
  src: string;
  onSave: (dataUrl: string) => void | Promise<void>;
  onCancel: () => void;
}

type Mode = 'none' | 'crop' | 'draw';
/**
 * Measured in picture pixels, not screen pixels, and possibly fractional, because pointer
 * positions are scaled.
 */
interface Rect { x: number; y: number; w: number; h: number }

/**
 * The first entry is the starting pen. Each value also serves as React key and accessible label,
 * so no two may be equal.
 */
export const penColours = ['#ef4444', '#111827', '#2563eb', '#eab308'] as const;
/**
 * Each history entry is a whole PNG data URL, so this bounds the memory held: a sixteenth edit
 * drops the oldest copy.
 */
export const historyLimit = 15;

/** A selection normalised to positive width and height. */
function normalised(a: { x: number; y: number }, b: { x: number; y: number }): Rect {
  // Lets a drag run in any direction: from (50, 40) to (20, 90) gives x 20, y 40, w 30, h 50.
  return { x: Math.min(a.x, b.x), y: Math.min(a.y, b.y), w: Math.abs(a.x - b.x), h: Math.abs(a.y - b.y) };
}

export function ImageEditor({ src, onSave, onCancel }: ImageEditorProps) {
  useKitStyles('dropdown', dropdownCss);
  useKitStyles('table', tableCss);
  const { t } = useTranslation();
  const picture = useRef<HTMLCanvasElement>(null);
  const overlay = useRef<HTMLCanvasElement>(null);
  // Changing a ref does not render, so `historyCount` mirrors its length to switch the undo button
  // on and off.
  const history = useRef<string[]>([]);
  const undoTurn = useRef(0);
  const [historyCount, setHistoryCount] = useState(0);
  const [mode, setMode] = useState<Mode>('none');
  const [colour, setColour] = useState<string>(penColours[0]);
  const [selection, setSelection] = useState<Rect | null>(null);
  const [loaded, setLoaded] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState('');
  // Corner where a crop drag began; null means no drag, so a pointer merely passing over selects
  // nothing.
  const dragStart = useRef<{ x: number; y: number } | null>(null);
  const drawing = useRef(false);

  const clearOverlay = useCallback(() => {
    const o = overlay.current;
    const p = picture.current;
    if (!o || !p) return;
    // The overlay must copy the picture's pixel size, since `toPicture` scales by the overlay's
    // own width and height.
    o.width = p.width;
    o.height = p.height;
    context2d(o).clearRect(0, 0, o.width, o.height);
  }, []);

  /** Makes a surface the picture: the shown canvas takes its size and pixels. */
  const setPicture = useCallback((source: CanvasImageSource, width: number, height: number) => {
    const p = picture.current;
    if (!p) return;
    // Assigning a canvas size erases its pixels, so `source` must never be the shown canvas
    // itself. Rotation and crop therefore draw onto a separate surface first.
    p.width = Math.max(1, Math.round(width));
    p.height = Math.max(1, Math.round(height));
    context2d(p).drawImage(source, 0, 0, p.width, p.height);
    clearOverlay();
    setSelection(null);
  }, [clearOverlay]);

  const load = useCallback(async (from: string) => {
    setLoaded(false);
    setError('');
    try {
      const img = await loadImage(from);
      // Cleared only after the decode succeeded. On failure `loaded` stays false, which keeps the
      // tools and the save button disabled.
      history.current = [];
      setHistoryCount(0);
      setMode('none');
      setPicture(img, img.naturalWidth, img.naturalHeight);
      setLoaded(true);
    } catch {
      setError(t('imageEditor.loadError'));
    }
  }, [setPicture, t]);

  useEffect(() => { void load(src); }, [src, load]);

  const snapshot = () => {
    const p = picture.current;
    if (!p) return;
    // Has to run before the pixels change. PNG is lossless, so repeated undo does not wear the
    // picture down as JPEG copies would.
    history.current.push(p.toDataURL('image/png'));
    if (history.current.length > historyLimit) history.current.shift();
    setHistoryCount(history.current.length);
  };

  const rotate = (deg: -90 | 90) => {
    const p = picture.current;
    if (!p) return;
    snapshot();
    // A quarter turn swaps the sides: 800 × 600 becomes 600 × 800.
    const s = makeSurface(p.height, p.width);
    const ctx = context2d(s);
    // The origin moves to the new centre, the axes turn, and the picture is drawn centred on that
    // origin. For 800 × 600 that means translating by (300, 400) and drawing at (-400, -300).
    ctx.translate(s.width / 2, s.height / 2);
    ctx.rotate((deg * Math.PI) / 180);
    ctx.drawImage(p, -p.width / 2, -p.height / 2);
    setPicture(s, s.width, s.height);
  };

  const switchMode = (m: Mode) => {
    // Choosing the active tool again switches it off.
    setMode((cur) => (cur === m ? 'none' : m));
    setSelection(null);
    clearOverlay();
  };

  const drawCropOverlay = (sel: Rect | null) => {
    const o = overlay.current;
    if (!o) return;
    const ctx = context2d(o);
    ctx.clearRect(0, 0, o.width, o.height);
    // Below 2 px either way only the wiped overlay remains, so a plain click does not dim the
    // picture.
    if (!sel || sel.w < 2 || sel.h < 2) return;
    ctx.fillStyle = 'rgba(0,0,0,0.35)';
    ctx.fillRect(0, 0, o.width, o.height);
    // Dims everything first, then cuts the selection out again; the reverse order would dim the
    // selection too.
    ctx.clearRect(sel.x, sel.y, sel.w, sel.h);
    ctx.strokeStyle = '#0ea5e9';
    // Scaled because a large picture is shown reduced: 1500 px wide gives a 5 px line, and up to
    // 600 px it stays at 2.
    ctx.lineWidth = Math.max(2, o.width / 300);
    ctx.setLineDash([8, 6]);
    ctx.strokeRect(sel.x, sel.y, sel.w, sel.h);
  };

  const canCrop = !!selection && selection.w >= 4 && selection.h >= 4;
  const applyCrop = () => {
    const p = picture.current;
    if (!p || !selection || !canCrop) return;
    snapshot();
    // `makeSurface` rounds to whole pixels, so a selection 100.4 wide gives a surface of 100 and
    // the draw below stretches to fit it.
    const s = makeSurface(selection.w, selection.h);
    context2d(s).drawImage(p, selection.x, selection.y, selection.w, selection.h, 0, 0, s.width, s.height);
    setPicture(s, s.width, s.height);
    setMode('none');
  };

  const undo = async () => {
    const last = history.current.pop();
    // Updated before the copy is decoded, so the button goes off at once when the last copy is
    // taken.
    setHistoryCount(history.current.length);
    if (!last) return;
    // Copies decode at their own pace: only the latest undo may draw, or a quick run of
    // undos could end on an older copy than the history says.
    const turn = ++undoTurn.current;
    const img = await loadImage(last);
    if (turn !== undoTurn.current) return;
    setPicture(img, img.naturalWidth, img.naturalHeight);
    setMode('none');
  };

  const reset = async () => {
    try {
      // Reads the original from `src`, because the history may already have dropped its oldest
      // copy. The canvas and history are touched only after the decode, so a failure keeps the
      // edits. The reset itself cannot be undone.
      const img = await loadImage(src);
      history.current = [];
      setHistoryCount(0);
      setPicture(img, img.naturalWidth, img.naturalHeight);
      setMode('none');
    } catch {
      setError(t('imageEditor.loadError'));
    }
  };

  const save = async () => {
    const p = picture.current;
    if (!p) return;
    setSaving(true);
    setError('');
    try {
      // PNG is passed in so that the only lossy encoding happens inside `compressImage`, which
      // also paints transparent parts white for JPEG.
      const out = await compressImage(p.toDataURL('image/png'), { mimeType: 'image/jpeg' });
      await onSave(out);
    } catch {
      setError(t('imageEditor.loadError'));
    } finally {
      setSaving(false);
    }
  };

  const toPicture = (e: PointerEvent<HTMLCanvasElement>) => {
    const o = e.currentTarget;
    const r = o.getBoundingClientRect();
    // Converts screen to picture pixels: on a 1200 px canvas shown 400 px wide, a pointer 100 px
    // from the left edge lands at 300.
    return { x: ((e.clientX - r.left) * o.width) / r.width, y: ((e.clientY - r.top) * o.height) / r.height };
  };

  const onDown = (e: PointerEvent<HTMLCanvasElement>) => {
    const pt = toPicture(e);
    if (mode === 'crop') {
      dragStart.current = pt;
      // The empty rectangle keeps `canCrop` false until the drag reaches 4 px both ways.
      setSelection({ x: pt.x, y: pt.y, w: 0, h: 0 });
      drawCropOverlay(null);
    } else if (mode === 'draw' && picture.current) {
      // One copy per stroke, taken at pointer down, so a single undo removes the whole stroke.
      snapshot();
      const ctx = context2d(picture.current);
      ctx.strokeStyle = colour;
      ctx.lineWidth = Math.max(3, picture.current.width / 220);
      ctx.lineCap = 'round';
      ctx.lineJoin = 'round';
      // Without a fresh path, the next `stroke` would repaint the earlier lines in the current
      // colour.
      ctx.beginPath();
      ctx.moveTo(pt.x, pt.y);
      drawing.current = true;
    }
  };
  const onMove = (e: PointerEvent<HTMLCanvasElement>) => {
    const pt = toPicture(e);
    if (mode === 'crop' && dragStart.current) {
      const sel = normalised(dragStart.current, pt);
      setSelection(sel);
      drawCropOverlay(sel);
    } else if (mode === 'draw' && drawing.current && picture.current) {
      const ctx = context2d(picture.current);
      ctx.lineTo(pt.x, pt.y);
      ctx.stroke();
    }
  };
  // Serves both pointer up and pointer leave. The selection is kept, as applying the crop still
  // needs it.
  const onEnd = () => {
    dragStart.current = null;
    drawing.current = false;
  };

  const disabled = !loaded;
  // `name` is a translation key used for both tooltip and label. Leaving out `pressed` omits the
  // attribute, so plain actions are not announced as toggles.
  const tool = (name: string, icon: string, onClick: () => void, extra: { pressed?: boolean; off?: boolean } = {}) => (
    <button type="button" className="sv-icon-btn" title={t(name)} aria-label={t(name)} aria-pressed={extra.pressed}
      disabled={disabled || extra.off} onClick={onClick} style={extra.pressed ? { background: '#e0f2fe' } : undefined}>
      <Icon name={icon} size={18} />
    </button>
  );

  // The canvases stay mounted and are merely hidden until loaded, because `load` draws through
  // their refs before it sets `loaded`. With no tool active the overlay lets pointer events
  // through.
  return (
    <Modal
      title={t('imageEditor.title')}
      maxWidthClassName="36rem"
      onClose={onCancel}
      footerContent={(
        <>
          <button type="button" className="sv-btn primary" disabled={!loaded || saving} onClick={() => void save()}>
            {saving && <span className="sv-spinner" aria-hidden="true" />} {t('imageEditor.save')}
          </button>
          <button type="button" className="sv-btn" disabled={saving} onClick={onCancel}>{t('imageEditor.cancel')}</button>
        </>
      )}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, flexWrap: 'wrap' }}>
        {tool('imageEditor.rotateLeft', 'rotateLeft', () => rotate(-90))}
        {tool('imageEditor.rotateRight', 'rotateRight', () => rotate(90))}
        {tool('imageEditor.crop', 'crop', () => switchMode('crop'), { pressed: mode === 'crop' })}
        {mode === 'crop' && tool('imageEditor.applyCrop', 'check', applyCrop, { off: !canCrop })}
        {tool('imageEditor.draw', 'pen', () => switchMode('draw'), { pressed: mode === 'draw' })}
        {mode === 'draw' && penColours.map((c) => (
          <button key={c} type="button" aria-label={c} aria-pressed={c === colour} disabled={disabled} onClick={() => setColour(c)}
            style={{ width: 20, height: 20, borderRadius: '50%', background: c, border: '2px solid #fff', cursor: 'pointer',
              boxShadow: c === colour ? '0 0 0 2px #2563eb' : '0 0 0 1px #d1d5db' }} />
        ))}
        <span style={{ flex: 1 }} />
        {tool('imageEditor.undo', 'undo', () => void undo(), { off: historyCount === 0 })}
        {tool('imageEditor.reset', 'reset', () => void reset())}
      </div>
      {mode === 'crop' && <p className="sv-hint">{t('imageEditor.cropHint')}</p>}
      {error && <p className="sv-err" role="alert">{error}</p>}
      <div style={{ height: 420, display: 'flex', alignItems: 'center', justifyContent: 'center', marginTop: 8, background: '#f9fafb', borderRadius: 8 }}>
        {!loaded && !error && <span className="sv-spinner" aria-hidden="true" />}
        <div style={{ position: 'relative', display: loaded ? 'inline-block' : 'none', lineHeight: 0 }}>
          <canvas ref={picture} data-picture="" style={{ maxHeight: 404, maxWidth: '100%', display: 'block' }} />
          <canvas ref={overlay} data-overlay="" onPointerDown={onDown} onPointerMove={onMove} onPointerUp={onEnd} onPointerLeave={onEnd}
            style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: mode === 'none' ? 'none' : 'auto', cursor: 'crosshair', touchAction: 'none' }} />
        </div>
      </div>
    </Modal>
  );
}
