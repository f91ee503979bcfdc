/*
 * Checks the text rules for the cluster's configuration files and for the values written into
 * them. The block cases follow a text through removal and re-adding, with both kinds of line end.
 * The later tables pair accepted values with near misses.
 */
import { describe, expect, it } from 'vitest';
import { LAN_BEGIN, LAN_END, coercePort, commentOutListenAndPort, confPort, isValidSubnet, lanHbaBody, plainLanLine, setBlock, sqlIdent, sqlLiteral } from './pgconf';

describe('the LAN block', () => {
  // The exact shape `setBlock` writes, markers included.
  const block = (body: string) => `${LAN_BEGIN}\n${body}\n${LAN_END}\n`;
  it('appends after one blank line', () => {
    expect(setBlock('a = 1\n\n\n', 'x')).toBe(`a = 1\n\n${block('x')}`);
  });
  // The match takes the line ends on both sides of the old block and leaves one LF, so `a` and `b`
  // stay on separate lines.
  it('replaces a block standing in the middle and appends the new one at the end', () => {
    const text = `a\r\n${LAN_BEGIN}\r\nold\r\n${LAN_END}\r\nb\r\n`;
    expect(setBlock(text, 'new')).toBe(`a\nb\n\n${block('new')}`);
  });
  // A repeated installation must not pile up blocks or blank lines.
  it('is stable when applied twice', () => {
    const once = setBlock('a\n', 'x');
    expect(setBlock(once, 'x')).toBe(once);
  });
  // Only a `host` line between the markers counts; the same kind of line outside them is left
  // alone.
  it.each([
    ['an older plain-text line', `local all all trust\n${block('host    sorvanel    sorvanel    192.168.1.0/24    scram-sha-256')}`, { database: 'sorvanel', user: 'sorvanel', subnet: '192.168.1.0/24' }],
    ['an encrypted line', block('hostssl    sorvanel    sorvanel    192.168.1.0/24    scram-sha-256'), null],
    ['no block (plain lines of its own are not ours)', 'host all all 10.0.0.0/8 scram-sha-256\n', null],
  ])('finds %s of the LAN block to bring up to TLS', (_n, text, want) => {
    expect(plainLanLine(text)).toEqual(want);
  });
  it('writes the pg_hba rule with four blanks between fields', () => {
    expect(lanHbaBody('sorvanel', 'sorvanel', '192.168.1.0/24')).toBe('hostssl    sorvanel    sorvanel    192.168.1.0/24    scram-sha-256');
  });
});

describe('listen and port lines', () => {
  // `port_other` stays active because the pattern wants only blanks between the name and the
  // equals sign.
  it('comments out active lines, keeps indentation and comments, drops carriage returns', () => {
    const text = "listen_addresses='localhost'\r\n  port=5433\r\n#port = 5432\r\nport_other = 1\r\nmax_connections = 100";
    expect(commentOutListenAndPort(text)).toBe("# listen_addresses='localhost'\n#   port=5433\n#port = 5432\nport_other = 1\nmax_connections = 100");
  });
  // With two active lines the last one wins, so 5433 is read.
  it.each([
    ['port = 5432\nport=5433\n', 5433],
    ['# port = 5434\n', null],
    ['  port   =  5435 # note\n', 5435],
    ['', null],
  ])('confPort of %j is %s', (text, port) => expect(confPort(text)).toBe(port));
});

// The pattern covers the whole text, so anything after the prefix length refuses it.
it.each([
  ['192.168.1.0/24', true],
  ['fe80::/64', true],
  ['192.168.1.0', false],
  ['10.0.0.0/8; drop', false],
  ["0.0.0.0/0' x", false],
])('subnet %s valid: %s', (s, ok) => expect(isValidSubnet(s)).toBe(ok));

// Text must convert as a whole: a port followed by a second line is not a number and gives 5432.
it.each([
  [5433, 5433],
  ['5434', 5434],
  [0, 5432],
  [65536, 5432],
  [5432.5, 5432],
  ['5433\nlisten_addresses = *', 5432],
  [null, 5432],
  ['abc', 5432],
])('install port %j → %s', (v, port) => expect(coercePort(v)).toBe(port));

it('quotes SQL literals and identifiers', () => {
  expect(sqlLiteral("a'b")).toBe("'a''b'");
  expect(sqlIdent('a"b')).toBe('"a""b"');
});
