import type { SorvanelSetupBridge } from '../../../common/bridge/bridge';
import { getBridge } from '../../bridge';

/** The host's setup group, or nothing in a plain browser. */
export function setupBridge(): SorvanelSetupBridge | undefined {
  const setup = getBridge()?.setup;
  return setup && typeof setup === 'object' && typeof setup.status === 'function' ? setup : undefined;
}

/** A save that is neither awaited nor reported. */
export function saveQuietly(bridge: SorvanelSetupBridge | undefined, patch: Parameters<SorvanelSetupBridge['save']>[0]): void {
  try {
    bridge?.save(patch).catch(() => undefined);
  } catch {
    // the next resume starts from the last step that was saved
  }
}
