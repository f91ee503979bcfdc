// Waits for the API service and its database before the application shows,
// and fades between the boot, database and application screens.

import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { apiClient } from '../../api/client';
import { PrintPreview } from '../../components/print-preview';
import { useLanguage } from '../../i18n/setup';
import { DbSetup } from '../../pages/DbSetup/DbSetup';
import { FirstRunGate } from '../../pages/FirstRun/FirstRunGate';
import { BootScreen } from './BootScreen';
import { ConnectionSettingsContext } from './connectionSettings';
import { ConnectionWatchdog } from './ConnectionWatchdog';
import { appGateTimings, gateScreenOf, isConnectedReply, type AppGateState, type GateScreen } from './timings';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export function AppGate({ children }: { children: ReactNode }) {
  const { t } = useLanguage();
  const [state, setState] = useState<AppGateState>('checking');
  const [onDemand, setOnDemand] = useState(false);
  // Number of the latest probe; a retry, a new connection or an unmount raises it, and older
  // probes then stop without touching the state.
  const run = useRef(0);

  // Repeats the status request until the service answers or the time budget is spent. Any answer
  // ends the loop, even one reporting a disconnected database, because the service itself has then
  // been reached.
  const probe = useCallback(async () => {
    const mine = ++run.current;
    setState('checking');
    const started = Date.now();
    for (;;) {
      try {
        const { data } = await apiClient.get('/system/db-status', { timeout: appGateTimings.requestMs });
        if (mine === run.current) setState(isConnectedReply(data) ? 'ready' : 'dbDisconnected');
        return;
      } catch {
        if (mine !== run.current) return;
        // The budget is checked after a failed attempt, not during one. With 4 s timeouts and 1 s
        // pauses, attempts fail at about 4, 9 and so on to 29 s, and the one failing at 34 s gives
        // up.
        if (Date.now() - started > appGateTimings.budgetMs) {
          setState('apiUnreachable');
          return;
        }
        await sleep(appGateTimings.pauseMs);
        // A newer probe may have started during the pause, and this one must not send another
        // request beside it.
        if (mine !== run.current) return;
      }
    }
  }, []);

  useEffect(() => {
    void probe();
    return () => {
      // Raising the number on unmount ends a running loop at its next check.
      run.current++;
    };
  }, [probe]);

  // Memoised so that the context value keeps its identity and consumers do not render again with
  // each state change of the gate.
  const settings = useMemo(() => ({ open: () => setOnDemand(true) }), []);
  const screen = gateScreenOf(state, onDemand);

  // Takes the screen as an argument because CrossFade draws two of them during a fade, the new one
  // and the one leaving.
  const render = (s: GateScreen): ReactNode => {
    if (s === 'app') return <ConnectionWatchdog><FirstRunGate><PrintPreview />{children}</FirstRunGate></ConnectionWatchdog>;
    if (s === 'db') {
      return (
        <DbSetup
          onConnected={() => {
            // Drops the on-demand request before probing; otherwise it would hold the database
            // screen open whatever the probe finds.
            setOnDemand(false);
            void probe();
          }}
          onCancel={onDemand ? () => setOnDemand(false) : undefined}
        />
      );
    }
    return (
      <BootScreen
        appName={t('app.name')}
        tagline={t('login.tagline')}
        message={state === 'apiUnreachable' ? t('boot.serviceUnreachable') : t('boot.connectingService')}
        error={state === 'apiUnreachable'}
        onRetry={state === 'apiUnreachable' ? () => void probe() : undefined}
        retryLabel={t('boot.retry')}
      />
    );
  };

  return (
    <ConnectionSettingsContext.Provider value={settings}>
      <CrossFade screen={screen} render={render} />
    </ConnectionSettingsContext.Provider>
  );
}

/** The leaving screen lies on top and fades out over the new one. */
function CrossFade({ screen, render }: { screen: GateScreen; render: (s: GateScreen) => ReactNode }) {
  // The screen being faded out, or null when no fade is running.
  const [leaving, setLeaving] = useState<GateScreen | null>(null);
  const [fading, setFading] = useState(false);
  // A ref, so that remembering the last screen causes no render of its own.
  const previous = useRef(screen);

  useEffect(() => {
    // Covers the first mount, where there is nothing to fade from.
    if (previous.current === screen) return;
    setLeaving(previous.current);
    setFading(false);
    previous.current = screen;
    // The layer is first rendered at opacity 1 and set to 0 in a later frame, which gives a CSS
    // transition a starting value.
    const frame = requestAnimationFrame(() => setFading(true));
    // Dropping the layer unmounts its screen. Opening the database screen from the application
    // therefore unmounts the application after the 500 ms fade.
    const done = setTimeout(() => setLeaving(null), appGateTimings.fadeMs);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(done);
    };
  }, [screen]);

  // If the screen returns to the one still leaving, the comparison prevents two layers with the
  // same key. Keys are the screen names, so a screen keeps its component state when it becomes the
  // leaving layer.
  const keys: GateScreen[] = leaving && leaving !== screen ? [screen, leaving] : [screen];
  return (
    <div className="sv-gate">
      {keys.map((s) => (
        <div
          key={s}
          className={s === leaving ? 'sv-gate__layer sv-gate__layer--leaving' : 'sv-gate__layer'}
          style={s === leaving ? { opacity: fading ? 0 : 1 } : undefined}
          data-screen={s}
        >
          {render(s)}
        </div>
      ))}
    </div>
  );
}
