// Menu icon names drawn with the kit's stroke icons, so the menu needs
// neither an icon font nor an emoji font on the machine.
import { Icon } from '../../components/icons/Icon';
import { iconFontGlyphs } from '../../components/icons/iconFontGlyphs';

const byPrefix: Array<[RegExp, string]> = [
  [/calendar|clock|hourglass/, 'calendar'],
  [/users|hospital-user|handshake|user-tag|id-badge/, 'users'],
  [/user|nurse/, 'user'],
  [/cash|money|sack|bank|building-columns|receipt|dollar|percent|hand-holding/, 'account'],
  [/chart|table-list|book|address-book|clipboard|list/, 'statement'],
  [/box|warehouse|truck|tags|building|layer/, 'columns'],
  [/gear|sliders|shield|key|sitemap/, 'filter'],
  [/database|print/, 'print'],
  [/search/, 'search'],
];

export function navIconName(icon: string): string {
  if (Object.hasOwn(iconFontGlyphs, icon)) return icon;
  return byPrefix.find(([re]) => re.test(icon))?.[1] ?? 'file';
}

export function NavIcon({ icon, size = 16 }: { icon: string; size?: number }) {
  return <Icon name={navIconName(icon)} size={size} />;
}
