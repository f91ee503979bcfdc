// The guided tour: the page dimmed but for a lit hole around the step's
// control, and a card beside it. Steps whose control cannot be found in
// time are skipped (and recorded on the card), so a tour never gets stuck.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { coveredByLock } from '../../components/dom/lockLayer';
import { toLocalDigits } from '../../../common/format/digits';
import { useLanguage } from '../../i18n/setup';
import { isEditable, trapTab } from '../dom';
import { GuideIcon, GuideIconBadge } from '../GuideIcon';
import { centeredPlacement, findTourTarget, placeTourCard, tourConstants as C, type Box, type Size } from './placement';
import { tourStyles } from './tourStyles';
import type { TourStep } from './types';

/**
 * The step list may be replaced while the tour runs, since the callbacks read it through a ref. An
 * empty list leads straight to the done card.
 */
export interface TourOverlayProps {
  steps: TourStep[];
  /** Called once; `completed` is true only when the tour ends on or from the done card. */
  onFinish: (completed: boolean) => void;
}

const nextFrame = () => new Promise<void>((ok) => requestAnimationFrame(() => ok()));

/**
 * The control's box in viewport coordinates, widened by the margin on all four sides, which is why
 * width and height grow by twice the margin.
 */
function litBox(el: Element): Box {
  const r = el.getBoundingClientRect();
  const m = C.holeMargin;
  return { top: r.top - m, left: r.left - m, width: r.width + 2 * m, height: r.height + 2 * m };
}

const viewSize = (): Size => ({ width: window.innerWidth, height: window.innerHeight });

/**
 * The element whose event a waiting step listens for: its own selector if given, else the step's
 * target. querySelector throws on a malformed selector; that becomes null, so the step still shows
 * and can be left with its buttons.
 */
function waitElement(step: TourStep | undefined): Element | null {
  if (!step?.waitFor) return null;
  try {
    return document.querySelector(step.waitFor.selector ?? step.target);
  } catch {
    return null;
  }
}

/**
 * End offsets of the 14 pieces that fly out on the done card, spread evenly round a circle on
 * radii of 70, 92 and 114 pixels, with odd pieces turning the other way from even ones. Piece 1
 * sits at about 25.7 degrees on radius 92, so it gets x 83, y 40, a turn of 53 degrees and the
 * tone emerald.
 */
const burst = Array.from({ length: 14 }, (_, i) => {
  const a = (i / 14) * 2 * Math.PI;
  const r = 70 + (i % 3) * 22;
  const turn = (40 + 13 * i) * (i % 2 === 1 ? 1 : -1);
  return { x: Math.round(Math.cos(a) * r), y: Math.round(Math.sin(a) * r), turn, tone: ['sky', 'emerald', 'amber'][i % 3] };
});

