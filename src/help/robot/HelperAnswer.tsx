// One answer of the robot: a question typed out with its "Show me", a
// how-to as a numbered list, or an explained message.
import { useEffect, useRef, useState } from 'react';
import { useLanguage } from '../../i18n/setup';
import { GuideIcon } from '../GuideIcon';
import type { KbHit } from './kb/lexical';

/**
 * Two characters every 16 ms is about 125 a second, so an answer of 300 characters takes 150
 * ticks, or 2.4 seconds.
 */
export const typewriterTick = { everyMs: 16, chars: 2 } as const;

/**
 * Keeps only a length and cuts the text to it on render. A new text or a change of `animate`
 * restarts the effect, whose cleanup stops the old interval first, so two never count at once.
 */
export function useTypewriter(text: string, animate: boolean): { shown: string; typing: boolean; skip: () => void } {
  const [length, setLength] = useState(animate ? 0 : text.length);
  useEffect(() => {
    if (!animate) {
      setLength(text.length);
      return;
    }
    // Without this reset a second text would start at the length the first one had reached.
    setLength(0);
    const timer = setInterval(() => {
      setLength((n) => {
        // The cap keeps the last step from overshooting: a text of 5 characters goes 2, 4, 5, and
        // the tick that reaches 5 stops the interval.
        const next = Math.min(text.length, n + typewriterTick.chars);
        if (next >= text.length) clearInterval(timer);
        return next;
      });
    }, typewriterTick.everyMs);
    return () => clearInterval(timer);
  }, [text, animate]);
  const shown = animate ? text.slice(0, length) : text;
  // `skip` only jumps the length to the end; the interval stops itself on its next tick.
  return { shown, typing: animate && length < text.length, skip: () => setLength(text.length) };
}

export function TypedText({ text, reduced, onTyping }: { text: string; reduced: boolean; onTyping?: (typing: boolean) => void }) {
  const { t } = useLanguage();
  const { shown, typing, skip } = useTypewriter(text, !reduced);
  // Holding the newest callback in a ref lets the effects below run on changes of `typing` alone,
  // not whenever the parent passes a new function.
  const report = useRef(onTyping);
  report.current = onTyping;
  useEffect(() => {
    report.current?.(typing);
  }, [typing]);
  // Closing the panel in mid-sentence must still report the end of typing, or the root would keep
  // its talking mood, which has no time limit.
  useEffect(() => () => report.current?.(false), []);
  return (
    <p className="helperbot-typed" dir="auto" title={typing ? t('helperBot.skip') : undefined} onClick={typing ? skip : undefined} data-typing={typing ? '1' : '0'}>
      {shown}
      {typing && <span className="helperbot-caret" aria-hidden="true" />}
    </p>
  );
}

export function MeaningLines({ meaning, action }: { meaning?: string; action?: string }) {
  const { t } = useLanguage();
  return (
    <>
      {meaning && <p className="helperbot-typed" dir="auto">{t('helperBot.meaning')}: {meaning}</p>}
      {action && <p className="helperbot-typed" dir="auto">{t('helperBot.whatToDo')}: {action}</p>}
    </>
  );
}

/**
 * Draws a hit only when its kind and the matching payload are both there; otherwise it falls
 * through to null.
 */
export function HelperAnswer({ hit, reduced, onTyping, onShowMe }: {
  hit: KbHit;
  reduced: boolean;
  onTyping?: (typing: boolean) => void;
  onShowMe: (tour: string, question: string) => void;
}) {
  const { t } = useLanguage();
  if (hit.kind === 'qa' && hit.qa) {
    const qa = hit.qa;
    return (
      <div className="helperbot-answer-card" data-answer={qa.id}>
        <div className="helperbot-q" dir="auto">{qa.q}</div>
        <TypedText text={qa.a} reduced={reduced} onTyping={onTyping} />
        {qa.tour && (
          <button type="button" className="sv-btn sv-btn--primary helperbot-showme" onClick={() => onShowMe(qa.tour!, qa.q)} data-helperbot-showme={qa.tour}>
            <GuideIcon icon="fa-crosshairs" size={14} /> {t('helperBot.showMe')}
          </button>
        )}
      </div>
    );
  }
  if (hit.kind === 'flow' && hit.flow) {
    return (
      <div className="helperbot-answer-card">
        <div className="helperbot-q" dir="auto">{hit.flow.title}</div>
        <ol dir="auto">{hit.flow.steps.map((s, i) => <li key={i}>{s}</li>)}</ol>
      </div>
    );
  }
  if (hit.kind === 'message' && hit.message) {
    return (
      <div className="helperbot-answer-card">
        <b style={{ color: '#dc2626' }} dir="auto">{hit.message.text}</b>
        <MeaningLines meaning={hit.message.meaning} action={hit.message.action} />
      </div>
    );
  }
  return null;
}
