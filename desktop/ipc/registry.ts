// The host's side of the bridge channels: modules register their handlers
// here and push messages to the page; the window layer delivers them.
import type { OneWayChannel, PushChannel, RequestChannel, SyncChannel } from '../../common/bridge/channels';

export type RequestHandler = (...args: unknown[]) => unknown | Promise<unknown>;
export type OneWayHandler = (...args: unknown[]) => void;
type PushSink = (channel: PushChannel, body: unknown) => void;

const requestHandlers = new Map<RequestChannel | SyncChannel, RequestHandler>();
const oneWayHandlers = new Map<OneWayChannel, OneWayHandler>();
const sinks = new Set<PushSink>();

/** Registers the one handler of a request/reply (or synchronous) channel. */
export function handle(channel: RequestChannel | SyncChannel, handler: RequestHandler): void {
  requestHandlers.set(channel, handler);
}

/** Registers the one handler of a one-way channel. */
export function on(channel: OneWayChannel, handler: OneWayHandler): void {
  oneWayHandlers.set(channel, handler);
}

/** Sends a message to every page that listens (the main window's current page). */
export function push(channel: PushChannel, body: unknown): void {
  for (const sink of sinks) sink(channel, body);
}

/** Called by the window layer; answers a function that detaches it. */
export function addPushSink(sink: PushSink): () => void {
  sinks.add(sink);
  return () => sinks.delete(sink);
}

/**
 * Runs the handler of a request. A missing handler or one that throws
 * rejects; the bridge passes the rejection on to the page's promise.
 */
export async function invoke(channel: RequestChannel | SyncChannel, args: unknown[]): Promise<unknown> {
  const handler = requestHandlers.get(channel);
  if (!handler) throw new Error(`no handler for ${channel}`);
  return handler(...args);
}

export function deliver(channel: OneWayChannel, args: unknown[]): void {
  oneWayHandlers.get(channel)?.(...args);
}

export function hasHandler(channel: RequestChannel | SyncChannel): boolean {
  return requestHandlers.has(channel);
}

/** Tests only: forget every registration. */
export function resetRegistry(): void {
  requestHandlers.clear();
  oneWayHandlers.clear();
  sinks.clear();
}
