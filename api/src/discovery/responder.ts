// Answers "SORVANEL_DISCOVER_V1" datagrams from client computers, so they
// can find this server's database and the fingerprint of the certificate it
// presents. Only while the database is on this computer; anything else
// received is ignored.
import { createSocket, type Socket } from 'node:dgram';
import { hostname, networkInterfaces } from 'node:os';
import { DISCOVERY_REQUEST, type DiscoveryReply } from '../../../common/api/system';
import type { Settings } from '../config';
import { isLocalServer, DEFAULT_PG_PORT } from '../db/config-file';
import type { Database } from '../db/database';
import { presentedFingerprint } from '../db/serverCertificate';

const REQUEST = Buffer.from(DISCOVERY_REQUEST, 'ascii');

/** The address of this computer facing `peer`: same /24 first, loopback for loopback. */
export function addressFacing(peer: string): string {
  if (peer.startsWith('127.')) return '127.0.0.1';
  const mine = Object.values(networkInterfaces()).flat().filter((a) => a && a.family === 'IPv4' && !a.internal).map((a) => a!.address);
  const prefix = peer.split('.').slice(0, 3).join('.') + '.';
  return mine.find((a) => a.startsWith(prefix)) ?? mine[0] ?? '127.0.0.1';
}

/**
 * The database's fingerprint, read at most once a minute per address: each
 * reading is a connection to PostgreSQL, which a flood of datagrams must not
 * multiply.
 */
function fingerprintReader(ttlMs = 60_000): (host: string, port: number) => Promise<string | null> {
  let held: { key: string; at: number; value: Promise<string | null> } | null = null;
  return (host, port) => {
    const key = `${host}:${port}`;
    if (!held || held.key !== key || Date.now() - held.at > ttlMs) {
      const entry = { key, at: Date.now(), value: presentedFingerprint(host, port) };
      held = entry;
      // a failed reading is not kept: the next request tries again
      void entry.value.then((v) => {
        if (v === null && held === entry) held = null;
      });
    }
    return held.value;
  };
}

export function startDiscovery(settings: Settings, db: Database): Socket | null {
  if (!settings.discoveryPort) return null;
  const fingerprintOf = fingerprintReader();
  const sock = createSocket({ type: 'udp4', reuseAddr: true });
  sock.on('error', (err) => {
    process.stderr.write(`discovery responder off: ${(err as NodeJS.ErrnoException).code ?? err.message}\n`);
    sock.close();
  });
  sock.on('message', (msg, rinfo) => {
    if (!msg.equals(REQUEST)) return;
    const config = db.config;
    if (!config || !isLocalServer(config.server)) return;
    const pgPort = config.port ?? DEFAULT_PG_PORT;
    void fingerprintOf(config.server || '127.0.0.1', pgPort).then((fingerprint) => {
      const reply: DiscoveryReply = {
        app: 'sorvanel',
        v: 1,
        host: addressFacing(rinfo.address),
        name: hostname(),
        pgPort,
        machine: hostname(),
        ...(fingerprint ? { fingerprint } : {}),
      };
      try {
        sock.send(Buffer.from(JSON.stringify(reply), 'utf8'), rinfo.port, rinfo.address);
      } catch {
        // closed meanwhile
      }
    });
  });
  sock.bind(settings.discoveryPort, settings.discoveryHost);
  sock.unref();
  return sock;
}
