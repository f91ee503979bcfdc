// Machine facts answered by setup:status, from what the system reports.
import type { lanInfo } from '../bridge/setup';

export interface netAddress {
  family: string | number;
  internal: boolean;
  address: string;
  netmask: string;
}

/** The first non-internal IPv4 address with its network, e.g. 192.168.1.0/24. */
export function lanFromInterfaces(interfaces: Record<string, netAddress[] | undefined>): lanInfo | null {
  // The order of the interfaces decides: the first match ends the search, and null means there was
  // none.
  for (const addrs of Object.values(interfaces)) {
    for (const a of addrs ?? []) {
      if ((a.family === 'IPv4' || a.family === 4) && !a.internal) return { address: a.address, subnet: subnetOf(a.address, a.netmask) };
    }
  }
  return null;
}

export function subnetOf(address: string, netmask: string): string {
  const ip = address.split('.').map(Number);
  const mask = netmask.split('.').map(Number);
  let prefix = 0;
  // Shifts each octet right until it is zero, adding its lowest bit: 255 adds 8, 240 adds 4.
  for (const octet of mask) for (let b = octet; b; b >>= 1) prefix += b & 1;
  return `${ip.map((o, i) => o & (mask[i] ?? 0)).join('.')}/${prefix}`;
}

const OS_NAMES: Record<string, string> = { win32: 'Windows', darwin: 'macOS', linux: 'Linux' };

/**
 * An unlisted platform keeps its own name, and the label ends at 80 characters.
 */
export function osLabelOf(platform: string, release: string, arch: string): string {
  return `${OS_NAMES[platform] ?? platform} ${release} (${arch})`.slice(0, 80);
}

export function cutName(hostname: string): string {
  return hostname.slice(0, 80);
}
