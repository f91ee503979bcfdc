// Windows service control, elevation and the installer-managed start, with a
// scripted stand-in in place of sc.exe, net and PowerShell.
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ensureLocalDbRunning } from './boot';
import { setRunner, type runOptions, type runResult } from './runner';
import { removeServer, runElevated, runElevatedWin, scQuery, serverState, setupServiceAndFirewall } from './service';
import { load, type installPaths } from './installPaths';

interface call {
  program: string;
  args: string[];
  opts?: runOptions;
  script?: string;
}

let calls: call[];
let answers: ((c: call) => runResult | undefined)[];
let dir: string;
const saved = { ...process.env };
const realPlatform = process.platform;

function script(answer: (c: call) => runResult | undefined) {
  answers.push(answer);
}

beforeEach(() => {
  calls = [];
  answers = [];
  dir = mkdtempSync(join(tmpdir(), "sv-svc-O'Brien-"));
  setRunner(async (program, args, opts) => {
    const c: call = { program, args: [...args], opts };
    const file = args[args.indexOf('-File') + 1];
    if (args.includes('-File') && file) c.script = readFileSync(file, 'utf8');
    calls.push(c);
    for (const a of answers) {
      const r = a(c);
      if (r) return r;
    }
    return { code: 0, out: '' };
  });
  Object.defineProperty(process, 'platform', { value: 'win32' });
});

afterEach(() => {
  Object.defineProperty(process, 'platform', { value: realPlatform });
  setRunner(null);
  process.env = { ...saved };
  rmSync(dir, { recursive: true, force: true });
});

const sc = (verb: string, code: number, out = '') => script((c) => (c.program === 'sc.exe' && c.args[0] === verb ? { code, out } : undefined));
const admin = (yes: boolean) => script((c) => (c.program === 'net' ? { code: yes ? 0 : 2, out: '' } : undefined));

function descriptor(over: object = {}): installPaths {
  process.env.SORVA_INSTALL_DIR = dir;
  writeFileSync(join(dir, 'sorvanel-install.json'), JSON.stringify({ dataDir: join(dir, 'data'), serviceName: 'ClinicPg', ...over }));
  return load()!;
}

it.each([
  [1060, '', { exists: false, running: false }],
  [0, 'STATE : 4 RUNNING', { exists: true, running: true }],
  [0, 'STATE : 1 STOPPED', { exists: true, running: false }],
  [5, 'access denied', { exists: false, running: false }],
])('sc query exiting %s', async (code, out, answer) => {
  sc('query', code, out);
  expect(await scQuery('ClinicPg')).toEqual(answer);
});

describe("the installer's elevated script", () => {
  it('is missing: HELPER_MISSING without running anything', async () => {
    expect(await runElevated('setup', descriptor(), 5432)).toEqual({ ok: false, error: 'HELPER_MISSING' });
    expect(calls).toEqual([]);
  });

  it.each([
    [1223, null, { ok: false, denied: true }],
    [0, { ok: true, firewall: true, service: true }, { ok: true }],
    [1, { ok: false, error: 'cluster failed' }, { ok: false, error: 'cluster failed' }],
    [3, null, { ok: false, error: 'exit 3' }],
  ])('exiting %s with result %j', async (code, result, answer) => {
    const d = descriptor();
    const setupDir = join(d.installDir, 'resources', 'setup');
    mkdirSync(setupDir, { recursive: true });
    writeFileSync(join(setupDir, 'server-setup.ps1'), '');
    mkdirSync(d.appDataDir, { recursive: true });
    writeFileSync(join(d.appDataDir, 'server-setup.json'), JSON.stringify({ ok: true, stale: true }));
    admin(false);
    script((c) => {
      if (c.program !== 'powershell.exe') return undefined;
      if (result) writeFileSync(join(d.appDataDir, 'server-setup.json'), '\uFEFF' + JSON.stringify(result));
      return { code, out: '' };
    });
    expect(await runElevated('setup', d, 5433)).toEqual(answer);
    const ps = calls.find((c) => c.program === 'powershell.exe')!;
    // Paths reach the command only through variables, never pasted into its text.
    expect(ps.opts?.env).toMatchObject({ SV_ACTION: 'setup', SV_INST: dir, SV_PORT: '5433', SV_SVC: 'ClinicPg' });
    expect(ps.args.join(' ')).not.toContain("O'Brien");
    expect(ps.args.join(' ')).toContain('-Verb RunAs');
  });
});

