// One running copy per data folder: the first process listens on a local
// socket; a later launch connects, signals "second-instance" and quits.
//
// The socket's name comes from the data folder's one true spelling (resolved,
// links followed, letter case folded where the file system ignores it). On
// Linux it lives in the abstract namespace: it goes with its process, so a
// crash leaves nothing behind. Elsewhere a socket file left by a crashed
// holder is removed, but only under a guard file and only after a second
// look, so that a launch never removes the socket of one that just won.
import { createHash } from 'node:crypto';
import { openSync, closeSync, realpathSync, rmSync, statSync, unlinkSync } from 'node:fs';
import { createConnection, createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export interface InstanceLock {
  /** Stops listening (the lock goes with the process anyway). */
  release(): void;
}

/** The data folder as one text, however it was written. */
export function lockKey(dataDir: string, platform: NodeJS.Platform = process.platform): string {
  let p = resolve(dataDir);
  try {
    p = realpathSync.native(p);
  } catch {
    /* not there yet: the resolved spelling */
  }
  return platform === 'win32' || platform === 'darwin' ? p.toLowerCase() : p;
}

export function lockAddress(dataDir: string, platform: NodeJS.Platform = process.platform): string {
  const id = createHash('sha256').update(lockKey(dataDir, platform)).digest('hex').slice(0, 20);
  if (platform === 'win32') return `\\\\.\\pipe\\sorvanel-${id}`;
  const uid = typeof process.getuid === 'function' ? process.getuid() : 0;
  if (platform === 'linux') return `\0sorvanel-${uid}-${id}`;
  return join(tmpdir(), `sorvanel-${uid}-${id}.sock`);
}

const onFile = (address: string) => !address.startsWith('\0') && !address.startsWith('\\\\.\\pipe\\');

function listen(address: string, onSecond: () => void): Promise<Server | null> {
  return new Promise((res) => {
    const server = createServer((socket) => {
      socket.on('error', () => {});
      socket.once('data', () => onSecond());
      socket.end();
    });
    server.once('error', () => res(null));
    server.listen(address, () => res(server));
  });
}

/** True when a holder answered (and was told of this launch); false when nobody listens. */
function signal(address: string): Promise<boolean> {
  return new Promise((res) => {
    const socket = createConnection(address, () => {
      socket.end('second-instance\n');
      res(true);
    });
    socket.on('error', () => res(false));
    socket.setTimeout(2000, () => {
      socket.destroy();
      res(false);
    });
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** An exclusive guard file; one older than `staleMs` was left by a crash and is taken over. */
function takeGuard(file: string, staleMs = 5000): boolean {
  try {
    closeSync(openSync(file, 'wx'));
    return true;
  } catch {
    try {
      if (Date.now() - statSync(file).mtimeMs > staleMs) rmSync(file, { force: true });
    } catch {
      /* gone meanwhile */
    }
    return false;
  }
}

function held(server: Server, address: string): InstanceLock {
  server.unref();
  return {
    release: () => {
      server.close();
      // Nobody can bind the name while the file is there, so this is still ours.
      if (onFile(address)) {
        try {
          unlinkSync(address);
        } catch {
          /* gone */
        }
      }
    },
  };
}

/** Takes the lock at `address`, or answers null after telling its holder. */
export async function takeInstanceLock(address: string, onSecond: () => void): Promise<InstanceLock | null> {
  for (let attempt = 0; attempt < 50; attempt++) {
    const server = await listen(address, onSecond);
    if (server) return held(server, address);
    if (await signal(address)) return null;
    if (!onFile(address)) {
      // A pipe or abstract name whose holder is just going: look again.
      await sleep(50);
      continue;
    }
    // Nobody answers on the socket file: a crashed holder's, or one that is
    // only now starting to listen. Only the guard's holder removes it, after
    // a second look.
    const guard = `${address}.guard`;
    if (!takeGuard(guard)) {
      await sleep(50);
      continue;
    }
    try {
      if (await signal(address)) return null;
      try {
        unlinkSync(address);
      } catch {
        /* already gone */
      }
      const mine = await listen(address, onSecond);
      if (mine) return held(mine, address);
    } finally {
      rmSync(guard, { force: true });
    }
  }
  return null;
}

/**
 * Takes the lock for `dataDir`, or answers null after telling the holder
 * that another launch happened.
 */
export function requestSingleInstanceLock(dataDir: string, onSecond: () => void): Promise<InstanceLock | null> {
  return takeInstanceLock(lockAddress(dataDir), onSecond);
}
