// The cluster module against the real PostgreSQL programs, in temporary
// folders; as root also the unprivileged account's access to a closed folder.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LAN_BEGIN } from '../../common/setup/pgconf';
import { candidateBinDirs, configureLan, upgradeLanToTls, ensureDatabase, initCluster, randomPassword, requireBin, serverAccount, start, status, stop, userDataDir, writeDbConfig } from './cluster';
import { handleExistingCluster } from './install';
import { run, setRunner } from './runner';
import { closedFolder, PG_BIN, portBand } from './testing/env';

/**
 * Copied at load, before beforeAll changes the variables, so afterAll can put the whole
 * environment back.
 */
const saved = { ...process.env };
let home: string;
let dataDir: string;
const port = portBand() + 50;

beforeAll(() => {
  // candidateBinDirs puts PG_BIN_DIR ahead of every other folder, so the programs there win over
  // others installed on the machine.
  process.env.PG_BIN_DIR = PG_BIN;
  // The default data folder of a Linux user, with a parent closed to others
  // (like a root home folder).
  home = closedFolder('sv-cluster');
  // userDataDir answers SORVA_USER_DATA before it looks at XDG_CONFIG_HOME, so a value left over
  // from the shell would send the cluster outside the temporary home. Both variables must be
  // settled before dataDir is worked out below.
  delete process.env.SORVA_USER_DATA;
  process.env.XDG_CONFIG_HOME = join(home, 'config');
  dataDir = join(userDataDir(), 'pgdata');
  // A private temporary folder: the password file must still reach the server's account.
  process.env.TMPDIR = join(home, 'tmp');
  mkdirSync(process.env.TMPDIR, { mode: 0o700 });
});

afterAll(async () => {
  // Must come before the environment is restored, because pg_ctl is found through PG_BIN_DIR, and
  // before the folder is removed under a running server. A failure here is swallowed so the
  // cleanup still happens.
  await stop(dataDir).catch(() => {});
  process.env = saved;
  rmSync(home, { recursive: true, force: true });
});

/**
 * tmpdir() is read at each call, so this looks in the TMPDIR set by beforeAll, the same folder
 * where initCluster writes its password file.
 */
const pwFiles = () => readdirSync(tmpdir()).filter((f) => f.startsWith('sv-pw-'));

