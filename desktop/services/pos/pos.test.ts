/*
 * Runs the POS service against substitutes for a card terminal: a local TCP server with a scripted
 * reply, the service's simulator, and two linked pseudo-terminals for the serial line. Typically a
 * test sets the reply, calls charge, then checks the bytes that arrived and the result. The TCP
 * tests share one server, so its record and script are put back after each of them. A charge that
 * fails after its request went out carries unknown: true; one that fails earlier does not.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import net from 'node:net';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SerialPort } from 'serialport';
import { defaultPosConfig } from '../../../common/pos/config';
import type { CardTerminalSettings } from '../../../common/bridge/pos';
import { createPosService } from './index';
import { createChargeJournal } from './journal';

// A fake terminal: records what arrives and answers with a scripted reply.
interface FakeTerminal {
  port: number;
  received: string[];
  script: (sock: net.Socket, request: string) => void;
  close(): Promise<void>;
}

async function fakeTerminal(): Promise<FakeTerminal> {
  // Open connections are tracked because server.close calls back only once they have ended, so a
  // client left connected would hold up close.
  const sockets = new Set<net.Socket>();
  const t: FakeTerminal = {
    port: 0,
    received: [],
    script: (sock) => sock.end('{"status":"00","refNo":"R1"}\r\n'),
    close: () =>
      new Promise((r) => {
        for (const s of sockets) s.destroy();
        server.close(() => r());
      }),
  };
  const server = net.createServer((sock) => {
    sockets.add(sock);
    sock.on('close', () => sockets.delete(sock));
    let buf = '';
    sock.on('data', (d) => {
      buf += d.toString('utf8');
      // A request counts as complete at its CRLF, or at once when the text has no opening brace.
      // The second case takes "PAY 5", sent without a line end, while JSON split over packets is
      // gathered until its CRLF.
      if (buf.includes('\r\n') || !buf.includes('{')) {
        t.received.push(buf);
        t.script(sock, buf);
        buf = '';
      }
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  t.port = (server.address() as net.AddressInfo).port;
  return t;
}

const settingsFor = (port: number, extra: CardTerminalSettings = {}): CardTerminalSettings => ({
  ...defaultPosConfig,
  driver: 'template',
  transport: 'tcp',
  host: '127.0.0.1',
  port: String(port),
  terminalId: 'T1',
  ...extra,
});

/**
 * A Python program that listens without accepting, prints its port and stays for 60 seconds.
 * flush=True matters because output to a pipe is buffered, and the test waits to read the port.
 */
const HOLDER =
  "import socket,time\ns=socket.socket()\ns.bind(('127.0.0.1',0))\ns.listen(0)\nprint(s.getsockname()[1],flush=True)\ntime.sleep(60)";

