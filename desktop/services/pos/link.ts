// The byte link to a terminal: a TCP connection or a serial port, behind one
// small interface so the exchange does not care which.
import net from 'node:net';
import type { DriverSettings } from '../../../common/pos/settings';
import { PosError } from './errors';

/**
 * Neither the connection's errors nor their causes pass through here: once a link is handed out,
 * its owner learns of a break only through `onClose`.
 */
export interface Link {
  write(data: Buffer): void;
  onData(cb: (chunk: Buffer) => void): void;
  onClose(cb: () => void): void;
  close(): void;
}

export interface SerialPortLike {
  open(cb: (err: Error | null) => void): void;
  write(data: Buffer): unknown;
  on(event: 'data', cb: (chunk: Buffer) => void): unknown;
  on(event: 'close' | 'error', cb: (arg?: unknown) => void): unknown;
  close(cb?: (err: Error | null) => void): void;
  readonly isOpen: boolean;
}

export interface SerialFacility {
  create(path: string, baudRate: number): SerialPortLike;
  list(): Promise<{ path: string; manufacturer?: string }[]>;
}

/** Loads the serial-port package; null when it cannot be loaded. */
export async function loadSerialFacility(): Promise<SerialFacility | null> {
  try {
    // Imported on demand, so a computer where the package cannot load still runs TCP charges. The
    // null becomes SERIALPORT_MISSING when a link is opened and `missing: true` in the port
    // listing.
    const { SerialPort } = await import('serialport');
    return {
      // With `autoOpen` off, the port opens only through the explicit `open` call, whose callback
      // reports a failure to the caller.
      create: (path, baudRate) => new SerialPort({ path, baudRate, autoOpen: false }) as unknown as SerialPortLike,
      list: () => SerialPort.list(),
    };
  } catch {
    return null;
  }
}

export interface LinkOptions {
  connectTimeoutMs: number;
  loadSerial: () => Promise<SerialFacility | null>;
}

export async function openStream(s: DriverSettings, opts: LinkOptions): Promise<Link> {
  return s.transport === 'serial' ? openSerial(s, opts) : openTcp(s, opts.connectTimeoutMs);
}

function openTcp(s: DriverSettings, limitMs: number): Promise<Link> {
  return new Promise((resolve, reject) => {
    let sock: net.Socket;
    try {
      sock = net.connect({ host: s.host, port: s.port });
    } catch (err) {
      reject(err); // an invalid port is refused before any connection
      return;
    }
    // Destroying the socket without an error emits no `error` event, so the promise has to be
    // rejected here explicitly.
    const timer = setTimeout(() => {
      sock.destroy();
      reject(new PosError('CONNECT_TIMEOUT'));
    }, limitMs);
    const onError = (err: Error) => {
      clearTimeout(timer);
      sock.destroy();
      reject(err);
    };
    sock.once('error', onError);
    sock.once('connect', () => {
      clearTimeout(timer);
      // The connect-phase handler gives way to an empty one. Some listener must remain, because
      // Node throws an `error` event that nobody listens to.
      sock.off('error', onError);
      // From here a broken connection shows as the link closing.
      sock.on('error', () => {});
      resolve({
        write: (data) => void sock.write(data),
        onData: (cb) => void sock.on('data', cb),
        // A socket emits `close` after an error and after its own `destroy` too, so the callback
        // also runs when the owner closes the link.
        onClose: (cb) => void sock.once('close', cb),
        close: () => void sock.destroy(),
      });
    });
  });
}

async function openSerial(s: DriverSettings, opts: LinkOptions): Promise<Link> {
  const facility = await opts.loadSerial();
  if (!facility) throw new PosError('SERIALPORT_MISSING');
  const port = facility.create(s.comPort, s.baudRate);
  // Turns the open callback into a promise; a port that cannot be opened rejects with the
  // package's own error, and no link is made.
  await new Promise<void>((resolve, reject) => port.open((err) => (err ? reject(err) : resolve())));
  port.on('error', () => {});
  return {
    write: (data) => void port.write(data),
    onData: (cb) => void port.on('data', cb),
    // The wrapper drops any argument the port passes with the event, as `Link` promises a callback
    // without one.
    onClose: (cb) => void port.on('close', () => cb()),
    close: () => {
      // Closing twice does nothing once the port is shut, and the empty callback swallows a failed
      // close.
      if (port.isOpen) port.close(() => {});
    },
  };
}
