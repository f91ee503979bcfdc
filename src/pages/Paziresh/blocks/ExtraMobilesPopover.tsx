// The editor of further mobile numbers, floating beside its button.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { NumericInput } from '../../../components/inputs';
import { toLocalDigits } from '../../../format/numbers';
import { useLanguage } from '../../../i18n/setup';

/**
 * Used both for the placement arithmetic and for the panel's style, so the two cannot drift apart.
 */
const WIDTH = 224;

/** Where the editor stands in window coordinates: above when the room below is short and the room above larger. */
export function placeMobilesEditor(button: { top: number; bottom: number; right: number }, count: number, viewport: { width: number; height: number }) {
  // An estimate made before the panel is measured: 40 px a row plus 90 for the rest, capped at
  // 280. No numbers count as one row for the note, giving 130; three give 210; five would give 290
  // and are capped.
  const h = Math.min(280, Math.max(count, 1) * 40 + 90);
  const below = viewport.height - button.bottom;
  // With a window 768 high, a button from 600 to 630 and three numbers, 138 px remain below, less
  // than 210, and 600 lie above, so top is 600 - 210 - 6 = 384. With one number 130 fits, and top
  // is 636.
  const top = below < h && button.top > below ? Math.max(8, button.top - h - 6) : button.bottom + 6;
  // Right edges are aligned first, then the panel is pulled inside the window; the outer max
  // decides last, so a very narrow window still shows the left side.
  const left = Math.max(8, Math.min(button.right - WIDTH, viewport.width - WIDTH - 8));
  return { top, left };
}

/**
 * The list belongs to the parent, and each edit passes on a new array. Adding appends an empty
 * string, so blank entries reach the parent and count in the badge.
 */
export function ExtraMobilesPopover({ extraMobiles, onChange }: { extraMobiles: string[]; onChange: (list: string[]) => void }) {
  const { t, lang } = useLanguage();
  const [open, setOpen] = useState(false);
  const [pos, setPos] = useState({ top: 0, left: 0 });
  const btn = useRef<HTMLButtonElement>(null);
  const panel = useRef<HTMLDivElement>(null);

  // Depends on the count because the estimated height does; adding or removing a row gives a new
  // place function, which reruns the effects below and moves the panel.
  const place = useCallback(() => {
    const r = btn.current?.getBoundingClientRect();
    if (r) setPos(placeMobilesEditor(r, extraMobiles.length, { width: window.innerWidth, height: window.innerHeight }));
  }, [extraMobiles.length]);

  useLayoutEffect(() => {
    if (open) place();
  }, [open, place]);

  useEffect(() => {
    if (!open) return;
    const down = (e: MouseEvent) => {
      const n = e.target as Node;
      // The panel lives in the body, outside the button's DOM, so both are tested. Without the
      // button test, pressing it would close the panel on mousedown and the following click would
      // open it again.
      if (!btn.current?.contains(n) && !panel.current?.contains(n)) setOpen(false);
    };
    // Scroll events of inner containers do not bubble; the capture phase lets the window hear
    // them, so the fixed panel follows its button.
    window.addEventListener('scroll', place, true);
    window.addEventListener('resize', place);
    document.addEventListener('mousedown', down);
    return () => {
      window.removeEventListener('scroll', place, true);
      window.removeEventListener('resize', place);
      document.removeEventListener('mousedown', down);
    };
  }, [open, place]);

  return (
    <>
      <button ref={btn} type="button" className="pz-btn" title={t('paziresh.otherMobiles')} aria-label={t('paziresh.otherMobiles')} aria-expanded={open} onClick={() => setOpen((o) => !o)} data-extra-mobiles="">
        +{extraMobiles.length > 0 && <span className="pz-badge"> {toLocalDigits(String(extraMobiles.length), lang)}</span>}
      </button>
      {open && createPortal(
        <div ref={panel} className="pz-card" role="dialog" aria-label={t('paziresh.otherMobiles')} style={{ position: 'fixed', top: pos.top, left: pos.left, width: WIDTH, zIndex: 2000 }} data-mobiles-editor="">
          <div className="pz-head">{t('paziresh.otherMobiles')}</div>
          {extraMobiles.length === 0 && <div className="pz-note">{t('paziresh.noOtherMobiles')}</div>}
          {extraMobiles.map((m, i) => (
            <div key={i} className="pz-row" style={{ marginBottom: 4 }}>
              <NumericInput value={m} placeholder={t('phones.numberPlaceholder')} ltr onChange={(v) => onChange(extraMobiles.map((x, j) => (j === i ? v : x)))} />
              <button type="button" className="pz-btn" aria-label={t('phones.remove')} onClick={() => onChange(extraMobiles.filter((_, j) => j !== i))}>×</button>
            </div>
          ))}
          <button type="button" className="pz-btn" onClick={() => onChange([...extraMobiles, ''])}>{t('phones.add')}</button>
        </div>,
        document.body,
      )}
    </>
  );
}
