// While the idle lock's cover is up, everything else on the page is inert.
// Listeners that the page beneath keeps on the document or the window ask
// here first, so a key or press meant for the cover never acts on what it
// covers (a dialog closing, a menu answering, a popup taking Escape).

/** True when `owner` lies inside an inert part of the page, i.e. under the cover. */
export function coveredByLock(owner: Node | null | undefined): boolean {
  if (!owner) return false;
  const el = owner instanceof Element ? owner : owner.parentElement;
  return !!el?.closest('[inert]');
}
