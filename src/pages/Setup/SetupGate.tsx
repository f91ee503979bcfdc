// Stands in front of the whole application while this computer's setup is
// unfinished; without the desktop host it passes straight through.
import { useEffect, useState, type ReactNode } from 'react';
import type { setupStatus } from '../../../common/bridge/setup';
import { setupBridge } from './setupBridge';
import { SetupWizard } from './SetupWizard';

export const openSetupEvent = 'sorvanel:open-setup';

/**
 * A status object means the host has answered; its completed and skip flags then choose between
 * application and wizard.
 */
type GateState = 'loading' | 'app' | setupStatus;

export function SetupGate({ children }: { children: ReactNode }) {
  const [state, setState] = useState<GateState>(() => (setupBridge() ? 'loading' : 'app'));

  useEffect(() => {
    const bridge = setupBridge();
    if (!bridge) return;
    let alive = true;
    // A failed call or a reply that is no object opens the application, so a host problem does not
    // leave the user on the busy screen.
    bridge.status().then(
      (s) => alive && setState(s && typeof s === 'object' ? s : 'app'),
      () => alive && setState('app'),
    );
    // The flags are overridden because a finished setup would otherwise go straight back to the
    // application. On failure the current screen stays.
    const reopen = () => {
      bridge
        .reopen()
        .then(() => bridge.status())
        .then((s) => alive && s && setState({ ...s, completed: false, skip: false }))
        .catch(() => undefined);
    };
    window.addEventListener(openSetupEvent, reopen);
    return () => {
      alive = false;
      window.removeEventListener(openSetupEvent, reopen);
    };
  }, []);

  if (state === 'loading') return <div className="sv-setup--busy" aria-busy="true" />;
  if (state === 'app' || state.completed === true || state.skip === true) return <>{children}</>;
  // The wizard copies initial into its state only on mount; a new key forces a remount.
  return <SetupWizard key={JSON.stringify([state.step, state.relink])} initial={state} onDone={() => setState('app')} />;
}