// These tests share one cluster and depend on their order: the first creates it, the second starts
// it and leaves it stopped, and the later ones inspect or copy it in that state.
describe('a cluster in the default data folder', () => {
  it('is created once, with the loopback lines appended once', async () => {
    expect(dataDir).toBe(join(home, 'config', 'Sorvanel', 'pgdata'));
    expect(await initCluster({ dataDir, user: 'clinic_owner', password: 'pw-1', port })).toEqual({ created: true });
    // the clinic's key beside where the certificate goes: 32 bytes, the account's alone, made once
    const keyFile = join(dataDir, 'sorvanel-clinic.key');
    const key = readFileSync(keyFile, 'utf8');
    expect(Buffer.from(key, 'base64')).toHaveLength(32);
    // 0o077 picks out the group and other bits: 0o600 & 0o077 is 0, while 0o640 would leave 0o040.
    expect(statSync(keyFile).mode & 0o077).toBe(0);
    // PG_VERSION now exists, so initCluster returns before initdb, the appended lines and the key.
    // A key made anew here would no longer open what was sealed with the first one.
    expect(await initCluster({ dataDir, user: 'clinic_owner', password: 'pw-1', port })).toEqual({ created: false });
    expect(readFileSync(keyFile, 'utf8')).toBe(key);
    const conf = readFileSync(join(dataDir, 'postgresql.conf'), 'utf8');
    // The anchors with the m flag count whole lines only, so a commented-out listen_addresses line
    // in initdb's own file is not counted.
    expect(conf.match(/^listen_addresses = 'localhost'$/gm)).toHaveLength(1);
    // The lines have to stand at the end because PostgreSQL takes the last value when a setting is
    // repeated. With no socket directory the server is reached over TCP alone, as ensureDatabase
    // does through 127.0.0.1.
    expect(conf.endsWith(`\nport = ${port}\nlisten_addresses = 'localhost'\nunix_socket_directories = ''\n`)).toBe(true);
    expect(pwFiles()).toEqual([]);
  });

  it('starts, reports running, and stops; each a second time answers already', async () => {
    const log = join(userDataDir(), 'pg.log');
    expect(await start(dataDir, { logFile: log })).toEqual({ already: false });
    expect(await start(dataDir, { logFile: log })).toEqual({ already: true });
    expect(await status(dataDir)).toBe(true);
    expect(statSync(log).mode & 0o077).toBe(0);
    // The name holds both kinds of quote because ensureDatabase writes it once as a literal in the
    // SELECT and once as an identifier in CREATE DATABASE. The second call answering false shows
    // that both forms name the same database.
    expect(await ensureDatabase({ database: `cl'i"nic`, user: 'clinic_owner', password: 'pw-1', port })).toEqual({ created: true });
    expect(await ensureDatabase({ database: `cl'i"nic`, user: 'clinic_owner', password: 'pw-1', port })).toEqual({ created: false });
    expect(await stop(dataDir)).toEqual({ already: false });
    expect(await stop(dataDir)).toEqual({ already: true });
    expect(await status(dataDir)).toBe(false);
  });

  it.runIf(process.getuid?.() === 0)('as root runs the server as the unprivileged account without opening folders to others', () => {
    const who = serverAccount();
    expect(who?.name).toBe('postgres');
    expect(statSync(dataDir).uid).toBe(who!.uid);
    // Only the bits for others are checked: once setfacl adds an entry, the group bits of the mode
    // show the access list's mask, so testing 0o077 could fail although nobody else gained access.
    expect(statSync(home).mode & 0o007).toBe(0);
    expect(statSync(join(userDataDir(), 'pg.log')).uid).toBe(who!.uid);
  });

  it('keeps the owners and modes in the full copy made before an existing cluster is touched, so the copy starts', async () => {
    const parent = join(dataDir, '..');
    // the restore itself fails here (no such role); the copy is made first
    await handleExistingCluster(dataDir, 'restore', port, {}, home).catch(() => null);
    const copy = join(parent, readdirSync(parent).find((n) => n.startsWith('pgdata-backup-'))!);
    // The empty name stands for the data folder itself. PostgreSQL refuses to start on a folder
    // with the wrong owner or too wide a mode, so that entry matters as much as the files.
    for (const rel of ['', 'PG_VERSION', 'global', 'postgresql.conf']) {
      const [a, b] = [statSync(join(dataDir, rel)), statSync(join(copy, rel))];
      // The name is part of both arrays so that a failed comparison shows which entry differs.
      expect([rel, b.uid, b.gid, b.mode]).toEqual([rel, a.uid, a.gid, a.mode]);
    }
    try {
      // The copy carries the same port in its postgresql.conf, so it can start only because the
      // original was left stopped.
      expect(await start(copy, { logFile: join(parent, 'copy.log') })).toEqual({ already: false });
      expect(await status(copy)).toBe(true);
    } finally {
      await stop(copy).catch(() => {});
      rmSync(copy, { recursive: true, force: true });
    }
  });

  it('a failing initdb answers INITDB_FAILED with its output and leaves no password file', async () => {
    const busy = join(home, 'not-empty');
    mkdirSync(busy);
    writeFileSync(join(busy, 'stray.txt'), 'x');
    // The folder has no PG_VERSION, so initCluster does not return early and initdb itself refuses
    // the stray file. The s flag lets the pattern cross the line breaks in its output.
    await expect(initCluster({ dataDir: busy, password: 'pw', port })).rejects.toThrow(/^INITDB_FAILED:.*exists/s);
    expect(pwFiles()).toEqual([]);
  });
});

