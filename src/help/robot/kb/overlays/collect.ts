// An overlay's pages in the base's page order, whatever order the files come in.
import { kbPageEntries } from '../base';
import type { KbOverlay, KbOverlayPage } from '../types';

export function collectOverlay(modules: Record<string, KbOverlayPage>): KbOverlay {
  const byId = new Map(Object.values(modules).map((p) => [p.id, p]));
  const pages = kbPageEntries.map((e) => byId.get(e.id)).filter((p): p is KbOverlayPage => !!p);
  return { version: 1, pages };
}
