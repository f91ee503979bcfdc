// Opens a provider's site in the system's browser through the host, or in
// a new window of the page when there is no host.
import { getBridge } from '../../../bridge';

export function openLinkExternally(url: string): void {
  const open = getBridge()?.openExternalLink;
  if (typeof open === 'function') {
    try {
      void Promise.resolve(open(url)).catch(() => undefined);
    } catch {
      // nothing to open with
    }
    return;
  }
  window.open(url, '_blank', 'noopener,noreferrer');
}
