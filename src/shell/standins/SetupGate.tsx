// Stand-in of the installation gate: without the installation wizard on the
// page it passes straight through, as it does outside the desktop host.
import type { ReactNode } from 'react';

export function SetupGate({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
