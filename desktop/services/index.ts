// Registers the host's machine services (dialogs, printing, card terminal,
// insurer login, updates, assets, legacy import) on the bridge channels.
import type { HostContext } from '../context';

export function registerServices(_ctx: HostContext): void {}
