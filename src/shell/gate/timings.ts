/**
 * Sets the waiting times of the gate and the watchdog, in milliseconds, and the pure rules that
 * turn a status reply into a state and a state into a screen.
 */
export const appGateTimings = { requestMs: 4000, pauseMs: 1000, budgetMs: 30_000, fadeMs: 500 } as const;
export const watchdogTimings = { requestMs: 4000, onlineMs: 8000, offlineMs: 2000 } as const;

export type AppGateState = 'checking' | 'ready' | 'dbDisconnected' | 'apiUnreachable';
export type GateScreen = 'boot' | 'db' | 'app';

/**
 * An on-demand request wins over every state, even 'ready'. Both 'checking' and 'apiUnreachable'
 * give the boot screen, which tells them apart by its error flag.
 */
export function gateScreenOf(state: AppGateState, onDemand = false): GateScreen {
  if (onDemand) return 'db';
  if (state === 'ready') return 'app';
  if (state === 'dbDisconnected') return 'db';
  return 'boot';
}

/** Only `connected: true` counts as connected. */
export function isConnectedReply(data: unknown): boolean {
  return !!data && typeof data === 'object' && (data as { connected?: unknown }).connected === true;
}
