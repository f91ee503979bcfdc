/*
 * Wraps page content in the shared page box, optionally wide.
 */
import type { ReactNode } from 'react';

export function PageContainer({ children, wide = false }: { children: ReactNode; wide?: boolean }) {
  return <div className={wide ? 'sv-page sv-page--wide' : 'sv-page'}>{children}</div>;
}
