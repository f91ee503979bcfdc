import type { ReactNode } from 'react';
import { ClinicSettingsProvider } from './ClinicSettingsProvider';
import { ParaclinicProvider } from './ParaclinicProvider';

/** What the signed-in layout route (and each first-run record editor) is wrapped in. */
export function AppDataProviders({ children }: { children: ReactNode }) {
  return (
    <ParaclinicProvider>
      <ClinicSettingsProvider>{children}</ClinicSettingsProvider>
    </ParaclinicProvider>
  );
}