export function TourOverlay({ steps, onFinish }: TourOverlayProps) {
  const { t, lang, dir } = useLanguage();
  const n = steps.length;
  // −1 until the first control is found, 0 to n − 1 for a step, and n for the done card.
  const [index, setIndex] = useState(-1);
  const [rect, setRect] = useState<Box | null>(null);
  const [skipped, setSkipped] = useState<string[]>([]);
  const [view, setView] = useState<Size>(viewSize);
  // A guess that serves for placing the card until the layout effect has measured the real one.
  const [cardSize, setCardSize] = useState<Size>({ width: Math.min(C.cardWidth, window.innerWidth - 24), height: C.cardHeightGuess });
  const [animate, setAnimate] = useState(false);
  const cardRef = useRef<HTMLDivElement>(null);
  // Held while a search runs, so a second key press or click during the wait is dropped instead of
  // starting a rival search.
  const searching = useRef(false);
  const finished = useRef(false);
  const alive = useRef(true);
  // The refs below are refreshed on every render, so the callbacks can keep one identity and still
  // see the current index, steps and handler. Otherwise a new step list or handler from the parent
  // would rerun the mount effect and start the tour over.
  const indexRef = useRef(-1);
  indexRef.current = index;
  const stepsRef = useRef(steps);
  stepsRef.current = steps;
  const onFinishRef = useRef(onFinish);
  onFinishRef.current = onFinish;

  // Several ways lead here: Escape, the skip button and the done card. The flag lets just the
  // first of them reach the parent.
  const finish = useCallback((completed: boolean) => {
    if (finished.current) return;
    finished.current = true;
    onFinishRef.current(completed);
  }, []);

  // Walks from a given index in one direction until a step's control is found, and only then
  // changes the index, so the present step stays up during the wait. With steps 0 to 3 and no
  // control for 2, going on from 1 waits out the limit for 2, records it and shows 3. Running off
  // the front changes nothing; running off the end shows the done card.
  const search = useCallback(async (from: number, step: 1 | -1) => {
    if (searching.current || finished.current) return;
    searching.current = true;
    try {
      const list = stepsRef.current;
      let i = from;
      while (i >= 0 && i < list.length) {
        // The limit counts per step, so several missing controls in a row add up their waits. A
        // control already on the page is found without waiting a frame.
        const began = performance.now();
        let el = findTourTarget(list[i].target);
        while (!el && performance.now() - began < C.targetWaitMs) {
          await nextFrame();
          // The overlay may have been unmounted during the frame, and the search must then stop
          // without touching state.
          if (!alive.current) return;
          el = findTourTarget(list[i].target);
        }
        if (el) {
          setIndex(i);
          return;
        }
        const missing = list[i].target;
        // A missing step passed again, say on the way back, is added again, so this list counts
        // passes and not distinct steps.
        setSkipped((s) => [...s, missing]);
        i += step;
      }
      if (i >= list.length) setIndex(list.length);
    } finally {
      // In finally, so the early returns release the lock too; left set, it would block the tour's
      // further moves.
      searching.current = false;
    }
  }, []);

  // Moves on from a step, or ends the tour as completed when the done card is already up. The
  // button, the keys and the waiting step's timer all come through here.
  const next = useCallback(() => {
    const i = indexRef.current;
    if (i === stepsRef.current.length) finish(true);
    else void search(i + 1, 1);
  }, [finish, search]);

  // From the done card, index n, this goes back to step n − 1; on the first step it does nothing.
  const back = useCallback(() => {
    const i = indexRef.current;
    if (i > 0) void search(i - 1, -1);
  }, [search]);

  // Mount: remember focus, start from the first step; give focus back on unmount.
  useEffect(() => {
    // Set again here because React's StrictMode runs the effect, its cleanup and the effect once
    // more on the same refs in development. Left false, the search would give up after its first
    // frame.
    alive.current = true;
    const before = document.activeElement as HTMLElement | null;
    void search(0, 1);
    return () => {
      alive.current = false;
      // The element focused earlier may have left the page while the tour ran.
      if (before && before.isConnected && typeof before.focus === 'function') before.focus();
    };
  }, [search]);

  // Effects key on the index: a page that rebuilds its step list while the
  // tour runs must not restart a step.
  const step = index >= 0 && index < n ? steps[index] : undefined;

  // Show the step: scroll its control into view and light it; follow resizes and scrolls.
  useEffect(() => {
    // Before the first step and on the done card there is nothing to light.
    if (!step) {
      setRect(null);
      return;
    }
    const el = findTourTarget(step.target);
    if (el) {
      const r = el.getBoundingClientRect();
      // Scrolls only when the control lies too near the top or bottom edge. The jump is instant
      // because the box is measured right after it; with a smooth scroll that measurement would be
      // out of date at once.
      if (r.top < C.scrollTopLimit || r.bottom > window.innerHeight - C.scrollBottomMargin) {
        el.scrollIntoView({ block: 'center', inline: 'nearest', behavior: 'instant' as ScrollBehavior });
      }
      setRect(litBox(el));
    }
    // Comes a frame after the first box is set, so the first placement is made without the glide
    // class and later moves have it.
    const glide = requestAnimationFrame(() => setAnimate(true));
    let frame = 0;
    const remeasure = () => {
      // A burst of scroll events ends in one measurement, since each event replaces the frame
      // still pending.
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        setView(viewSize());
        const now = findTourTarget(step.target);
        // If the control has gone meanwhile, the last box stays.
        if (now) setRect(litBox(now));
      });
    };
    window.addEventListener('resize', remeasure);
    // Scroll events of inner containers don't bubble; capturing on the window is what makes them
    // heard here.
    window.addEventListener('scroll', remeasure, true);
    return () => {
      cancelAnimationFrame(glide);
      cancelAnimationFrame(frame);
      window.removeEventListener('resize', remeasure);
      window.removeEventListener('scroll', remeasure, true);
    };
  }, [index]); // eslint-disable-line react-hooks/exhaustive-deps

  // A waiting step moves on by itself once the user acts.
  useEffect(() => {
    const el = waitElement(step);
    if (!step?.waitFor || !el) return;
    const event = step.waitFor.event;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onEvent = () => {
      // Detached at the first event, so typing several letters starts one timer and not one per
      // letter.
      el.removeEventListener(event, onEvent, true);
      timer = setTimeout(next, C.waitForDelayMs);
    };
    el.addEventListener(event, onEvent, true);
    return () => {
      el.removeEventListener(event, onEvent, true);
      // If the user moves on by hand during the delay, this cancels the timer, which would
      // otherwise skip past the next step.
      if (timer) clearTimeout(timer);
    };
  }, [index, next]); // eslint-disable-line react-hooks/exhaustive-deps

  // Card size: measured for every new index and on every change of its size.
  useLayoutEffect(() => {
    const card = cardRef.current;
    if (!card) return;
    const measure = () => {
      const r = card.getBoundingClientRect();
      // Returning the same object for an unchanged size lets React drop the update, so measuring
      // doesn't cause needless renders.
      setCardSize((s) => (s.width === r.width && s.height === r.height ? s : { width: r.width, height: r.height }));
    };
    measure();
    // Without ResizeObserver the card is still measured once per index.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(card);
    return () => ro.disconnect();
  }, [index]);

  // Focus for each new index.
  useEffect(() => {
    if (index < 0) return;
    const card = cardRef.current;
    const waitOn = waitElement(step);
    // A waiting step wants the user to act on the page, so the primary button is not focused. For
    // an input event the focus goes to the field itself, or to the first one inside the element;
    // otherwise it goes to the card.
    if (step?.waitFor) {
      if (step.waitFor.event === 'input' && waitOn) {
        const field = waitOn.matches('input, textarea') ? waitOn : waitOn.querySelector('input, textarea');
        if (field) {
          (field as HTMLElement).focus();
          return;
        }
      }
      card?.focus();
      return;
    }
    card?.querySelector<HTMLElement>('[data-tour-primary]')?.focus();
  }, [index]); // eslint-disable-line react-hooks/exhaustive-deps

  // The keyboard belongs to the tour while it is up, from its first commit on
  // (a key pressed at once is not lost).
  useLayoutEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      // A key pressed while a lock layer covers the card is left alone, and this check must come
      // before the handling of Escape.
      if (coveredByLock(cardRef.current)) return;
      if (e.key === 'Escape') {
        e.preventDefault();
        e.stopPropagation();
        // Escape counts as completed on the done card alone. It is handled before the check for
        // editable fields, so it also ends the tour while the user is typing.
        finish(indexRef.current === stepsRef.current.length && indexRef.current >= 0);
        return;
      }
      const active = document.activeElement;
      // Inside a field the arrows, Enter and Tab keep their usual meaning.
      if (isEditable(active)) return;
      const rtl = document.documentElement.getAttribute('dir') === 'rtl';
      // In a right-to-left page forward points left, so the two arrows swap roles.
      if (e.key === 'ArrowRight') (rtl ? back : next)();
      else if (e.key === 'ArrowLeft') (rtl ? next : back)();
      else if (e.key === 'Enter') {
        // A focused button or link answers Enter with its own click. Calling next as well would
        // act twice, and on the back button in opposite directions.
        if (active && (active.tagName === 'BUTTON' || active.tagName === 'A')) return;
        e.preventDefault();
        next();
      } else if (e.key === 'Tab' && cardRef.current) trapTab(e, cardRef.current);
    };
    // Capturing on the document runs this ahead of handlers deeper in the page, so the Escape
    // stopped above doesn't reach them.
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [next, back, finish]);

  // Nothing visible until the first control is found. The hooks all stand above this return, as
  // React needs the same ones on every render.
  if (index < 0) return createPortal(<style data-tour-pending="">{tourStyles}</style>, document.body);

  const done = index === n;
  const rtl = dir === 'rtl';
  // The card is centred when there is no box to stand beside: on the done card, and until the
  // effect has measured the first step's control.
  const pos = done || !rect ? centeredPlacement(cardSize, view) : placeTourCard(rect, cardSize, view, step?.placement ?? 'auto', rtl);
  const waiting = !!step?.waitFor;
  const digits = (v: number) => toLocalDigits(String(v), lang);
  const titleId = 'sv-tour-title';
  const bodyId = 'sv-tour-body';
  const glide = animate ? ' sv-tour--glide' : '';
  // On the first render of the done card the box still holds the last step's control, because the
  // effect clears it only after the commit; the check for done keeps that hole from showing.
  const hole = !done && rect ? rect : null;
  // Read out through the polite live region when it changes, so a step is announced even when
  // focus goes to a field on the page.
  const announce = done ? t('tour.doneTitle') : `${t('tour.stepOf', { current: digits(index + 1), total: digits(n) })}: ${step?.title ?? ''}`;

  return createPortal(
    <div className={`sv-tour${glide}${waiting ? ' sv-tour--waiting' : ''}`} data-tour-root="" dir={dir}>
      <style>{tourStyles}</style>
      <svg className="sv-tour__dim" width="100%" height="100%" aria-hidden="true">
        <defs>
          <mask id="sv-tour-mask">
            <rect x="0" y="0" width="100%" height="100%" fill="white" />
            {hole && <rect className="sv-tour__hole" rx="14" ry="14" fill="black" style={{ x: hole.left, y: hole.top, width: hole.width, height: hole.height }} />}
          </mask>
        </defs>
        <rect x="0" y="0" width="100%" height="100%" fill="rgba(15,23,42,0.66)" mask="url(#sv-tour-mask)" />
      </svg>
      {hole && (
        <>
          <div className="sv-tour__outline" style={{ top: hole.top, left: hole.left, width: hole.width, height: hole.height }} />
          <div key={`ring-${index}`} className="sv-tour__ring" style={{ top: hole.top - 4, left: hole.left - 4, width: hole.width + 8, height: hole.height + 8 }} />
        </>
      )}
      <div className="sv-tour__sr" role="status" aria-live="polite">{announce}</div>
      <div
        ref={cardRef}
        className="sv-tour__card"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={bodyId}
        tabIndex={-1}
        style={{ width: Math.min(C.cardWidth, view.width - 24), maxHeight: view.height - 24, transform: `translate(${pos.left}px, ${pos.top}px)` }}
        data-tour-card=""
        data-tour-step={index}
        data-tour-total={n}
        data-tour-skipped={skipped.length}
        data-tour-skipped-targets={skipped.join(' | ')}
        data-tour-done={done ? '1' : '0'}
        data-tour-side={pos.side}
      >
        <div key={index} className="sv-tour__content">
          {done ? (
            <div className="sv-tour__done">
              <div className="sv-tour__burst" aria-hidden="true">
                {burst.map((b, i) => (
                  <span key={i} className={`sv-tour__hex sv-tour__hex--${b.tone}`} style={{ ['--dx' as string]: `${b.x}px`, ['--dy' as string]: `${b.y}px`, ['--turn' as string]: `${b.turn}deg` }} />
                ))}
              </div>
              <GuideIconBadge icon="fa-check" size={64} tone="success" className="sv-tour__pop" />
              <h2 id={titleId} className="sv-tour__title">{t('tour.doneTitle')}</h2>
              <p id={bodyId} className="sv-tour__body">{t('tour.doneBody')}</p>
            </div>
          ) : step ? (
            <>
              <div className="sv-tour__head">
                <GuideIconBadge icon={step.icon ?? 'fa-lightbulb'} size={40} />
                <div>
                  <div className="sv-tour__count">{t('tour.stepOf', { current: digits(index + 1), total: digits(n) })}</div>
                  <h2 id={titleId} className="sv-tour__title">{step.title}</h2>
                </div>
              </div>
              {step.body ? <p id={bodyId} className="sv-tour__body">{step.body}</p> : <span id={bodyId} />}
              {step.items && step.items.length > 0 && (
                <ul className="sv-tour__items">
                  {step.items.map((it, i) => (
                    <li key={i}>
                      <span className={it.className ? `${it.className} sv-tour__chip--real` : 'sv-tour__chip'} aria-hidden="true">
                        <GuideIcon icon={it.icon} size={16} />
                        {it.label && <span>{it.label}</span>}
                      </span>
                      <span>{it.description}</span>
                    </li>
                  ))}
                </ul>
              )}
              {waiting && (
                <p className="sv-tour__wait"><GuideIcon icon="fa-hand-pointer" size={16} /> {t('tour.waitHint')}</p>
              )}
            </>
          ) : null}
        </div>
        <div className="sv-tour__progress" role="progressbar" aria-valuemin={0} aria-valuemax={n} aria-valuenow={Math.min(index + 1, n)} aria-label={t('tour.progress')}>
          {steps.map((_, i) => <span key={i} className={done || i <= index ? 'is-on' : ''} />)}
        </div>
        <div className="sv-tour__buttons">
          {!done && <button type="button" className="sv-btn sv-btn--secondary" onClick={() => finish(false)}>{t('tour.skip')}</button>}
          <span className="sv-tour__spacer" />
          {index > 0 && <button type="button" className="sv-btn sv-btn--secondary" onClick={back}>{t('tour.prev')}</button>}
          <button type="button" className="sv-btn sv-btn--primary" data-tour-primary="" onClick={next}>
            {done ? t('tour.close') : index === n - 1 ? t('tour.finish') : t('tour.next')}
          </button>
        </div>
      </div>
    </div>,
    document.body,
  );
}
