// The reception page on its route, inside the user's permission switches as
// the signed-in layout reads them, with the page's real dictionaries and
// providers, against the API service the bridge names.
import { useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { HashRouter, Route, Routes } from 'react-router';
import type { MyPermissions } from '../../../common/api/permissions';
import { apiClient } from '../../../src/api/client';
import { CalendarProvider } from '../../../src/calendar';
import { AmountDecimalsProvider } from '../../../src/format/AmountDecimalsProvider';
import { i18nSetup } from '../../../src/i18n/setup';
import { ClinicSettingsProvider } from '../../../src/settings/ClinicSettingsProvider';
import { ParaclinicProvider } from '../../../src/settings/ParaclinicProvider';
import { PermissionContext } from '../../../src/shell/access/PermissionContext';
import { isManagerUser, permissionMapOf, type PermissionContextValue } from '../../../src/shell/access/rules';
import '../../../src/styles';
import { ReceptionPage } from '../../../src/pages/Paziresh/reception/ReceptionPage';

/**
 * Mounts the reception page under a permission context that is settled before the page exists. A
 * manager gets the context in the initial state and sends no request; for another user nothing is
 * rendered until the permission answer arrives, so the page never runs with half-loaded switches.
 * Printed receipts and a ready flag are left on the window for the tests to read.
 */
function Switches({ children }: { children: ReactNode }) {
  const isManager = isManagerUser();
  const [ctx, setCtx] = useState<PermissionContextValue | null>(isManager ? { loaded: true, isManager, isDoctor: false, permissions: {} } : null);
  // The effect runs after the first render, which is empty for a non-manager; setting the context
  // then mounts the router and the page together.
  useEffect(() => {
    if (isManager) return;
    apiClient.get<MyPermissions>('/permissions/mine').then(({ data }) => setCtx({ loaded: true, isManager, isDoctor: false, permissions: permissionMapOf(data) }));
  }, [isManager]);
  return ctx ? <PermissionContext.Provider value={ctx}>{children}</PermissionContext.Provider> : null;
}

i18nSetup();
// Listening starts before the render, so a receipt printed early is kept too; the bodies stay in
// print order.
window.addEventListener('sorvanel:print-preview', (e) => {
  const w = window as unknown as { __previews?: string[] };
  (w.__previews ??= []).push((e as CustomEvent<{ body: string }>).detail.body);
});
createRoot(document.getElementById('root')!).render(
  <CalendarProvider>
    <AmountDecimalsProvider>
      <ParaclinicProvider>
        <ClinicSettingsProvider>
          <Switches>
            <HashRouter>
              <Routes>
                <Route path="/paziresh" element={<ReceptionPage />} />
                <Route path="*" element={null} />
              </Routes>
            </HashRouter>
          </Switches>
        </ClinicSettingsProvider>
      </ParaclinicProvider>
    </AmountDecimalsProvider>
  </CalendarProvider>,
);
// render() schedules the work and returns, so the flag can be set before the page is on screen; a
// test still has to wait for the elements it uses.
(window as unknown as { __ready: boolean }).__ready = true;
