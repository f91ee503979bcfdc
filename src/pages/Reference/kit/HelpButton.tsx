// A small stand-in for the help panel until the guidance area offers its
// own: the page's help texts in a dialog. It takes the same inputs, so the
// real one can replace it; the tour steps are kept for that.
import { useState } from 'react';
import { Modal } from '../../../components/modal';
import { useLanguage } from '../../../i18n/setup';
import { iconButtonClass } from '../../../styles';
import type { TourStep } from './tours';

export interface HelpButtonProps {
  helpKey: string;
  tourSteps?: TourStep[];
  icon?: string;
}

export function HelpButton({ helpKey }: HelpButtonProps) {
  const { t } = useLanguage();
  const [open, setOpen] = useState(false);
  const list = (part: string) => {
    const v = t(`help.${helpKey}.${part}`, { returnObjects: true }) as unknown;
    return Array.isArray(v) ? (v as string[]) : [];
  };
  const title = t(`help.${helpKey}.title`);
  return (
    <>
      <button type="button" className={iconButtonClass} aria-label={title} title={title} data-help={helpKey} onClick={() => setOpen(true)}>?</button>
      {open && (
        <Modal title={title} onClose={() => setOpen(false)} maxWidthClassName="36rem">
          <div data-testid="help-panel">
            <p>{t(`help.${helpKey}.summary`)}</p>
            <p>{t(`help.${helpKey}.purpose`)}</p>
            {(['flow', 'tips', 'warnings'] as const).map((part) => {
              const items = list(part);
              return items.length ? <ul key={part} data-part={part}>{items.map((x, i) => <li key={i}>{x}</li>)}</ul> : null;
            })}
          </div>
        </Modal>
      )}
    </>
  );
}
