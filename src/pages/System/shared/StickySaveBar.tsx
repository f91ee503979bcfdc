// A bar stuck to the bottom of the scrolling page with the save buttons.
import type { ReactNode } from 'react';

export function StickySaveBar({ children, note }: { children: ReactNode; note?: string }) {
  return (
    <div className="sv-sticky-save" data-testid="sticky-save">
      <div className="sv-sticky-save__buttons">{children}</div>
      {note && <span className="sv-sticky-save__note">{note}</span>}
    </div>
  );
}