const hasPython = ['/usr/bin/python3', '/usr/local/bin/python3'].some((p) => existsSync(p));

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('card terminal over TCP', () => {
  let term: FakeTerminal;
  beforeAll(async () => {
    term = await fakeTerminal();
  });
  afterAll(() => term.close());
  afterEach(() => {
    term.received.length = 0;
    term.script = (sock) => sock.end('{"status":"00","refNo":"R1"}\r\n');
  });

  it('sends the default template byte for byte and reads the approval', async () => {
    const pos = createPosService();
    const r = await pos.charge(settingsFor(term.port), { amount: 50_000, ref: 'R7' });
    expect(term.received).toEqual(['{"type":"sale","amount":50000,"terminal":"T1","ref":"R7"}\r\n']);
    expect(r).toEqual({ ok: true, approved: true, refNo: 'R1', message: '{"status":"00","refNo":"R1"}\r\n' });
  });

  // 1e21 is a whole number, yet as text it becomes "1e+21" and not plain digits. The cast to never
  // lets the wrong types past the compiler, and the pause gives a request sent by mistake time to
  // show up.
  it.each([[NaN], [-50_000], [0], [50_000.5], [1e21], ['50000.5'], [undefined]])(
    'refuses the amount %j before anything is sent, even to a terminal that approves everything',
    async (amount) => {
      const r = await createPosService().charge(settingsFor(term.port), { amount, ref: 'R7' } as never);
      expect(r).toEqual({ ok: false, code: 'GENERIC', message: 'INVALID_AMOUNT' });
      await sleep(50);
      expect(term.received).toEqual([]);
    },
  );

  it('judges an answer sent in three pieces once, on the whole text', async () => {
    // The socket stays open, so the CRLF in the third piece ends the answer, not a close. The
    // joined text gives status 51, a refusal, and X9 from its "ref" field; what follows the CRLF
    // in that piece stays in the message.
    term.script = (sock) => {
      sock.write('{"status":');
      setTimeout(() => sock.write('"51",'), 30);
      setTimeout(() => sock.write('"ref":"X9"}\r\ntrailing'), 60);
    };
    const r = await createPosService().charge(settingsFor(term.port), { amount: 1, ref: 'a' });
    expect(r).toEqual({ ok: true, approved: false, refNo: 'X9', message: '{"status":"51","ref":"X9"}\r\ntrailing' });
  });

  it('completes on the first data when the terminator is empty', async () => {
    // The socket stays open, so the data itself has to complete the charge. A bare OK is not taken
    // as an approval, but it is still handed over in the message.
    term.script = (sock) => sock.write('OK');
    const r = await createPosService().charge(settingsFor(term.port, { terminator: '', requestTemplate: 'PAY {amount}' }), {
      amount: 5,
      ref: '',
    });
    expect(term.received).toEqual(['PAY 5']);
    expect(r).toMatchObject({ ok: true, approved: false, message: 'OK' });
  });

  it('answers TIMEOUT, then CLOSED, each after sending and so of unknown outcome, and leaves no running charge behind', async () => {
    const pos = createPosService();
    term.script = () => {};
    expect(await pos.charge(settingsFor(term.port, { timeoutSec: '1' }), { amount: 1, ref: '' })).toEqual({
      ok: false,
      code: 'TIMEOUT',
      message: 'TIMEOUT',
      unknown: true,
    });
    term.script = (sock) => sock.end('{"status":');
    // The connection ends before a CRLF, hence CLOSED. Getting this far on the same service also
    // shows that the timed-out charge was released, since this one would otherwise answer BUSY.
    expect(await pos.charge(settingsFor(term.port), { amount: 1, ref: '' })).toEqual({ ok: false, code: 'CLOSED', message: 'CLOSED', unknown: true });
  });

  it('a charge sent without an answer is held unknown, and its row is not sent again until the desk settles it; one never sent is forgotten', async () => {
    const pos = createPosService({}, createChargeJournal(null));
    // The draft and row identify the charge: later attempts change ref to Q2 and Q3, yet Q2 is
    // still stopped by the entry Q1 left.
    const req = { amount: 500_000, ref: 'Q1', draftKey: 'd1', row: 0, bankId: 4 };
    term.script = (sock) => sock.destroy();
    expect(await pos.charge(settingsFor(term.port), req)).toMatchObject({ ok: false, code: 'CLOSED', unknown: true });
    expect(await pos.journal('d1')).toEqual([expect.objectContaining({ row: 0, amount: 500_000, ref: 'Q1', state: 'unknown' })]);
    // Q1's request is cleared out so that the empty record below proves Q2 was not sent, although
    // the terminal would now approve it.
    term.received.length = 0;
    term.script = (sock) => sock.end('{"status":"00","refNo":"R1"}\r\n');
    expect(await pos.charge(settingsFor(term.port), { ...req, ref: 'Q2' })).toEqual({ ok: false, code: 'UNSETTLED', unknown: true });
    expect(term.received).toEqual([]);
    pos.settle('d1', 0, false);
    expect(await pos.charge(settingsFor(term.port), { ...req, ref: 'Q3' })).toMatchObject({ ok: true, approved: true, refNo: 'R1' });
    expect(term.received).toHaveLength(1);
    // could not connect: nothing reached a terminal, nothing to remember
    expect(await pos.charge(settingsFor(term.port, { port: '1' }), { ...req, row: 1 })).toMatchObject({ ok: false, code: 'ECONNREFUSED' });
    expect((await pos.journal('d1')).map((e) => [e.row, e.state])).toEqual([[0, 'approved']]);
  });

  it('refuses a second charge with BUSY and cancels the running one', async () => {
    const pos = createPosService();
    term.script = () => {};
    const first = pos.charge(settingsFor(term.port), { amount: 1, ref: '' });
    expect(await pos.charge(settingsFor(term.port), { amount: 2, ref: '' })).toEqual({ ok: false, code: 'BUSY' });
    // Gives the first charge time to connect and send. Cancelled before sending, it would end
    // without unknown, as in the next test.
    await sleep(50);
    expect(pos.cancel()).toBe(true);
    // the terminal had the request: it may still charge the card
    expect(await first).toEqual({ ok: false, code: 'CANCELLED', message: 'CANCELLED', unknown: true });
    expect(pos.cancel()).toBe(true); // nothing running: changes nothing
  });

  it('a cancel while still connecting ends the charge before anything is written', async () => {
    // A listener that never accepts in time: the connect is held by a slow proxy.
    let release!: () => void;
    // The proxy reads nothing from its client until release runs, then links it to the fake
    // terminal. Anything the cancelled charge had written would be held here and delivered after
    // the release, where the terminal's record would show it.
    const proxy = net.createServer((client) => {
      client.pause();
      release = () => {
        const up = net.connect(term.port, '127.0.0.1');
        client.pipe(up).pipe(client);
        client.resume();
      };
    });
    await new Promise<void>((r) => proxy.listen(0, '127.0.0.1', () => r()));
    const port = (proxy.address() as net.AddressInfo).port;
    const pos = createPosService();
    const first = pos.charge(settingsFor(port), { amount: 1, ref: '' });
    expect(await pos.charge(settingsFor(port), { amount: 1, ref: '' })).toMatchObject({ code: 'BUSY' });
    pos.cancel();
    expect(await first).toEqual({ ok: false, code: 'CANCELLED', message: 'CANCELLED' });
    release?.();
    await sleep(100);
    expect(term.received).toEqual([]);
    proxy.close();
  });

  it.each([
    ['refused connection', () => ({ host: '127.0.0.1', port: '1' }), 'ECONNREFUSED'],
    ['invalid port', () => ({ port: 'x' }), 'ERR_SOCKET_BAD_PORT'],
  ])('a link failure (%s) answers the system code on charge and test', async (_n, extra, code) => {
    const pos = createPosService();
    const s = settingsFor(term.port, extra());
    const charge = await pos.charge(s, { amount: 1, ref: '' });
    expect(charge).toMatchObject({ ok: false, code });
    // nothing was sent: the outcome is known
    expect(charge).not.toHaveProperty('unknown');
    expect((charge as { message: string }).message).not.toBe('');
    // A test goes by the link settings and not the driver, so the same code comes back even with
    // manual, which charge refuses.
    expect(await pos.test({ ...s, driver: 'manual' })).toMatchObject({ ok: false, code });
  });

  it.runIf(hasPython)('answers CONNECT_TIMEOUT when the connection is not made in time', async () => {
    // A listener that never accepts, with its one-place queue already taken:
    // further connection attempts hang until the limit.
    const holder = spawn('python3', ['-c', HOLDER], { stdio: ['ignore', 'pipe', 'ignore'] });
    const port = Number(await new Promise<string>((r) => holder.stdout!.once('data', (d) => r(String(d)))));
    // These two connections fill the listener's queue, so the service's own attempt gets no answer
    // and the 300 ms limit ends it.
    const fillers = [net.connect(port, '127.0.0.1'), net.connect(port, '127.0.0.1')];
    // A socket error with no handler would be thrown as an uncaught exception, and the fate of
    // these connections does not matter.
    for (const f of fillers) f.on('error', () => {});
    await sleep(100);
    const pos = createPosService({ connectTimeoutMs: 300 });
    const r = await pos.charge(settingsFor(port), { amount: 1, ref: '' });
    // Cleaned up before the check, so a failed expectation leaves neither the sockets nor the
    // Python process behind.
    for (const f of fillers) f.destroy();
    holder.kill();
    expect(r).toEqual({ ok: false, code: 'CONNECT_TIMEOUT', message: 'CONNECT_TIMEOUT' });
  });

  it('refuses other drivers with NO_DRIVER, yet a test still opens and closes the link', async () => {
    const pos = createPosService();
    // Plain objects inherit toString, so a driver looked up by name without an own-key check would
    // seem to exist. It must be refused like the others.
    for (const driver of ['manual', 'none', '', 'toString']) {
      expect(await pos.charge(settingsFor(term.port, { driver }), { amount: 1, ref: '' })).toEqual({ ok: false, code: 'NO_DRIVER' });
    }
    let opened = 0;
    term.script = () => {};
    const counter = net.createServer((s) => {
      opened++;
      s.destroy();
    });
    await new Promise<void>((r) => counter.listen(0, '127.0.0.1', () => r()));
    const port = (counter.address() as net.AddressInfo).port;
    expect(await pos.test(settingsFor(port, { driver: 'manual' }))).toEqual({ ok: true });
    await sleep(50);
    expect(opened).toBe(1);
    counter.close();
  });

  it('runs a test beside a running charge', async () => {
    const pos = createPosService();
    term.script = () => {};
    // The silent terminal keeps this charge running while the test opens a connection of its own.
    // It is cancelled and awaited at the end so that it does not outlive the test.
    const first = pos.charge(settingsFor(term.port), { amount: 1, ref: '' });
    expect(await pos.test(settingsFor(term.port))).toEqual({ ok: true });
    pos.cancel();
    await first;
  });
});

