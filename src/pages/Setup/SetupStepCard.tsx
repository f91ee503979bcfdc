/*
 * Lays out a step as a centred head, with its icon in a large hexagon above title and intro,
 * followed by the step's content.
 */
import type { ReactNode } from 'react';
import { HexBadge } from './HexBadge';

export function SetupStepCard({ icon, title, intro, children }: { icon: ReactNode; title: string; intro: string; children: ReactNode }) {
  return (
    <div className="sv-setup__stepcard">
      <div className="sv-setup__stepcard-head">
        <HexBadge tone="current" size={56}>{icon}</HexBadge>
        <h2>{title}</h2>
        <p>{intro}</p>
      </div>
      {children}
    </div>
  );
}
