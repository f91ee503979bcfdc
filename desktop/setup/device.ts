// Machine facts of setup:status.
import { arch, hostname, networkInterfaces, release } from 'node:os';
import type { lanInfo as lan } from '../../common/bridge/setup';
import { cutName, lanFromInterfaces, osLabelOf } from '../../common/setup/machine';

/**
 * The interfaces are read afresh on each call, so a network change shows in the next status;
 * callers must be ready for null.
 */
export function lanInfo(): lan | null {
  return lanFromInterfaces(networkInterfaces());
}

export function machineName(): string {
  return cutName(hostname());
}

export function osLabel(): string {
  return osLabelOf(process.platform, release(), arch());
}
