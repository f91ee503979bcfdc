// Server discovery on the LAN: the request text and the reading of answers.
import { DISCOVERY_PORT, DISCOVERY_REQUEST } from '../api/system';
import type { lanServer } from '../bridge/setup';
import { fingerprintDigits } from './fingerprint';

/** The request datagram's text, as the API service's responder expects it. */
export const MAGIC = DISCOVERY_REQUEST;
export { DISCOVERY_PORT };

/** A reply of the right application and version, as a `lanServer`; anything else null. */
export function readReply(text: string): lanServer | null {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
  const r = v as Record<string, unknown>;
  if (r.app !== 'sorvanel' || r.v !== 1 || typeof r.host !== 'string') return null;
  const port = Number(r.pgPort);
  return {
    name: r.name ? String(r.name) : '',
    host: r.host,
    pgPort: r.pgPort !== undefined && r.pgPort !== null && Number.isFinite(port) && port !== 0 ? port : 5432,
    machine: r.machine ? String(r.machine) : '',
    fingerprint: typeof r.fingerprint === 'string' && fingerprintDigits(r.fingerprint) ? r.fingerprint : '',
  };
}

/**
 * A reply is offered only when it names the computer it came from: another
 * machine must not point clients at a host of its choice, where the user
 * would then type the database password.
 */
export function acceptReply(text: string, sourceAddress: string): lanServer | null {
  const server = readReply(text);
  return server && server.host === sourceAddress ? server : null;
}

export function serverKey(s: lanServer): string {
  return `${s.host}:${s.pgPort}`;
}

/** Later replies of the same server replace it at its first place. */
export class ServerList {
  private readonly byKey = new Map<string, lanServer>();
  add(s: lanServer): void {
    this.byKey.set(serverKey(s), s);
  }
  list(): lanServer[] {
    return [...this.byKey.values()];
  }
}