describe('opening the cluster to the LAN', () => {
  // A small stand-alone pair of files with Windows line ends, an indented port without spaces, a
  // port already commented out and an active listen_addresses: the forms the rewriting has to cope
  // with.
  const dir = () => {
    const d = mkdtempSync(join(tmpdir(), 'sv-lan-'));
    writeFileSync(join(d, 'postgresql.conf'), "max_connections = 100\r\n  port=5433\r\n#port = 5432\r\nlisten_addresses = 'localhost'\r\n");
    writeFileSync(join(d, 'pg_hba.conf'), 'local all all trust\r\n');
    return d;
  };

  it('refuses a bad subnet and a missing file before writing anything', () => {
    const d = dir();
    // The address lacks its prefix length. Both files exist here, so the check for missing files,
    // which comes first, passes and the subnet is what fails.
    expect(() => configureLan({ dataDir: d, subnet: '192.168.1.0' })).toThrow('BAD_SUBNET');
    rmSync(join(d, 'pg_hba.conf'));
    expect(() => configureLan({ dataDir: d, subnet: '192.168.1.0/24' })).toThrow('PG_CONF_MISSING');
    expect(readdirSync(d).filter((f) => f.endsWith('.bak'))).toEqual([]);
    rmSync(d, { recursive: true });
  });

  it('run twice leaves one block per file, the copies holding the first run', () => {
    const d = dir();
    configureLan({ dataDir: d, subnet: '192.168.1.0/24', port: 5434 });
    const once = { conf: readFileSync(join(d, 'postgresql.conf'), 'utf8'), hba: readFileSync(join(d, 'pg_hba.conf'), 'utf8') };
    // Each run copies the files as it finds them, so after this one the .bak files hold the first
    // run's result and no longer the text from before the LAN was opened.
    configureLan({ dataDir: d, subnet: '192.168.1.0/24', port: 5434 });
    expect(readFileSync(join(d, 'postgresql.conf'), 'utf8')).toBe(once.conf);
    expect(readFileSync(join(d, 'postgresql.conf.bak'), 'utf8')).toBe(once.conf);
    expect(readFileSync(join(d, 'pg_hba.conf.bak'), 'utf8')).toBe(once.hba);
    // The indented port=5433 becomes a comment with its spaces kept, the line already commented
    // stays as it was, and CRLF turns into LF. Port 5434 inside the block is then the only active
    // one.
    expect(once.conf).toBe(
      `max_connections = 100\n#   port=5433\n#port = 5432\n# listen_addresses = 'localhost'\n\n${LAN_BEGIN}\nlisten_addresses = '*'\nport = 5434\nssl = on\n# <<< sorvanel-lan (auto)\n`,
    );
    expect(once.hba).toBe(`local all all trust\n\n${LAN_BEGIN}\nhostssl    sorvanel    sorvanel    192.168.1.0/24    scram-sha-256\n# <<< sorvanel-lan (auto)\n`);
    // the certificate comes with it, its key the database account's alone
    expect(statSync(join(d, 'server.key')).mode & 0o777).toBe(0o600);
    expect(readFileSync(join(d, 'server.crt'), 'utf8')).toMatch(/^-----BEGIN CERTIFICATE-----/);
    rmSync(d, { recursive: true });
  });

  it('brings a LAN opened by an older version up to TLS once, keeping its subnet and port', () => {
    const d = dir();
    // A host line also admits connections without TLS, and that is what plainLanLine looks for.
    // The subnet comes from this line and the port from postgresql.conf, so 5436 must survive
    // instead of the default 5432.
    writeFileSync(join(d, 'pg_hba.conf'), `local all all trust\n\n${LAN_BEGIN}\nhost    sorvanel    sorvanel    10.1.0.0/16    scram-sha-256\n# <<< sorvanel-lan (auto)\n`);
    writeFileSync(join(d, 'postgresql.conf'), `max_connections = 100\n\n${LAN_BEGIN}\nlisten_addresses = '*'\nport = 5436\n# <<< sorvanel-lan (auto)\n`);
    expect(upgradeLanToTls(d)).toBe(true);
    expect(readFileSync(join(d, 'pg_hba.conf'), 'utf8')).toContain('hostssl    sorvanel    sorvanel    10.1.0.0/16    scram-sha-256');
    expect(readFileSync(join(d, 'postgresql.conf'), 'utf8')).toContain(`listen_addresses = '*'\nport = 5436\nssl = on`);
    expect(existsSync(join(d, 'server.key'))).toBe(true);
    // The line now reads hostssl, so no plain one is found and configureLan is not run again.
    expect(upgradeLanToTls(d)).toBe(false);
    rmSync(d, { recursive: true });
  });
});

