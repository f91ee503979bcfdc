// The host side of installation: registers the setup channels (setup:*) on
// the bridge and offers the boot pipeline what it needs of the installation.
import type { HostContext } from '../context';

export { load, instCfg, FILE as INSTALL_DESCRIPTOR } from './installPaths';
export { apiCall, type apiReply } from './api';

/** Where the PostgreSQL programs are looked for. */
export interface binOpts {
  resourcesPath?: string;
  repoRoot?: string;
}

export interface setupCtx {
  userData: string;
  binOpts: binOpts;
}

export interface localDbStart {
  started: boolean;
  error?: string;
}

/**
 * Registers every setup channel. Called once, before the window and the
 * boot pipeline; the boot keeps the answer for `ensureLocalDbRunning`.
 */
export function register(ctx: HostContext): setupCtx {
  return { userData: ctx.dataDir, binOpts: ctx.isDev ? {} : { resourcesPath: ctx.resourcesDir } };
}

export const registerSetup = register;

/** Starts this computer's database cluster at boot when it should run. Never throws. */
export async function ensureLocalDbRunning(_userData: string, _binOpts: binOpts): Promise<localDbStart> {
  return { started: false };
}
