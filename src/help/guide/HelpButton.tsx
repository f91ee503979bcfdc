// The page's help button: opens the help sheet, runs the page's tour, shows
// a dot while this user has not seen that tour, and starts it by itself on
// the first visit when the user asked for automatic tours.
import { useEffect, useMemo, useRef, useState } from 'react';
import { i18n, useLanguage } from '../../i18n/setup';
import { iconButtonClass } from '../../styles';
import { GuideIcon } from '../GuideIcon';
import { TourOverlay } from '../tour/TourOverlay';
import type { TourStep } from '../tour/types';
import { useMountedTour } from '../tour/mountedTours';
import { guideChangeEvent, isTourAutoStart, isTourSeen, markTourSeen } from './guideStore';
import { readHelpContent } from './helpContent';
import { HelpPanel } from './HelpPanel';
import { useStyleSheet } from '../styleSheet';
import { helpPanelStyles } from './helpStyles';

export interface HelpButtonProps {
  helpKey: string;
  tourSteps?: TourStep[];
  icon?: string;
  buttonClassName?: string;
}

export const autoTourDelayMs = 700;
const panelCloseMs = 200;

/** The value at a translation path, whole, with the language fallbacks; nothing when absent. */
export function helpLookup(path: string): unknown {
  return i18n.exists(path) ? i18n.t(path, { returnObjects: true }) : undefined;
}

export function HelpButton({ helpKey, tourSteps, icon = 'fa-circle-info', buttonClassName }: HelpButtonProps) {
  const { t, lang } = useLanguage();
  useStyleSheet('sv-help-styles', helpPanelStyles);
  const hasTour = !!tourSteps && tourSteps.length > 0;
  const [seen, setSeen] = useState(() => isTourSeen(helpKey));
  const [panel, setPanel] = useState<'closed' | 'open' | 'closing'>('closed');
  const [tour, setTour] = useState<TourStep[] | null>(null);
  const button = useRef<HTMLButtonElement>(null);
  const stepsRef = useRef(tourSteps);
  stepsRef.current = tourSteps;
  useMountedTour(tourSteps);

  useEffect(() => {
    const read = () => setSeen(isTourSeen(helpKey));
    read();
    window.addEventListener(guideChangeEvent, read);
    return () => window.removeEventListener(guideChangeEvent, read);
  }, [helpKey]);

  // Decided once per mount; later changes of key, steps or switch do not repeat it.
  useEffect(() => {
    const steps = stepsRef.current;
    if (!steps || steps.length === 0 || isTourSeen(helpKey) || !isTourAutoStart()) return;
    const timer = setTimeout(() => setTour([...(stepsRef.current ?? steps)]), autoTourDelayMs);
    return () => clearTimeout(timer);
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(() => {
    if (panel !== 'closing') return;
    const timer = setTimeout(() => {
      setPanel('closed');
      button.current?.focus();
    }, panelCloseMs);
    return () => clearTimeout(timer);
  }, [panel]);

  // Read while open so a language switch shows at once.
  const content = useMemo(() => (panel === 'closed' ? null : readHelpContent(helpLookup, helpKey)), [panel, helpKey, lang]); // eslint-disable-line react-hooks/exhaustive-deps

  const startTour = () => {
    // The tour gives focus back to where it found it: the button, not the removed sheet.
    button.current?.focus();
    setPanel('closed');
    if (stepsRef.current && stepsRef.current.length > 0) setTour([...stepsRef.current]);
  };

  const endTour = () => {
    setTour(null);
    markTourSeen(helpKey);
  };

  const label = t('common.help');
  return (
    <>
      <button
        ref={button}
        type="button"
        className={buttonClassName ?? `${iconButtonClass} sv-help-button`}
        style={{ position: 'relative' }}
        title={label}
        aria-label={label}
        data-help-button={helpKey}
        data-help={helpKey}
        onClick={() => setPanel('open')}
      >
        <GuideIcon icon="fa-circle-question" size={18} />
        {hasTour && !seen && <span className="sv-help-dot" role="img" aria-label={t('guide.newTour')} data-help-dot="" />}
      </button>
      {panel !== 'closed' && content && (
        <HelpPanel
          helpKey={helpKey}
          content={content}
          icon={icon}
          closing={panel === 'closing'}
          hasTour={hasTour}
          seen={seen}
          onClose={() => setPanel((p) => (p === 'open' ? 'closing' : p))}
          onStartTour={startTour}
        />
      )}
      {tour && <TourOverlay steps={tour} onFinish={endTour} />}
    </>
  );
}