describe('simulator', () => {
  it.each([
    [50_013, { ok: true, approved: false, refNo: '' }],
    [50_000, { ok: true, approved: true, refNo: 'SIM000042' }],
  ])('amount %d', async (amount, out) => {
    // With random fixed, the amount alone separates the two rows. The reference fits 0.0000421
    // times a million, 42.1, cut to 42 and padded to six digits.
    const pos = createPosService({ simulatorDelayMs: 20, random: () => 0.0000421 });
    expect(await pos.charge({ driver: 'simulator' }, { amount, ref: '1' })).toEqual(out);
    expect(await pos.test({ driver: 'simulator' })).toEqual({ ok: true });
  });

  it('answers an approval as approved when the journal cannot be written at that moment, and writes it once it can', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'pos-journal-'));
    try {
      const file = join(dir, 'journal.json');
      const journal = createChargeJournal(file);
      // The first call finds 1, throws and leaves 0; later calls reach the real method, bound
      // beforehand so that it keeps its journal as this.
      let failures = 1;
      const approved = journal.approved.bind(journal);
      journal.approved = (...a) => {
        if (failures-- > 0) throw new Error('ENOSPC: no space left on device');
        approved(...a);
      };
      const pos = createPosService({ simulatorDelayMs: 20, random: () => 0.0000421 }, journal);
      expect(await pos.charge({ driver: 'simulator' }, { amount: 50_000, ref: 'Q9', draftKey: 'd9', row: 0 })).toEqual({ ok: true, approved: true, refNo: 'SIM000042' });
      // the write is tried again: the file then holds the approval, as a host that restarts reads it
      await expect.poll(() => createChargeJournal(file).entries('d9', () => false), { timeout: 5000 })
        .toEqual([expect.objectContaining({ row: 0, amount: 50_000, state: 'approved', refNo: 'SIM000042' })]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('stops on cancel', async () => {
    // Five seconds leaves ample time for the cancel to come first. The result has no unknown, as
    // no terminal could still charge the card.
    const pos = createPosService({ simulatorDelayMs: 5000 });
    const p = pos.charge({ driver: 'simulator' }, { amount: 1, ref: '' });
    pos.cancel();
    expect(await p).toEqual({ ok: false, code: 'CANCELLED', message: 'CANCELLED' });
  });
});

describe('card terminal over a serial line', () => {
  let dir: string;
  let socat: ChildProcess;
  let other: SerialPort;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'pos-serial-'));
    // socat joins two pseudo-terminals, so what is written to ttyA comes out of ttyB. The service
    // opens ttyA and the test plays the terminal on ttyB; raw and echo=0 keep the line from
    // altering or returning the bytes.
    socat = spawn('socat', [`pty,raw,echo=0,link=${join(dir, 'ttyA')}`, `pty,raw,echo=0,link=${join(dir, 'ttyB')}`], { stdio: 'ignore' });
    // The links appear some time after socat starts, so both are awaited, for about two seconds at
    // most (100 times 20 ms).
    for (let i = 0; i < 100 && !(existsSync(join(dir, 'ttyA')) && existsSync(join(dir, 'ttyB'))); i++) await sleep(20);
    other = new SerialPort({ path: join(dir, 'ttyB'), baudRate: 9600 });
    await new Promise((r) => other.once('open', r));
  });
  afterAll(async () => {
    await new Promise((r) => other.close(r));
    socat.kill();
    rmSync(dir, { recursive: true, force: true });
  });

  it('exchanges the same bytes over the serial port, at 9600 when the rate is empty', async () => {
    let got = '';
    const onData = (d: Buffer) => {
      got += d.toString('utf8');
      // The request may come in pieces, so the reply waits for its CRLF. Status ok counts as an
      // approval just as 00 does over TCP, and the Persian reference checks that UTF-8 text comes
      // through unchanged.
      if (got.endsWith('\r\n')) other.write('{"status":"ok","ref":"سریال۱"}\r\n');
    };
    other.on('data', onData);
    const pos = createPosService();
    const r = await pos.charge(
      { ...defaultPosConfig, driver: 'template', transport: 'serial', comPort: join(dir, 'ttyA'), baudRate: '', terminalId: 'T1' },
      { amount: 50_000, ref: 'R7' },
    );
    other.off('data', onData);
    expect(got).toBe('{"type":"sale","amount":50000,"terminal":"T1","ref":"R7"}\r\n');
    expect(r).toMatchObject({ ok: true, approved: true, refNo: 'سریال۱' });
  });

  it('fails a missing port with its message, and without the facility with SERIALPORT_MISSING', async () => {
    const s = { driver: 'template', transport: 'serial', comPort: join(dir, 'nope') };
    const r = await createPosService().charge(s, { amount: 1, ref: '' });
    expect(r).toMatchObject({ ok: false, code: 'GENERIC' });
    expect((r as { message: string }).message).toMatch(/No such file/);
    // A loader that resolves to null means there is no serial support: charge and test fail alike,
    // while listPorts reports it as missing with an empty list.
    const none = createPosService({ loadSerial: async () => null });
    expect(await none.charge(s, { amount: 1, ref: '' })).toEqual({ ok: false, code: 'SERIALPORT_MISSING', message: 'SERIALPORT_MISSING' });
    expect(await none.test(s)).toEqual({ ok: false, code: 'SERIALPORT_MISSING', message: 'SERIALPORT_MISSING' });
    expect(await none.listPorts()).toEqual({ missing: true, ports: [] });
    expect(await createPosService().listPorts()).toMatchObject({ missing: false });
  });
});
