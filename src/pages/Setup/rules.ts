// Pure rules of the installation wizard: its step list, where it resumes,
// which steps the sidebar shows, Back and Next, the server suggestion from
// the network scan and the client address check.
import type { lanServer, setupRole } from '../../../common/bridge/setup';

export const setupWizardSteps = ['welcome', 'terms', 'role', 'admin', 'install', 'finish'] as const;
export type SetupStepId = (typeof setupWizardSteps)[number];

/** 1-based position of a step. */
export const stepPosition = (id: SetupStepId): number => setupWizardSteps.indexOf(id) + 1;
export const stepAt = (position: number): SetupStepId => setupWizardSteps[Math.min(6, Math.max(1, position)) - 1];

/** The saved step, clamped to 1..6, never past the role step. */
export function resumeStep(saved: unknown): number {
  const n = typeof saved === 'number' && Number.isFinite(saved) ? Math.trunc(saved) : 1;
  return Math.min(3, Math.max(1, n));
}

export interface SidebarEntry {
  id: SetupStepId;
  /** Counted over the shown steps. */
  number: number;
  done: boolean;
  current: boolean;
}

/** A client has no administrator step; before a role is chosen all six show. */
export function sidebarEntries(role: setupRole | null, current: number): SidebarEntry[] {
  const shown = setupWizardSteps.filter((id) => !(id === 'admin' && role === 'client'));
  return shown.map((id, i) => ({ id, number: i + 1, done: stepPosition(id) < current, current: stepPosition(id) === current }));
}

export interface NextState {
  step: number;
  termsAccepted: boolean;
  hasOutcome: boolean;
  busy: boolean;
}

export function nextShown(step: number): boolean {
  const id = stepAt(step);
  return id === 'welcome' || id === 'terms' || id === 'admin' || id === 'install';
}

export function nextEnabled(s: NextState): boolean {
  if (s.busy) return false;
  const id = stepAt(s.step);
  if (id === 'terms') return s.termsAccepted;
  if (id === 'install') return s.hasOutcome;
  return id === 'welcome' || id === 'admin';
}

/** Back's target, or nothing on the first step. */
export function backTarget(step: number, role: setupRole | null, relink: boolean): number | null {
  switch (stepAt(step)) {
    case 'welcome':
      return null;
    case 'finish':
      return stepPosition(relink ? 'role' : 'install');
    case 'install':
      return stepPosition(role === 'server' ? 'admin' : 'role');
    case 'admin':
      return stepPosition('role');
    case 'role':
      return stepPosition('terms');
    case 'terms':
      return stepPosition('welcome');
  }
}

/** The first server of the scan that is not this computer. */
export function suggestServerAddress(servers: readonly lanServer[], ownAddress: string | null): { address: string } | null {
  const other = servers.find((s) => s && s.host !== ownAddress);
  return other ? { address: `${other.host}:${other.pgPort}` } : null;
}

const addressPattern = /^\s*([^\s:]+)(?::(\d{2,5}))?\s*$/;

/** "host" or "host:port" (2 to 5 digits); the port defaults to 5432. */
export function parseServerAddress(text: string): { host: string; port: number } | null {
  const m = addressPattern.exec(text);
  if (!m) return null;
  return { host: m[1], port: m[2] ? Number(m[2]) : 5432 };
}

/**
 * The translation key of a setup failure code: its own key when the
 * dictionaries have it, the "ASSETS_HTTP" text for its longer forms, else
 * the unknown text.
 */
export function setupErrorKey(code: string | null | undefined, has: (key: string) => boolean): string {
  if (code) {
    const own = `setup.err.${code}`;
    if (has(own)) return own;
    if (code.startsWith('ASSETS_HTTP') && has('setup.err.ASSETS_HTTP')) return 'setup.err.ASSETS_HTTP';
  }
  return 'setup.err.unknown';
}

export function withDetail(text: string, detail: string | null | undefined): string {
  return detail ? `${text} (${detail})` : text;
}

/**
 * Whether a leftover database service on a client computer may be stopped
 * without asking: only when the host installed it for the client role.
 * Anything else might be this clinic's live server and needs the user's word.
 */
export function stopLeftoverWithoutAsking(installRole: string | null | undefined): boolean {
  return installRole === 'client';
}
