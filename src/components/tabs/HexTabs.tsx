/*
 * Draws a row of tabs in one of two looks, hexagons or equal rounded buttons across the full
 * width. Neither component holds state: a click passes the tab's key to `onChange`, and the
 * selection moves when the parent renders again with a new `active`. Both register the same
 * stylesheet under the name 'tabs'.
 */
import type { ReactNode } from 'react';
import { Icon } from '../icons/Icon';
import { useKitStyles } from '../dom/kitStyles';

/**
 * `key` serves as React's list key and is compared with `active`, so it must be unique within a
 * strip.
 */
export interface TabItem {
  key: string;
  label: ReactNode;
  icon?: string;
}

/** Outline of a hexagon tab: points 14 px deep at both ends. */
export const hexTabClipPath =
  'polygon(14px 0, calc(100% - 14px) 0, 100% 50%, calc(100% - 14px) 100%, 14px 100%, 0 50%)';
export const brandGradient = 'linear-gradient(135deg, #33b6db, #0980ad)';

/**
 * The side padding of 24px keeps labels clear of the 14px points that the clip path cuts off.
 * Selected tabs are styled through `aria-selected`, so that attribute carries the look as well as
 * the meaning. The negative margin of `.sv-fw` draws the strip out over its container's padding.
 */
const css = `
.sv-hex{display:flex;flex-wrap:wrap;gap:4px;border-bottom:1px solid #e5e7eb;padding-bottom:6px}
.sv-hex.sticky,.sv-fw.sticky{position:sticky;top:0;z-index:5;background:#fff}
.sv-hex-tab{clip-path:${hexTabClipPath};border:0;padding:7px 24px;font-size:13px;font-weight:600;background:#f3f4f6;color:#6b7280;cursor:pointer;display:inline-flex;align-items:center;gap:6px;font-family:inherit}
.sv-hex-tab:hover{color:#374151}
.sv-hex-tab[aria-selected="true"],.sv-fw-tab[aria-selected="true"]{background:${brandGradient};color:#fff}
.sv-fw{display:flex;background:#f3f4f6;border-radius:10px 10px 0 0;padding:4px;margin:-0.75rem -0.75rem 0.75rem;gap:4px}
.sv-fw-tab{flex:1 1 auto;min-width:0;border:0;border-radius:8px;background:transparent;color:#6b7280;padding:7px 6px;font:inherit;font-size:13px;font-weight:600;line-height:1.25;text-align:center;cursor:pointer;display:inline-flex;align-items:center;justify-content:center;gap:6px;overflow:hidden;overflow-wrap:anywhere}
`;

/**
 * An `active` that matches no tab is allowed and leaves them all unselected.
 */
export interface FullWidthTabsProps {
  tabs: readonly TabItem[];
  active: string;
  onChange: (key: string) => void;
  sticky?: boolean;
}

export interface HexTabsProps extends FullWidthTabsProps {
  fullWidth?: boolean;
  tourId?: string;
}

/** The strip only draws and reports; the caller keeps the active key and the content. */
export function HexTabs({ tabs, active, onChange, sticky, fullWidth, tourId }: HexTabsProps) {
  // Called before the branch below, so the order of hooks stays the same when `fullWidth` changes
  // between renders.
  useKitStyles('tabs', css);
  if (fullWidth) return <FullWidthTabs tabs={tabs} active={active} onChange={onChange} sticky={sticky} tourId={tourId} />;
  // `type="button"` keeps a tab inside a form from submitting it.
  return (
    <div role="tablist" className={sticky ? 'sv-hex sticky' : 'sv-hex'} data-tour={tourId}>
      {tabs.map((tab) => (
        <button key={tab.key} type="button" role="tab" aria-selected={tab.key === active} className="sv-hex-tab" onClick={() => onChange(tab.key)}>
          <Icon name={tab.icon} size={15} />
          {tab.label}
        </button>
      ))}
    </div>
  );
}

/**
 * Can be used directly as well as through `HexTabs`, so it registers the styles itself. `tourId`
 * is added here because the shared props lack it; it ends up as `data-tour` on the strip.
 */
export function FullWidthTabs({ tabs, active, onChange, sticky, tourId }: FullWidthTabsProps & { tourId?: string }) {
  useKitStyles('tabs', css);
  return (
    <div role="tablist" className={sticky ? 'sv-fw sticky' : 'sv-fw'} data-tour={tourId}>
      {tabs.map((tab) => (
        <button key={tab.key} type="button" role="tab" aria-selected={tab.key === active} className="sv-fw-tab" onClick={() => onChange(tab.key)}>
          <Icon name={tab.icon} size={15} />
          {tab.label}
        </button>
      ))}
    </div>
  );
}
