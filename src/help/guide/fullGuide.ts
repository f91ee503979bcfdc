// The online user guide on the vendor's site. The site's address is a
// build setting; only the path and the `lang` parameter are fixed.
import { getBridge } from '../../bridge';

const defaultSite = 'https://sorvanel.ir';
export const guidePath = '/help/Sorvanel-Help-Files/index.html';

export function guideSiteBase(): string {
  const set = (import.meta.env?.VITE_SORVA_SITE_BASE as string | undefined) ?? '';
  return (set.trim() || defaultSite).replace(/\/+$/, '');
}

export function fullGuideUrl(lang: string, base = guideSiteBase()): string {
  return `${base}${guidePath}?lang=${encodeURIComponent(lang.slice(0, 2))}`;
}

/** Through the host's browser when there is one, else a new window of the page's own. */
export function openFullGuide(lang: string): void {
  const url = fullGuideUrl(lang);
  const open = getBridge()?.openExternalLink;
  if (typeof open === 'function') {
    try {
      void Promise.resolve(open(url)).catch(() => undefined);
    } catch {
      // nothing to open with
    }
    return;
  }
  window.open(url, '_blank', 'noopener');
}
