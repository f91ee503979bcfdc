// The API service's loopback port: 3000 or `PORT`, replaced by a port the
// system assigns when 3000 stays busy (and `PORT` is not set).
import { createServer } from 'node:net';

/**
 * Held as text because `PORT` arrives as text; users that need a number convert it.
 */
let apiPort = process.env.PORT || '3000';

export function getApiPort(): string {
  return apiPort;
}

export function setApiPort(port: string): void {
  apiPort = port;
}

/** Tests only. */
export function resetApiPort(env: NodeJS.ProcessEnv = process.env): void {
  apiPort = env.PORT || '3000';
}

export function apiBase(): string {
  return `http://127.0.0.1:${apiPort}`;
}

export function isPortFree(port: number | string): Promise<boolean> {
  const n = Number(port);
  // Port 0 would bind to some arbitrary port and look free, and `listen` throws on a number past
  // 65535, which would reject the promise. Both give false here.
  if (!Number.isInteger(n) || n < 1 || n > 65535) return Promise.resolve(false);
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    // Answers after the close has completed, so the probe itself no longer holds the port when the
    // caller goes on to use it.
    server.listen({ host: '127.0.0.1', port: n, exclusive: true }, () => server.close(() => resolve(true)));
  });
}

export function findFreePort(): Promise<number | null> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(null));
    server.listen({ host: '127.0.0.1', port: 0, exclusive: true }, () => {
      const addr = server.address();
      // Read before the close, since a closed server has no address.
      const port = addr && typeof addr === 'object' ? addr.port : null;
      server.close(() => resolve(port));
    });
  });
}
