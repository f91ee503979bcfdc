// Table tests of the small installation rules: failures, firewall commands,
// machine facts, API reply readings and the model files' arithmetic.
import { describe, expect, it } from 'vitest';
import { SpeedWindow, entriesFor, etaOf, fileBackoffMs, isFinalStatus, stallMsOf, REL_FILES } from './assets';
import { maskSecrets, splitFailure } from './failure';
import { buildCommands, manualHint, psq } from './firewall';
import { defaultsFailure, stamp, verifyFailure, clientPort } from './install';
import { resolveInstallPaths } from './installPaths';
import { lanFromInterfaces, osLabelOf, subnetOf } from './machine';

it.each([
  ['PG_BIN_MISSING:initdb', 'PG_BIN_MISSING', 'initdb'],
  ['EXISTING_DATA:C:\\ProgramData\\Sorvanel\\pgdata', 'EXISTING_DATA', 'C:\\ProgramData\\Sorvanel\\pgdata'],
  ['NO_FREE_PORT', 'NO_FREE_PORT', ''],
  ['INITDB_FAILED:  out: more  ', 'INITDB_FAILED', 'out: more'],
])('split %s', (msg, code, detail) => expect(splitFailure(msg)).toEqual({ code, detail }));

// The secret is listed once, as a'b, but has to vanish in both spellings: a''b inside the SQL
// literal and the plain form after it.
it('masks a password and its quote-doubled form', () => {
  expect(maskSecrets("ALTER ROLE x PASSWORD 'a''b'; a'b", ["a'b"])).toBe("ALTER ROLE x PASSWORD '********'; ********");
  // Undefined and empty entries must be skipped: an empty search string matches between
  // characters, so masking it would garble the message.
  expect(maskSecrets('nothing', [undefined, ''])).toBe('nothing');
});

describe('firewall commands', () => {
  const net = '192.168.1.0/24';
  // Closing has to address the same rule that opening made. netsh finds it by name, while ufw and
  // firewalld need the full rule repeated with its subnet and port. A --permanent change in
  // firewalld does not touch the running rules, hence the --reload after it. With no tool, as on
  // darwin, the list is empty.
  it.each([
    ['open', 'win32', 'netsh', [['netsh', 'advfirewall', 'firewall', 'add', 'rule', 'name=Sorvanel PostgreSQL 5432', 'dir=in', 'action=allow', 'protocol=TCP', 'localport=5432', `remoteip=${net}`]]],
    ['close', 'win32', 'netsh', [['netsh', 'advfirewall', 'firewall', 'delete', 'rule', 'name=Sorvanel PostgreSQL 5432']]],
    ['open', 'linux', 'ufw', [['ufw', 'allow', 'from', net, 'to', 'any', 'port', '5432', 'proto', 'tcp']]],
    ['close', 'linux', 'ufw', [['ufw', 'delete', 'allow', 'from', net, 'to', 'any', 'port', '5432', 'proto', 'tcp']]],
    ['open', 'linux', 'firewalld', [['firewall-cmd', '--permanent', `--add-rich-rule=rule family="ipv4" source address="${net}" port port="5432" protocol="tcp" accept`], ['firewall-cmd', '--reload']]],
    ['close', 'linux', 'firewalld', [['firewall-cmd', '--permanent', `--remove-rich-rule=rule family="ipv4" source address="${net}" port port="5432" protocol="tcp" accept`], ['firewall-cmd', '--reload']]],
    ['open', 'darwin', null, []],
  ] as const)('%s on %s with %s', (action, platform, tool, cmds) => {
    // Program and arguments are joined into one array for comparison, so a rule name with blanks
    // must remain a single argument.
    expect(buildCommands(action, 5432, net, platform, tool).map((c) => [c.program, ...c.args])).toEqual(cmds);
  });
  it('hints name the port and the subnet, or the local network', () => {
    expect(manualHint('darwin', 5433, net)).toContain(`TCP 5433 را فقط برای ${net}`);
    expect(manualHint('linux', 5433, null)).toContain('(ufw/firewalld)');
    // The escape is a zero-width non-joiner, written out because it cannot be seen in the source;
    // the hint must contain the same character.
    expect(manualHint('linux', 5433, null)).toContain('پشتیبانی\u200cشده');
    // A missing subnet must not leak into the sentence as the word "null".
    expect(manualHint('linux', 5433, null)).not.toContain('null');
  });
  // Inside single quotes PowerShell reads two quotes as one and leaves backslashes alone, so the
  // quote is doubled and the backslash is not.
  it('doubles quotes in PowerShell literals', () => expect(psq("C:\\O'Brien")).toBe("'C:\\O''Brien'"));
});

