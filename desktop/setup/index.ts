// Registers the installation's channels (setup:*) on the bridge.
import type { HostContext } from '../context';

export function registerSetup(_ctx: HostContext): void {}
