// The record's ribbon of banner-shaped tabs; the active one and the one
// under the pointer stand taller and show their icon.
import { useState } from 'react';
import { Icon } from '../../components/icons/Icon';
import { parvandeRibbonGeometry as g } from './tabs';

/**
 * The strip doesn't keep the selection itself: the caller passes `active` and must update it in
 * onChange, otherwise a click changes nothing on screen.
 */
export interface ParvandeTabStripProps {
  tabs: readonly { key: string; label: string; icon: string }[];
  active: string;
  /**
   * Also called for a click on the tab that is already active.
   */
  onChange: (key: string) => void;
  /**
   * Becomes the data-tour attribute, so it has to equal the name the page's help tour looks for.
   */
  tourId: string;
}

/**
 * Both colours stop at the same percentage, which gives a hard edge and no blend: with a split of
 * 40, the first fills 0 to 40% and the second the rest.
 */
const face = (kind: keyof typeof g.faces) => `linear-gradient(${g.gradientAngle}deg, ${g.faces[kind][0]} ${g.split}%, ${g.faces[kind][1]} ${g.split}%)`;

/**
 * Needs a real stylesheet because an inline style can't hold a media query; users who ask for
 * reduced motion get the height change without animation.
 */
const css = `
.sv-ribbon-tab { transition: height ${g.durationMs}ms ease-out; }
@media (prefers-reduced-motion: reduce) { .sv-ribbon-tab { transition: none; } }
`;

export function ParvandeTabStrip({ tabs, active, onChange, tourId }: ParvandeTabStripProps) {
  // One key or null, so at most one tab is hovered. Leaving a tab clears it only if that tab is
  // still the stored one, which keeps a late leave from wiping the tab just entered.
  const [hover, setHover] = useState<string | null>(null);
  return (
    <div role="tablist" data-tour={tourId} style={{ display: 'flex', gap: 6, minHeight: g.stripMinHeight, alignItems: 'flex-start', overflowX: 'auto' }}>
      <style>{css}</style>
      {tabs.map((tab) => {
        // The face prefers active over hover, so pointing at the selected tab doesn't change its
        // colours.
        const isActive = tab.key === active;
        // Sets the height and the icon together, since the icon is drawn only in a tall tab.
        const tall = isActive || hover === tab.key;
        return (
          <button
            key={tab.key}
            type="button"
            role="tab"
            aria-selected={isActive}
            data-tab={tab.key}
            className="sv-ribbon-tab"
            onClick={() => onChange(tab.key)}
            onMouseEnter={() => setHover(tab.key)}
            onMouseLeave={() => setHover((h) => (h === tab.key ? null : h))}
            style={{
              flex: `0 0 ${g.tabWidth}px`, width: g.tabWidth, height: tall ? g.tallHeight : g.tabHeight, border: 0, cursor: 'pointer',
              clipPath: `polygon(0 0, 100% 0, 100% calc(100% - ${g.pointDepth}px), 50% 100%, 0 calc(100% - ${g.pointDepth}px))`,
              background: face(isActive ? 'active' : hover === tab.key ? 'hover' : 'normal'),
              color: '#fff', fontSize: 13, fontWeight: 600, textAlign: 'center', lineHeight: 1.15,
              // the label sits in the straight-sided part, never in the point, where the sides are cut
              padding: `0 6px ${g.pointDepth}px`,
              display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 4,
            }}
          >
            {tall && <span aria-hidden="true" style={{ lineHeight: 1 }}><Icon name={tab.icon} size={24} /></span>}
            <span>{tab.label}</span>
          </button>
        );
      })}
    </div>
  );
}
