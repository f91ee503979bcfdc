// The small sliders button of a reception panel and its popup of options;
// a highlighted button tells a customised section at a glance.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useLanguage } from '../../../i18n/setup';
import { useBlockStyles } from './styles';

const WIDTH = 256;

/** The popup's place in window coordinates, kept 8 px inside the window. */
export function placeLayoutPopup(button: { bottom: number; right: number }, windowWidth: number) {
  // Right edges are aligned: a button ending at 1000 gives 744. In a window 1024 wide the limit is
  // 760, so 744 stands; a button ending at 1020 would give 764 and be pulled back to 760.
  let left = button.right - WIDTH;
  left = Math.min(left, windowWidth - 8 - WIDTH);
  // Must come last: in a window narrower than the popup the previous step goes negative, and this
  // one brings the left edge back to 8.
  left = Math.max(8, left);
  return { top: button.bottom + 4, left };
}

/**
 * The caller supplies the options as children and decides what counts as an override, which both
 * highlights the button and shows the reset entry. Neither picking an option nor resetting closes
 * the popup from here, so several settings can be changed in one go.
 */
export function LayoutMenu({ hasOverride, onReset, children }: { hasOverride: boolean; onReset: () => void; children: ReactNode }) {
  useBlockStyles();
  const { t } = useLanguage();
  const [open, setOpen] = useState(false);
  const [pos, setPos] = useState({ top: 0, left: 0 });
  const btn = useRef<HTMLButtonElement>(null);
  const pop = useRef<HTMLDivElement>(null);
  const place = useCallback(() => {
    const r = btn.current?.getBoundingClientRect();
    if (r) setPos(placeLayoutPopup(r, window.innerWidth));
  }, []);
  // Runs before the paint, so the popup is not seen at its initial 0, 0 position on opening.
  useLayoutEffect(() => {
    if (open) place();
  }, [open, place]);
  useEffect(() => {
    if (!open) return;
    const down = (e: MouseEvent) => {
      const n = e.target as Node;
      // The button is spared so that its own click can toggle the popup closed; closing on
      // mousedown would make that click reopen it.
      if (!btn.current?.contains(n) && !pop.current?.contains(n)) setOpen(false);
    };
    // Listens on the document, so Escape works wherever the focus is. The listeners exist just
    // while the popup is open.
    const key = (e: KeyboardEvent) => e.key === 'Escape' && setOpen(false);
    window.addEventListener('resize', place);
    // Capture is needed to hear scrolling inside nested containers, and the removal must pass the
    // same flag to match.
    window.addEventListener('scroll', place, true);
    document.addEventListener('mousedown', down);
    document.addEventListener('keydown', key);
    return () => {
      window.removeEventListener('resize', place);
      window.removeEventListener('scroll', place, true);
      document.removeEventListener('mousedown', down);
      document.removeEventListener('keydown', key);
    };
  }, [open, place]);
  return (
    <>
      <button ref={btn} type="button" tabIndex={-1} className={hasOverride ? 'pz-btn on' : 'pz-btn'} title={t('paziresh.layout.settings')} aria-label={t('paziresh.layout.settings')}
        aria-expanded={open} data-layout-menu="" onClick={() => setOpen((o) => !o)}>⚙</button>
      {open && createPortal(
        <div ref={pop} className="pz-card" role="dialog" aria-label={t('paziresh.layout.settings')} style={{ position: 'fixed', top: pos.top, left: pos.left, width: WIDTH, zIndex: 1500, display: 'grid', gap: 8 }} data-layout-popup="">
          {children}
          {hasOverride && <button type="button" className="pz-btn" style={{ width: '100%' }} onClick={onReset}>{t('paziresh.layout.reset')}</button>}
        </div>,
        document.body,
      )}
    </>
  );
}

/** A caption over a row of toggle buttons, the current one drawn selected. */
export function OptionGroup<T>({ label, options, value, onPick }: { label: string; options: { value: T; label: string }[]; value: T; onPick: (v: T) => void }) {
  // Values are compared with ===, so object values must keep their identity between renders. Their
  // string forms serve as React keys and have to differ within one group.
  return (
    <div role="group" aria-label={label}>
      <small>{label}</small>
      <div className="pz-row">
        {options.map((o) => (
          <button key={String(o.value)} type="button" className="pz-btn" aria-pressed={o.value === value} onClick={() => onPick(o.value)}>{o.label}</button>
        ))}
      </div>
    </div>
  );
}