describe("the host's own elevated lines", () => {
  it('run hidden when already elevated, stop at the first failure and read its log', async () => {
    const log = join(dir, 'elevated.log');
    admin(true);
    script((c) => {
      if (c.program !== 'powershell.exe') return undefined;
      writeFileSync(log, Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from('pg_ctl register failed\r\n', 'utf16le')]));
      return { code: 1, out: '' };
    });
    expect(await runElevatedWin(['Write-Output 1'], log)).toEqual({ ok: false, error: 'pg_ctl register failed' });
    const ps = calls.find((c) => c.program === 'powershell.exe')!;
    expect(ps.args.slice(0, 4)).toEqual(['-NoProfile', '-ExecutionPolicy', 'Bypass', '-File']);
    expect(ps.script).toBe(`\uFEFF$ErrorActionPreference='Stop'\r\ntry {\r\nWrite-Output 1\r\n exit 0\r\n} catch { $_ | Out-File -FilePath '${log.replace(/'/g, "''")}'; exit 1 }`);
  });

  it('a refused prompt is denied, not an error', async () => {
    admin(false);
    script((c) => (c.program === 'powershell.exe' ? { code: 1223, out: '' } : undefined));
    expect(await runElevatedWin(['x'], join(dir, 'elevated.log'))).toEqual({ ok: false, denied: true });
  });

  it('service set-up writes no firewall rule without a subnet, and sets the hint', async () => {
    admin(true);
    const noNet = await setupServiceAndFirewall({ dataDir: 'C:\\pg', pgCtl: 'C:\\bin\\pg_ctl.exe', port: 5433, subnet: null, userData: dir });
    expect(noNet).toMatchObject({ ok: true, service: true });
    expect('hint' in noNet && noNet.hint).toContain('5433');
    expect(calls.at(-1)!.script).not.toContain('netsh');
    await setupServiceAndFirewall({ dataDir: 'C:\\pg', pgCtl: 'C:\\bin\\pg_ctl.exe', port: 5433, subnet: '192.168.1.0/24', userData: dir });
    const lines = calls.at(-1)!.script!.split('\r\n');
    expect(lines.find((l) => l.includes('netsh'))).toBe(
      "& 'netsh' 'advfirewall' 'firewall' 'add' 'rule' 'name=Sorvanel PostgreSQL 5433' 'dir=in' 'action=allow' 'protocol=TCP' 'localport=5433' 'remoteip=192.168.1.0/24' | Out-Null; if ($LASTEXITCODE -ne 0) { throw 'firewall failed' }",
    );
    expect(lines.some((l) => l.startsWith("& 'icacls' 'C:\\pg' '/grant' 'NT AUTHORITY\\NetworkService:(OI)(CI)F' '/T'"))).toBe(true);
    expect(lines.at(-3)).toBe("Start-Service -Name 'SorvanelPostgres'");
  });
});

describe('a surplus server on a client computer', () => {
  it('without a descriptor: nothing to do', async () => {
    delete process.env.SORVA_INSTALL_DIR;
    process.env.SORVA_INSTALL_DIR = join(dir, 'none');
    expect(await removeServer(true)).toEqual({ ok: true });
    expect(await serverState()).toEqual({ managed: false });
  });

  it('without elevation only stops the running service', async () => {
    descriptor({ role: 'client' });
    sc('query', 0, 'RUNNING');
    expect(await removeServer(false)).toEqual({ ok: true, stoppedOnly: true });
    expect(calls.map((c) => `${c.program} ${c.args.join(' ')}`)).toEqual(['sc.exe query ClinicPg', 'sc.exe stop ClinicPg']);
    expect(await serverState()).toEqual({ managed: true, installRole: 'client', serviceExists: true, serviceRunning: true, ready: false });
  });

  it('with elevation and no service: done without a prompt; a refused prompt is UAC_DENIED', async () => {
    const d = descriptor();
    sc('query', 1060);
    expect(await removeServer(true)).toEqual({ ok: true });
    expect(calls.some((c) => c.program === 'powershell.exe')).toBe(false);
    answers = [];
    sc('query', 0, 'STOPPED');
    mkdirSync(join(d.installDir, 'resources', 'setup'), { recursive: true });
    writeFileSync(setupScriptPath(d), '');
    script((c) => (c.program === 'powershell.exe' ? { code: 1223, out: '' } : undefined));
    expect(await removeServer(true)).toEqual({ ok: false, error: 'UAC_DENIED', detail: '' });
  });
});

const setupScriptPath = (d: installPaths) => join(d.installDir, 'resources', 'setup', 'server-setup.ps1');

