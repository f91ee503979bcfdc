// Finds clinic servers on the LAN: one datagram out, answers gathered for a
// short while. The address and port are settings so tests stay on loopback.
import { createSocket } from 'node:dgram';
import type { lanServer } from '../../common/bridge/setup';
import { DISCOVERY_PORT, MAGIC, ServerList, acceptReply } from '../../common/setup/discovery';

export { DISCOVERY_PORT, MAGIC };

/** A reply datagram as a server record, offered only when it names its sender. */
export function parseReply(bytes: Buffer, sourceAddress: string): lanServer | null {
  return acceptReply(bytes.toString('utf8'), sourceAddress);
}

export interface scanOptions {
  timeoutMs?: number;
  port?: number;
  address?: string;
}

/** Scan settings from the environment: SORVA_DISCOVERY_ADDRESS, SORVA_DISCOVERY_PORT. */
export function scanSettings(env: NodeJS.ProcessEnv = process.env): scanOptions {
  const port = Number(env.SORVA_DISCOVERY_PORT);
  return {
    address: env.SORVA_DISCOVERY_ADDRESS || '255.255.255.255',
    port: Number.isInteger(port) && port > 0 && port < 65536 ? port : DISCOVERY_PORT,
  };
}

export function scan(opts: scanOptions = {}): Promise<lanServer[]> {
  const timeoutMs = opts.timeoutMs ?? 1500;
  const port = opts.port ?? DISCOVERY_PORT;
  const address = opts.address ?? '255.255.255.255';
  return new Promise((resolve) => {
    const found = new ServerList();
    let timer: NodeJS.Timeout | undefined;
    let finished = false;
    const sock = createSocket({ type: 'udp4', reuseAddr: true });
    const finish = () => {
      if (finished) return;
      finished = true;
      clearTimeout(timer);
      try {
        sock.close();
      } catch {
        // closed already
      }
      resolve(found.list());
    };
    sock.on('error', finish);
    sock.on('message', (msg, rinfo) => {
      const s = parseReply(msg, rinfo.address);
      if (s) found.add(s);
    });
    sock.bind(0, () => {
      try {
        sock.setBroadcast(true);
        sock.send(Buffer.from(MAGIC, 'ascii'), port, address, (err) => {
          if (err) finish();
        });
      } catch {
        finish();
        return;
      }
      timer = setTimeout(finish, timeoutMs);
    });
  });
}