describe('machine facts', () => {
  // The subnet is address AND mask, and the prefix is the number of one bits in the mask. In the
  // last row 130 AND 128 is 128, and 24 + 1 bits give /25.
  it.each([
    ['192.168.1.23', '255.255.255.0', '192.168.1.0/24'],
    ['10.20.30.40', '255.255.0.0', '10.20.0.0/16'],
    ['172.16.5.130', '255.255.255.128', '172.16.5.128/25'],
  ])('%s / %s → %s', (a, m, s) => expect(subnetOf(a, m)).toBe(s));
  it('takes the first external IPv4 address and ignores loopback and IPv6', () => {
    const lo = { family: 'IPv4', internal: true, address: '127.0.0.1', netmask: '255.0.0.0' };
    // Listed ahead of the IPv4 entry of eth0 below, so picking an interface's first entry without
    // checking its family would fail the test.
    const v6 = { family: 'IPv6', internal: false, address: 'fe80::1', netmask: 'ffff:ffff:ffff:ffff::' };
    expect(lanFromInterfaces({ lo: [lo], eth0: [v6, { family: 'IPv4', internal: false, address: '10.1.2.3', netmask: '255.255.255.0' }] })).toEqual({ address: '10.1.2.3', subnet: '10.1.2.0/24' });
    expect(lanFromInterfaces({ lo: [lo] })).toBeNull();
  });
  // A platform without a display name, here freebsd, keeps its raw identifier.
  it.each([
    ['win32', 'Windows 10.0.19045 (x64)'],
    ['linux', 'Linux 10.0.19045 (x64)'],
    ['freebsd', 'freebsd 10.0.19045 (x64)'],
  ])('os label on %s', (p, label) => expect(osLabelOf(p, '10.0.19045', 'x64')).toBe(label));
  // Uncut, the label would be 6 + 100 + 6 = 112 characters long.
  it('cuts the os label to 80 characters', () => expect(osLabelOf('linux', 'r'.repeat(100), 'x64')).toHaveLength(80));
});

describe('API replies of the installation', () => {
  // The outer ok and status describe the HTTP reply, while data may carry an ok of its own; the
  // rows below set the two independently.
  const r = (ok: boolean, status: number, data: Record<string, unknown>) => ({ ok, status, data });
  // Missing names take precedence over failed ones and stop at five, so "f" is dropped. Failed
  // names show when nothing is missing, and a reply without either falls back to its status as
  // text.
  it.each([
    [r(true, 200, { ok: false, missing: ['a', 'b', 'c', 'd', 'e', 'f'], failed: ['x'] }), 'a,b,c,d,e'],
    [r(true, 200, { ok: false, missing: [], failed: ['x', 'y'] }), 'x,y'],
    [r(false, 500, {}), '500'],
  ])('defaults failure %#', (reply, detail) => expect(defaultsFailure(reply)).toBe(detail));
  // Null means verified. The HTTP result outranks the body, so a 503 fails even with ok: true
  // inside; after that the database, the admin and the missing defaults are reported in this
  // order.
  it.each([
    [r(true, 200, { ok: true }), null],
    [r(false, 503, { ok: true }), '503'],
    [r(true, 200, { ok: false, dbConnected: false }), 'db'],
    [r(true, 200, { ok: false, dbConnected: true, adminExists: false }), 'admin'],
    [r(true, 200, { ok: false, dbConnected: true, adminExists: true, defaults: { missing: ['sms', 'anbar'] } }), 'sms,anbar'],
  ])('verify %#', (reply, detail) => expect(verifyFailure(reply)).toBe(detail));
  // The result must not depend on the time zone of the machine running the test; milliseconds are
  // cut off.
  it('stamps UTC time as fourteen digits', () => expect(stamp(new Date('2025-06-05T14:30:09.123Z'))).toBe('20250605143009'));
  // Numeric text is accepted as a port; zero, undefined and other text fall back to 5432.
  it.each([['abc', 5432], [0, 5432], [undefined, 5432], ['5433', 5433], [5434, 5434]])('client port %j', (v, p) => expect(clientPort(v)).toBe(p));
});

