// The dashboard's quick links: the menu's ready pages, the two hero tiles,
// each link's section, and the physical keys of the Alt shortcuts.
import { isDivider, navSections, type NavSection } from '../../shell/nav/navSections';
import { quickLinkCatalogue as catalogueOf, visibleQuickLinks, type QuickLinkEntry } from '../Paziresh/reception/columnOneRules';

export const quickLinkCatalogue: readonly QuickLinkEntry[] = catalogueOf(navSections);

export const heroQuickLinks: Readonly<Record<string, { hintKey: string; badge?: string }>> = {
  '/paziresh': { hintKey: 'dashboard.hero.reception', badge: 'F4' },
  '/doctor': { hintKey: 'dashboard.hero.doctor' },
};
export const isHeroQuickLink = (path: string) => Object.hasOwn(heroQuickLinks, path);

export function navGroupOfPath(path: string, sections: readonly NavSection[] = navSections): NavSection | undefined {
  return sections.find((s) => s.items.some((e) => !isDivider(e) && e.to === path));
}

export const visibleLinks = (paths: readonly string[], canOpen: (to: string) => boolean) => visibleQuickLinks(paths, quickLinkCatalogue, canOpen);

/** 1-9 for the top-row digit keys and the keypad's, by physical key code; nothing otherwise. */
export function quickLinkShortcutIndex(code: string): number | undefined {
  const m = /^(?:Digit|Numpad)([1-9])$/.exec(code);
  return m ? Number(m[1]) : undefined;
}
