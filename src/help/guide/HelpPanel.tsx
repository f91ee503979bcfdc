// The page's help sheet: slides in from the inline end over a dimmed page,
// holds the keyboard while open, and offers the page's tour in its footer.
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { coveredByLock } from '../../components/dom/lockLayer';
import { useLanguage } from '../../i18n/setup';
import { trapTab } from '../dom';
import { GuideIcon, GuideIconBadge } from '../GuideIcon';
import { formatFlowNumber } from './flowNumber';
import { openFullGuide } from './fullGuide';
import type { HelpContent } from './helpContent';
import { HelpSection } from './HelpSection';

/**
 * The parent owns the open state: it mounts the panel to open it, sets `closing` to slide it out,
 * and unmounts it afterwards. The panel only asks for these changes through its callbacks.
 */
export interface HelpPanelProps {
  helpKey: string;
  /**
   * An empty text or list leaves out its whole section, heading included.
   */
  content: HelpContent;
  icon: string;
  /** Closing: the panel slides out; `onClosed` runs once it is gone. */
  closing: boolean;
  /**
   * Without a tour there is no footer, and the opening focus goes to the sheet itself.
   */
  hasTour: boolean;
  /**
   * Changes only the footer's wording; a seen tour can still be started.
   */
  seen: boolean;
  /**
   * Called by Escape, the backdrop and the close button, and possibly again while the sheet slides
   * out, so it must bear repeated calls.
   */
  onClose: () => void;
  onStartTour: () => void;
}

export function HelpPanel({ helpKey, content, icon, closing, hasTour, seen, onClose, onStartTour }: HelpPanelProps) {
  const { t, lang, dir } = useLanguage();
  // False for the first render, so the sheet starts off-screen and the style sheet's transition
  // has a position to slide from.
  const [shown, setShown] = useState(false);
  const sheet = useRef<HTMLDivElement>(null);
  // The key listener is registered once per mount; through this ref it reaches the newest
  // `onClose`, although the parent passes a new function on each render.
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      setShown(true);
      // Focus goes to the tour button when there is one, else to the sheet, which can take it
      // because of its `tabIndex` of -1.
      const primary = sheet.current?.querySelector<HTMLElement>('[data-help-primary]');
      (primary ?? sheet.current)?.focus();
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      // While `coveredByLock` reports true for the sheet, Escape and Tab are left alone here.
      if (coveredByLock(sheet.current)) return;
      if (e.key === 'Escape') {
        e.preventDefault();
        // Together with the capture phase this keeps Escape from handlers deeper in the page, so
        // one press does not also act on what lies beneath.
        e.stopPropagation();
        onCloseRef.current();
      } else if (e.key === 'Tab' && sheet.current) {
        // Steps in only at the ends of the sheet or when focus is outside it; in between the
        // browser moves focus itself.
        trapTab(e, sheet.current);
      }
    };
    // The removal must repeat the `true`, since a capture listener is not removed without it.
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, []);

  // `||` rather than `??`, because `readHelpContent` gives an empty string for an absent title.
  const title = content.title || t('common.help');
  // `closing` takes the open class away while the panel is still mounted, which is what plays the
  // slide out.
  const open = shown && !closing;
  // `aria-labelledby` splits its value at spaces, so other characters in the key become hyphens:
  // "a b" gives "sv-help-title-a-b".
  const titleId = `sv-help-title-${helpKey.replace(/[^A-Za-z0-9_-]/g, '-')}`;

  // Drawn under `body`, so the ancestors' clipping and stacking do not confine the layer. `dir` is
  // set on it because the styles choose the slide direction by that attribute.
  return createPortal(
    <div className={`sv-help-layer${open ? ' is-open' : ''}`} dir={dir}>
      <div className="sv-help-backdrop" onClick={onClose} />
      <div
        ref={sheet}
        className="sv-help-sheet"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        data-help-panel={helpKey}
        data-testid="help-panel"
      >
        <header className="sv-help-head">
          <button type="button" className="sv-help-close" aria-label={t('guide.close')} title={t('guide.close')} onClick={onClose}>
            <GuideIcon icon="fa-xmark" size={18} />
          </button>
          <span className="sv-help-head__hex" aria-hidden="true" />
          <GuideIconBadge icon={icon} size={60} />
          <h2 id={titleId} className="sv-help-title">{title}</h2>
          {content.summary && <p className="sv-help-summary">{content.summary}</p>}
        </header>
        <div className="sv-help-body" tabIndex={0} role="region" aria-labelledby={titleId}>
          {content.purpose && (
            <HelpSection icon="fa-bullseye" tone="sky" title={t('guide.purpose')}>
              <p>{content.purpose}</p>
            </HelpSection>
          )}
          {content.flow.length > 0 && (
            <HelpSection icon="fa-route" tone="indigo" title={t('guide.flow')}>
              <ol className="sv-help-flow">
                {content.flow.map((item, i) => (
                  <li key={i}>
                    <span className="sv-help-flow__num" aria-hidden="true">{formatFlowNumber(i + 1, lang)}</span>
                    <span>{item}</span>
                  </li>
                ))}
              </ol>
            </HelpSection>
          )}
          {content.tips.length > 0 && (
            <HelpSection icon="fa-lightbulb" tone="emerald" title={t('guide.tips')}>
              <ul className="sv-help-dots sv-help-dots--emerald">{content.tips.map((x, i) => <li key={i}>{x}</li>)}</ul>
            </HelpSection>
          )}
          {content.warnings.length > 0 && (
            <HelpSection icon="fa-triangle-exclamation" tone="amber" title={t('guide.warnings')}>
              <ul className="sv-help-dots sv-help-dots--amber">{content.warnings.map((x, i) => <li key={i}>{x}</li>)}</ul>
            </HelpSection>
          )}
          {content.shortcuts.length > 0 && (
            <HelpSection icon="fa-keyboard" tone="slate" title={t('guide.shortcuts')}>
              <div className="sv-help-keys">
                {content.shortcuts.map((s, i) => (
                  <div key={i} className="sv-help-keys__row">
                    <span>{s.label}</span>
                    <kbd dir="ltr">{s.keys}</kbd>
                  </div>
                ))}
              </div>
            </HelpSection>
          )}
          <button type="button" className="sv-btn sv-btn--secondary sv-help-guide" onClick={() => openFullGuide(lang)}>
            <GuideIcon icon="fa-book-open" size={16} /> {t('guide.fullGuide')}
          </button>
          {content.legacyBody.map((p, i) => <p key={i} className="sv-help-legacy">{p}</p>)}
        </div>
        {hasTour && (
          <footer className="sv-help-foot">
            {seen && <p className="sv-help-seen">{t('guide.seenAgain')}</p>}
            <button type="button" className="sv-btn sv-btn--primary sv-help-start" data-help-primary="" onClick={onStartTour}>
              <GuideIcon icon="fa-wand-magic-sparkles" size={16} /> {seen ? t('guide.replay') : t('tour.start')}
            </button>
          </footer>
        )}
      </div>
    </div>,
    document.body,
  );
}