describe('the connection file', () => {
  it('is created in a missing folder, narrowed to owner-only, written whole', async () => {
    const d = join(mkdtempSync(join(tmpdir(), 'sv-cfg-')), 'a', 'b');
    const rec = { server: '127.0.0.1', port: 5432, database: 'sorvanel', username: 'sorvanel', password: 'p' };
    await writeDbConfig(d, rec);
    writeFileSync(join(d, 'db-config.json'), 'old', { mode: 0o644 });
    const file = await writeDbConfig(d, { ...rec, port: 5433 });
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(readFileSync(file, 'utf8')).toBe(JSON.stringify({ ...rec, port: 5433 }, null, 2));
    // A leftover temporary file would show here, since its name is the target's with the process
    // id, random digits and .tmp added.
    expect(readdirSync(d)).toEqual(['db-config.json']);
    rmSync(join(d, '..', '..'), { recursive: true, force: true });
  });
});

describe('programs and small helpers', () => {
  it('searches PG_BIN_DIR first, then the shipped and development copies, PATH last', () => {
    const dirs = candidateBinDirs({ resourcesPath: '/res', repoRoot: '/repo', env: { PG_BIN_DIR: '/pg', PATH: '/a::/b' }, platform: 'linux' });
    expect(dirs.slice(0, 3)).toEqual(['/pg', '/res/pgsql/bin', '/repo/tools/pgsql/bin']);
    // The empty entry in the middle of /a::/b is dropped; joined with a program name it would give
    // a relative path.
    expect(dirs.slice(-2)).toEqual(['/a', '/b']);
    // These come from the machine's real disk, so the list may be empty. In
    // /usr/lib/postgresql/16/bin the fifth piece, index 4, is the version, compared as a number so
    // that 10 ranks above 9.6.
    const system = dirs.filter((d) => d.startsWith('/usr/lib/postgresql/'));
    expect(system).toEqual([...system].sort((a, b) => parseFloat(b.split('/')[4]!) - parseFloat(a.split('/')[4]!)));
  });

  it('names a missing program', () => expect(() => requireBin('no-such-pg-tool')).toThrow('PG_BIN_MISSING:no-such-pg-tool'));

  it('draws URL-safe passwords of the asked length', () => {
    // 24 random bytes give 32 base64url characters cut to 24, and 7 bytes give 10 cut to 7, so
    // there is always enough text to cut from.
    for (const len of [24, 7]) expect(randomPassword(len)).toMatch(new RegExp(`^[A-Za-z0-9_-]{${len}}$`));
  });

  it('answers -1 for a program that does not exist, and settles on exit while a child holds the output open', async () => {
    expect((await run('/no/such/program', [])).code).toBe(-1);
    // The background sleep inherits the output and holds it open for 5 seconds. Waiting for the
    // output to close would overrun the 3-second limit, waiting for the shell's exit does not.
    const t0 = Date.now();
    const r = await run('sh', ['-c', 'echo started; sleep 5 &']);
    expect(r).toEqual({ code: 0, out: 'started' });
    expect(Date.now() - t0).toBeLessThan(3000);
  });

  it('kills a program past its time limit and answers no exit code', async () => {
    expect((await run('sleep', ['5'], { timeoutMs: 200 })).code).toBeNull();
  });
});

it('a failed restore keeps no password in its error text', async () => {
  // The single-user server echoes a failing statement, password included.
  const d = mkdtempSync(join(tmpdir(), 'sv-restore-'));
  const data = join(d, 'pgdata');
  mkdirSync(data);
  writeFileSync(join(data, 'postgresql.conf'), 'port = 1\n');
  let statement = '';
  setRunner(async (program, _args, opts) => {
    if (program.endsWith('pg_ctl')) return { code: 3, out: 'no server running' };
    if (!program.endsWith('postgres')) return { code: 0, out: '' };
    statement = opts?.input ?? '';
    return { code: 1, out: `ERROR:  role "sorvanel" does not exist\nSTATEMENT:  ${statement}` };
  });
  try {
    // Success maps to null, so a restore that wrongly goes through fails the match below.
    const err = await handleExistingCluster(data, 'restore', portBand(), {}, d).then(() => null, (e: Error) => e.message);
    const password = /PASSWORD '([^']+)'/.exec(statement)![1]!;
    expect(err).toMatch(/^RESTORE_FAILED:/);
    expect(err).toContain("PASSWORD '********'");
    expect(err).not.toContain(password);
    expect(readdirSync(d).some((n) => n.startsWith('pgdata-backup-'))).toBe(true);
  } finally {
    // Has to happen even when a check fails: the stop in afterAll goes through the same runner and
    // would otherwise be told that no server is running.
    setRunner(null);
    rmSync(d, { recursive: true, force: true });
  }
});
