// One running copy per data folder: the first process listens on a local
// socket; a later launch connects, signals "second-instance" and quits.
import { createHash } from 'node:crypto';
import { unlinkSync } from 'node:fs';
import { createConnection, createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface InstanceLock {
  /** Stops listening (the lock goes with the process anyway). */
  release(): void;
}

export function lockAddress(dataDir: string): string {
  const id = createHash('sha256').update(dataDir).digest('hex').slice(0, 20);
  if (process.platform === 'win32') return `\\\\.\\pipe\\sorvanel-${id}`;
  const uid = typeof process.getuid === 'function' ? process.getuid() : 0;
  return join(tmpdir(), `sorvanel-${uid}-${id}.sock`);
}

function listen(address: string, onSecond: () => void): Promise<Server | null> {
  return new Promise((resolve) => {
    const server = createServer((socket) => {
      socket.on('error', () => {});
      socket.once('data', () => onSecond());
      socket.end();
    });
    server.once('error', () => resolve(null));
    server.listen(address, () => resolve(server));
  });
}

function signal(address: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection(address, () => {
      socket.end('second-instance\n');
      resolve(true);
    });
    socket.on('error', () => resolve(false));
    socket.setTimeout(2000, () => {
      socket.destroy();
      resolve(false);
    });
  });
}

/**
 * Takes the lock for `dataDir`, or answers null after telling the holder
 * that another launch happened. A socket left by a crashed holder is removed.
 */
export async function requestSingleInstanceLock(dataDir: string, onSecond: () => void): Promise<InstanceLock | null> {
  const address = lockAddress(dataDir);
  for (let attempt = 0; attempt < 2; attempt++) {
    const server = await listen(address, onSecond);
    if (server) {
      server.unref();
      return {
        release: () => {
          server.close();
          if (process.platform !== 'win32') {
            try {
              unlinkSync(address);
            } catch {
              /* gone */
            }
          }
        },
      };
    }
    if (await signal(address)) return null;
    if (process.platform !== 'win32') {
      try {
        unlinkSync(address);
      } catch {
        /* raced */
      }
    }
  }
  return null;
}
