// Text rules for the cluster's configuration files: the owned LAN block,
// commenting out the lines it replaces, and reading the port back.

export const LAN_BEGIN = '# >>> sorvanel-lan (auto)';
export const LAN_END = '# <<< sorvanel-lan (auto)';

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const BLOCK = new RegExp(`\\r?\\n?${escape(LAN_BEGIN)}[\\s\\S]*?${escape(LAN_END)}(\\r?\\n)?`);

/** Removes the first LAN block and appends the new one after one blank line. */
export function setBlock(text: string, body: string): string {
  const without = text.replace(BLOCK, '\n').replace(/\s+$/, '');
  return `${without}\n\n${LAN_BEGIN}\n${body}\n${LAN_END}\n`;
}

const LISTEN_OR_PORT = /^\s*(listen_addresses|port)\s*=/;

/** Comments out active listen_addresses and port lines; line ends become LF. */
export function commentOutListenAndPort(text: string): string {
  return text
    .split(/\r?\n/)
    .map((line) => (LISTEN_OR_PORT.test(line) ? `# ${line}` : line))
    .join('\n');
}

/** The port of the last active "port = N" line, or null. */
export function confPort(text: string): number | null {
  let port: number | null = null;
  for (const line of text.split(/\r?\n/)) {
    const m = /^\s*port\s*=\s*(\d+)/.exec(line);
    if (m) port = Number(m[1]);
  }
  return port;
}

export function isValidSubnet(subnet: string): boolean {
  return /^[0-9a-fA-F:.]+\/\d{1,3}$/.test(subnet);
}

/** The LAN block of postgresql.conf: every address, the port, and TLS with the cluster's own server.crt/server.key. */
export function lanConfBody(port: number): string {
  return `listen_addresses = '*'\nport = ${port}\nssl = on`;
}

/** The LAN line of pg_hba.conf: encrypted connections only (a plain one from the LAN finds no line and is refused). */
export function lanHbaBody(database: string, user: string, subnet: string): string {
  return ['hostssl', database, user, subnet, 'scram-sha-256'].join('    ');
}

/**
 * The LAN line of an older pg_hba.conf block that takes plain-text
 * connections ("host"), or null when there is none (no block, or hostssl).
 */
export function plainLanLine(hba: string): { database: string; user: string; subnet: string } | null {
  const block = BLOCK.exec(hba)?.[0] ?? '';
  for (const line of block.split(/\r?\n/)) {
    const f = line.trim().split(/\s+/);
    if (f[0] === 'host' && f.length >= 5 && isValidSubnet(f[3])) return { database: f[1], user: f[2], subnet: f[3] };
  }
  return null;
}

/**
 * The initdb arguments every cluster of the system is made with, the
 * clinic's and the tests' alike: text compares by ICU's Persian rules there
 * (punctuation before digits), so a query that only works under byte order
 * fails in the tests too.
 */
export function initdbArgs(o: { dataDir: string; user: string; pwFile: string }): string[] {
  return [
    '-D', o.dataDir,
    '-U', o.user,
    '--pwfile', o.pwFile,
    '-A', 'scram-sha-256',
    '-E', 'UTF8',
    '--locale=C',
    '--locale-provider=icu',
    '--icu-locale=fa-IR',
  ];
}

/**
 * Lines appended to a new cluster's postgresql.conf: loopback only on the
 * planned port, and no Unix socket, so the server starts for any account
 * (Debian's built-in socket folder belongs to the system's postgres user;
 * every client here connects over TCP).
 */
export function initialConfLines(port: number): string {
  return `\nport = ${port}\nlisten_addresses = 'localhost'\nunix_socket_directories = ''\n`;
}

/** A single-quoted SQL literal. */
export function sqlLiteral(s: string): string {
  return `'${s.replace(/'/g, "''")}'`;
}

/** A double-quoted SQL identifier. */
export function sqlIdent(s: string): string {
  return `"${s.replace(/"/g, '""')}"`;
}

/** The port of an install request: an integer 1–65535, else the default. */
export function coercePort(value: unknown, fallback = 5432): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isInteger(n) && n >= 1 && n <= 65535 ? n : fallback;
}