describe('installer descriptor defaults', () => {
  // A plain slash join is passed in so the expected paths are the same on whichever system runs
  // the tests.
  const join = (...p: string[]) => p.join('/');
  // The defaults nest: data lies under the install folder, app and pgdata under data, and backups
  // under app.
  it('fills every default from the descriptor folder', () => {
    expect(resolveInstallPaths({}, '/opt/s', join)).toEqual({
      installDir: '/opt/s', dataDir: '/opt/s/data', appDataDir: '/opt/s/data/app', pgDataDir: '/opt/s/data/pgdata',
      backupsDir: '/opt/s/data/app/backups', role: 'server', serviceName: 'SorvanelPostgres', version: '', language: '',
    });
  });
  it('builds later defaults on given fields and reads role exactly', () => {
    // "Client" with a capital is not "client", so the role stays server. An empty service name and
    // a numeric language count as not given.
    const p = resolveInstallPaths({ dataDir: 'D:/d', role: 'Client', serviceName: '', language: 7 }, '/x', join)!;
    expect([p.appDataDir, p.pgDataDir, p.role, p.serviceName, p.language]).toEqual(['D:/d/app', 'D:/d/pgdata', 'server', 'SorvanelPostgres', '']);
    expect(resolveInstallPaths({ role: 'client' }, '/x', join)!.role).toBe('client');
  });
  // Each row is an argument list, so the last two pass an empty array and an array holding a
  // descriptor; neither counts as a descriptor although both are objects.
  it.each([[null], [5], ['text'], [true], [[]], [[{ dataDir: 'D:/d' }]]])('%j is no descriptor', (v) => expect(resolveInstallPaths(v, '/x', join)).toBeNull());
});

describe('model files', () => {
  // A SHA-256 digest written in hex has 64 characters.
  const hex = 'a'.repeat(64);
  it('finds an entry for every file or refuses the manifest', () => {
    const files = REL_FILES.map((path) => ({ path, url: `http://h/${path}`, size: 3, sha256: hex }));
    // An additional path outside REL_FILES does not spoil the manifest.
    expect(entriesFor({ files: [...files, { path: 'other', url: 'x', size: 1, sha256: hex }] })).toHaveLength(7);
    expect(entriesFor({ files: files.slice(1) })).toBeNull();
    // One entry with a negative size refuses the whole manifest, not just that file.
    expect(entriesFor({ files: files.map((f, i) => (i === 2 ? { ...f, size: -1 } : f)) })).toBeNull();
  });
  // Doubling would give 16 seconds on the fifth try, but the wait is capped at 10. Since map also
  // passes the index as a second argument, fileBackoffMs must not give meaning to one.
  it('backs off 1, 2, 4, 8, then 10 seconds', () => expect([1, 2, 3, 4, 5, 8].map(fileBackoffMs)).toEqual([1000, 2000, 4000, 8000, 10000, 10000]));
  // "0" yields the default as well, so the setting cannot turn into a zero-length stall limit.
  it.each([[undefined, 30000], ['', 30000], ['0', 30000], ['abc', 30000], ['200', 200]])('stall setting %j', (v, ms) => expect(stallMsOf(v)).toBe(ms));
  // 408 and 429 are client errors that may pass with time, so unlike 403 and 404 they do not end
  // the file.
  it.each([[404, true], [403, true], [408, false], [429, false], [500, false]])('status %s ends the file: %s', (s, f) => expect(isFinalStatus(s)).toBe(f));
  it('measures speed over the last four seconds', () => {
    const w = new SpeedWindow();
    w.add(0, 1000);
    w.add(5000, 2000);
    w.add(6000, 2000);
    // At 6000 the sample from 0 is older than four seconds and drops out. The remaining 2000 +
    // 2000 count over the one second from 5000 to 6000; spread over the full window they would
    // give 1000.
    expect(w.speed(6000)).toBe(4000);
    // (10000 - 2000) / 4000 = 2 seconds; a speed of zero below gives null instead of an infinite
    // time.
    expect(etaOf(10000, 2000, 4000)).toBe(2);
    expect(etaOf(10000, 2000, 0)).toBeNull();
  });
});
