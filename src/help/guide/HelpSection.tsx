/*
 * Draws one help box, an icon and title above the caller's content.
 */
import type { ReactNode } from 'react';
import { GuideIcon } from '../GuideIcon';

/**
 * Each tone needs its own `sv-help-tone--` rule in `helpPanelStyles`, which colours the icon's
 * square.
 */
export type HelpTone = 'sky' | 'indigo' | 'emerald' | 'amber' | 'slate';

/** One titled box of the help panel. */
export function HelpSection({ icon, tone, title, children }: { icon: string; tone: HelpTone; title: string; children: ReactNode }) {
  return (
    <section className={`sv-help-section sv-help-tone--${tone}`}>
      <h3 className="sv-help-section__head">
        <span className="sv-help-section__icon" aria-hidden="true"><GuideIcon icon={icon} size={16} /></span>
        {title}
      </h3>
      {children}
    </section>
  );
}