describe('the database start at boot', () => {
  const userData = () => {
    const u = join(dir, 'app');
    mkdirSync(u, { recursive: true });
    return u;
  };
  const config = (u: string, server?: string) => writeFileSync(join(u, 'db-config.json'), JSON.stringify({ ...(server ? { server } : {}), port: 5432 }));

  it.each([
    ['no connection file', undefined, false],
    ['a client computer', '192.168.1.20', true],
  ])('%s: nothing starts and nothing runs', async (_what, server, withFile) => {
    const u = userData();
    if (withFile) config(u, server);
    descriptor();
    expect(await ensureLocalDbRunning(u, {})).toEqual({ started: false });
    expect(calls).toEqual([]);
  });

  it.each([
    [1060, '', [], { started: false }],
    [0, 'RUNNING', [], { started: false }],
    [0, 'STOPPED', ['sc.exe start ClinicPg'], { started: true }],
  ])('installer-managed, sc query %s %s', async (code, out, more, answer) => {
    const u = userData();
    config(u);
    descriptor();
    sc('query', code, out);
    expect(await ensureLocalDbRunning(u, {})).toEqual(answer);
    expect(calls.map((c) => `${c.program} ${c.args.join(' ')}`)).toEqual(['sc.exe query ClinicPg', ...more]);
  });
});

describe('an installer-managed installation', () => {
  const ctxFor = (d: installPaths, over: object = {}) => ({
    userData: d.appDataDir, binOpts: {}, apiBase: () => 'http://127.0.0.1:1', lan: null, port: 5432, elevate: false, admin: null, emit: () => {}, ...over,
  });
  const programs = () => {
    const bin = join(dir, 'pgbin');
    mkdirSync(bin, { recursive: true });
    for (const p of ['initdb.exe', 'pg_ctl.exe']) writeFileSync(join(bin, p), '');
    process.env.PG_BIN_DIR = bin;
  };

  it.each([
    ['without elevation', {}, false, { ok: false, error: 'NEEDS_ADMIN', detail: '' }],
    ['with elevation but no setup script', { elevate: true }, false, { ok: false, error: 'SETUP_FAILED', detail: 'HELPER_MISSING' }],
    ['with the prompt refused', { elevate: true }, true, { ok: false, error: 'UAC_DENIED', detail: '' }],
  ])('not ready, %s', async (_what, over, withScript, answer) => {
    programs();
    const d = descriptor();
    if (withScript) {
      mkdirSync(dirname(setupScriptPath(d)), { recursive: true });
      writeFileSync(setupScriptPath(d), '');
    }
    sc('query', 1060);
    script((c) => (c.program === 'powershell.exe' ? { code: 1223, out: '' } : undefined));
    const { installServer } = await import('./install');
    expect(await installServer(ctxFor(d, over))).toEqual(answer);
  });

  it('ready: takes the port and password the installer left and goes on with the service', async () => {
    programs();
    const d = descriptor();
    mkdirSync(d.appDataDir, { recursive: true });
    const listener = createServer().listen(0, '127.0.0.1');
    await new Promise((r) => listener.once('listening', r));
    const port = (listener.address() as AddressInfo).port;
    writeFileSync(join(d.appDataDir, 'db-config.json'), JSON.stringify({ server: '127.0.0.1', port, password: 'from-installer' }));
    writeFileSync(join(d.appDataDir, 'server-setup.json'), JSON.stringify({ ok: true, firewall: true, service: true }));
    sc('query', 0, 'RUNNING');
    const events: string[] = [];
    const { installServer } = await import('./install');
    const r = await installServer(ctxFor(d, { emit: (e: { id: string; state: string; detail?: string }) => events.push(`${e.id}:${e.state}:${e.detail ?? ''}`) }));
    listener.close();
    expect(events.slice(0, 9)).toEqual(['tools:run:', 'tools:done:', 'init:run:', `init:done:${port}`, 'lan:run:', 'lan:skip:', 'service:run:', 'service:done:ClinicPg', 'start:run:']);
    expect(events).toContain('start:done:service');
    expect(r).toMatchObject({ ok: false, error: 'DB_CONNECT_FAILED' });
  });
});

it('a failed access-list change on the connection file is reported and leaves no file', async () => {
  script((c) => (c.program === 'icacls.exe' ? { code: 5, out: 'Access is denied.' } : undefined));
  const { writeDbConfig } = await import('./cluster');
  await expect(writeDbConfig(dir, { server: '127.0.0.1', port: 5432, database: 'sorvanel', username: 'sorvanel', password: 'p' })).rejects.toThrow(
    'DB_CONFIG_ACL_FAILED:Access is denied.',
  );
  expect(readdirSync(dir)).toEqual([]);
});
