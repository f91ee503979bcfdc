// One quick link: a row in the list size, otherwise a rounded hexagon with
// the page's icon and its label under it.
import { NavIcon } from '../../shell/nav/navIcons';
import { useKitStyles } from '../dom/kitStyles';
import { HEX_BOX, hexTileMetrics, roundedHexagonPath, type QuickLinkSize } from './quickAccessRules';
import { quickAccessCss } from './styles';
import { TransitionLink } from './TransitionLink';

/**
 * Built once when the module loads and shared by all tiles, as the outline is the same at every
 * size.
 */
const hexPath = roundedHexagonPath();
const cx = HEX_BOX.width / 2;
/**
 * The height of the outline's left and right corners, which is the middle of the drawing box.
 */
const cy = 86.6;

export function QuickLinkTile({ to, icon, label, size }: { to: string; icon: string; label: string; size: QuickLinkSize }) {
  useKitStyles('quick-access', quickAccessCss);
  // This early return also narrows `size`, since hexTileMetrics does not accept 'list'. The style
  // hook must stay above it so that it runs on every render.
  if (size === 'list')
    return (
      <TransitionLink to={to} className="sv-ql-row" data-quick-link={to} title={label}>
        <span className="sv-ql-icon"><NavIcon icon={icon} size={18} /></span>
        <span className="sv-ql-row-label">{label}</span>
      </TransitionLink>
    );
  const m = hexTileMetrics(size);
  // The ring reuses the outline shrunk to 0.88 about the centre: corner (50, 0) lands near (56,
  // 10.39). Without the two translates it would shrink toward the top left.
  return (
    <TransitionLink to={to} className="sv-ql-tile" data-quick-link={to} title={label} style={{ width: m.tileWidth }}>
      <span className="sv-ql-hex" style={{ width: m.hexWidth, height: m.hexHeight }}>
        <svg viewBox={`0 0 ${HEX_BOX.width} ${HEX_BOX.height}`} width={m.hexWidth} height={m.hexHeight} aria-hidden="true" preserveAspectRatio="none">
          <path d={hexPath} className="sv-ql-hex-fill" strokeWidth={1.5} />
          <path d={hexPath} className="sv-ql-hex-ring" strokeWidth={3.5} transform={`translate(${cx} ${cy}) scale(0.88) translate(${-cx} ${-cy})`} />
        </svg>
        <span className="sv-ql-icon sv-ql-hex-icon"><NavIcon icon={icon} size={m.iconSize} /></span>
      </span>
      <span className="sv-ql-label">{label}</span>
    </TransitionLink>
  );
}
