// The firewall rule on Linux with stand-in ufw and firewall-cmd first on
// PATH; no real firewall tool is ever run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { apply, detectTool } from './firewall';
import { standInTools } from './testing/env';

const savedPath = process.env.PATH;
const dirs: string[] = [];

function tools(set: Record<string, number>) {
  const dir = mkdtempSync(join(tmpdir(), 'sv-fw-'));
  dirs.push(dir);
  const t = standInTools(dir, set);
  // Only the stand-ins and the base system: no real firewall tool can be found.
  process.env.PATH = `${dir}:/usr/bin:/bin`;
  return t;
}

afterEach(() => {
  process.env.PATH = savedPath;
  // splice(0) empties the list as it hands over its folders, so a later test does not remove them
  // again.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

const net = '192.168.1.0/24';

describe('on Linux', () => {
  it('prefers ufw when both tools exist', async () => {
    const t = tools({ ufw: 0, 'firewall-cmd': 0 });
    expect(await detectTool('linux')).toBe('ufw');
    expect(await apply('open', 5433, net, 'linux')).toEqual({ ok: true });
    // One call in all: ufw takes a single command here, and firewall-cmd is left alone once ufw is
    // found.
    expect(t.calls()).toEqual([`ufw allow from ${net} to any port 5433 proto tcp`]);
  });

  it('firewalld: a refused rule answers its message and skips the reload', async () => {
    const t = tools({ 'firewall-cmd': 1 });
    expect(await apply('open', 5433, net, 'linux')).toEqual({ ok: false, error: 'firewall-cmd refused' });
    // firewalld needs two commands; the first one's exit code 1 ends the loop in apply before the
    // reload.
    expect(t.calls()).toHaveLength(1);
  });

  it('firewalld: the rule and then the reload', async () => {
    const t = tools({ 'firewall-cmd': 0 });
    expect(await apply('close', 5433, net, 'linux')).toEqual({ ok: true });
    // --permanent changes the stored rules alone, so the running firewall follows only after the
    // reload; the order matters.
    expect(t.calls()).toEqual([`firewall-cmd --permanent --remove-rich-rule=rule family="ipv4" source address="${net}" port port="5433" protocol="tcp" accept`, 'firewall-cmd --reload']);
  });

  it('without a tool answers the manual hint with the port and subnet', async () => {
    tools({});
    const r = await apply('open', 5433, net, 'linux');
    expect(r).toMatchObject({ ok: false, manual: true });
    // The 'in' test narrows the result type, since just the manual answer has a hint.
    expect('hint' in r && r.hint).toContain(`TCP 5433 را دستی برای ${net}`);
  });
});

// darwin gets a subnet and still ends in the manual answer; linux gets null and is refused
// although ufw is there.
it.each([
  ['darwin', { ok: false, manual: true }],
  ['linux', { ok: false, error: 'BAD_SUBNET' }],
])('opening without a subnet or on %s', async (platform, answer) => {
  tools({ ufw: 0 });
  expect(await apply('open', 5432, platform === 'darwin' ? net : null, platform)).toMatchObject(answer);
});
