// The LAN scan on loopback: a stand-in discovery responder on a test port;
// nothing is broadcast off this machine.
import { createSocket, type Socket } from 'node:dgram';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { invoke, resetRegistry } from '../ipc/registry';
import { MAGIC, scan } from './discovery';
import { register } from './index';
import { hostContext } from './testing/env';

let responder: Socket;
let port: number;
let heard: string[];
let answers: unknown[];

beforeEach(async () => {
  heard = [];
  answers = [];
  responder = createSocket('udp4');
  responder.on('message', (msg, rinfo) => {
    // Recorded before the text is compared, so a wrong or repeated request would also show up in
    // heard and fail the exact match.
    heard.push(msg.toString('latin1'));
    if (msg.toString('ascii') !== MAGIC) return;
    // Strings go out as they are, which lets a test send text that is not JSON; objects are
    // serialised first.
    for (const a of answers) responder.send(typeof a === 'string' ? a : JSON.stringify(a), rinfo.port, rinfo.address);
  });
  // Port 0 lets the system pick a free port, and address() can name it only once the bind has
  // finished.
  await new Promise<void>((r) => responder.bind(0, '127.0.0.1', r));
  port = (responder.address() as AddressInfo).port;
});

afterEach(() => responder.close());

const reply = (o: object) => ({ app: 'sorvanel', v: 1, host: '127.0.0.1', ...o });

describe('the scan', () => {
  it('sends the request text alone and gathers valid answers by host and port', async () => {
    answers = [reply({ name: 'A', pgPort: 5432 }), 'junk', reply({ v: '1' }), reply({ pgPort: '5433' }), reply({ name: 'A2', machine: 'SRV', pgPort: 5432 })];
    const found = await scan({ address: '127.0.0.1', port, timeoutMs: 300 });
    expect(heard).toEqual([MAGIC]);
    expect(found).toEqual([
      { name: 'A2', host: '127.0.0.1', pgPort: 5432, machine: 'SRV', fingerprint: '' },
      { name: '', host: '127.0.0.1', pgPort: 5433, machine: '', fingerprint: '' },
    ]);
  });

  it('drops an answer that names a computer other than its sender', async () => {
    answers = [reply({ host: '10.9.8.7' })];
    expect(await scan({ address: '127.0.0.1', port, timeoutMs: 300 })).toEqual([]);
  });

  it('answers an empty list when nobody answers, after its time', async () => {
    const t0 = Date.now();
    expect(await scan({ address: '127.0.0.1', port, timeoutMs: 300 })).toEqual([]);
    // The bound sits 10 ms under the 300 ms wait, to allow for timer and clock rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(290);
  });
});

it('setup:lan-scan takes its address and port from the settings', async () => {
  const saved = { ...process.env };
  process.env.SORVA_DISCOVERY_ADDRESS = '127.0.0.1';
  process.env.SORVA_DISCOVERY_PORT = String(port);
  answers = [reply({ name: 'Clinic' })];
  try {
    resetRegistry();
    register(hostContext('/nonexistent-sv', () => 3000));
    // The reply has no pgPort and comes back as 5432. The settings carry no timeoutMs, so this
    // scan waits the full default of 1500 ms.
    expect(await invoke('setup:lan-scan', [])).toEqual([{ name: 'Clinic', host: '127.0.0.1', pgPort: 5432, machine: '', fingerprint: '' }]);
  } finally {
    process.env = saved;
    resetRegistry();
  }
});
