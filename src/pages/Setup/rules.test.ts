/*
 * Checks the wizard's pure functions by plain input and output, with no rendering, host or
 * network. The first group covers navigation, the server address, error texts and the leftover
 * service; the second follows download and step figures from raw event to displayed line. Steps
 * are passed as 1-based positions in the full six-step list, even for a client who sees five.
 */
import { describe, expect, it } from 'vitest';
import { backTarget, nextEnabled, parseServerAddress, resumeStep, setupErrorKey, sidebarEntries, stopLeftoverWithoutAsking, suggestServerAddress, withDetail } from './rules';
import { downloadLine, installPercent, installRows, readAssetsEvent } from './installRules';

describe('installation wizard rules', () => {
  // Later steps fall back to 3, values below the range rise to 1, and a numeric string such as '4'
  // counts as no saved step.
  it.each([
    [undefined, 1], [0, 1], [2, 2], [3, 3], [5, 3], [6, 3], [99, 3], ['4', 1],
  ])('resumes a saved step %s at %s', (saved, step) => expect(resumeStep(saved)).toBe(step));

  it('numbers a client five steps and an undecided one six', () => {
    const client = sidebarEntries('client', 5);
    expect(client.map((e) => e.id)).toEqual(['welcome', 'terms', 'role', 'install', 'finish']);
    // Install keeps position 5 in the full list but is numbered 4 here, because the administrator
    // step is left out of the count.
    expect(client.find((e) => e.id === 'install')).toMatchObject({ number: 4, current: true });
    expect(client.filter((e) => e.done).map((e) => e.id)).toEqual(['welcome', 'terms', 'role']);
    expect(sidebarEntries(null, 1)).toHaveLength(6);
  });

  // Relink matters only from the last step, where Back jumps over install to the role. From
  // install, a client skips the administrator step and lands on 3.
  it.each([
    [6, 'server', false, 5], [6, 'server', true, 3], [5, 'server', false, 4], [5, 'client', false, 3],
    [4, 'server', false, 3], [3, null, false, 2], [2, null, false, 1], [1, null, false, null],
  ] as const)('Back from %s (%s, relink %s) goes to %s', (step, role, relink, to) => expect(backTarget(step, role, relink)).toBe(to));

  it('enables Next by step', () => {
    const base = { termsAccepted: false, hasOutcome: false, busy: false };
    expect(nextEnabled({ ...base, step: 1 })).toBe(true);
    expect(nextEnabled({ ...base, step: 2 })).toBe(false);
    expect(nextEnabled({ ...base, step: 2, termsAccepted: true })).toBe(true);
    expect(nextEnabled({ ...base, step: 5 })).toBe(false);
    expect(nextEnabled({ ...base, step: 5, hasOutcome: true })).toBe(true);
    // Busy overrides a step that would otherwise allow Next.
    expect(nextEnabled({ ...base, step: 1, busy: true })).toBe(false);
  });

  it('suggests another server and ignores this computer', () => {
    const own = { name: 's', host: '192.168.1.5', pgPort: 5432, machine: 'me', fingerprint: '' };
    const other = { name: 's', host: '192.168.1.9', pgPort: 5433, machine: 'it', fingerprint: '' };
    expect(suggestServerAddress([own], '192.168.1.5')).toBeNull();
    // The own address is skipped even though it comes first in the scan, and the suggestion
    // carries the found port, not the default.
    expect(suggestServerAddress([own, other], '192.168.1.5')).toEqual({ address: '192.168.1.9:5433' });
    expect(suggestServerAddress([], null)).toBeNull();
  });

  // A port needs two to five digits. The host part cannot hold a colon, so a bad port rejects the
  // whole text instead of becoming part of the name.
  it.each([
    ['192.168.1.20', { host: '192.168.1.20', port: 5432 }],
    ['  clinic-pc:5433 ', { host: 'clinic-pc', port: 5433 }],
    ['192.168.1.20:5', null],
    ['192.168.1.20:', null],
    ['a b', null],
    ['', null],
  ])('reads the address %j', (text, parsed) => expect(parseServerAddress(text)).toEqual(parsed));

  it('picks the error text key', () => {
    const keys = new Set(['setup.err.ASSETS_HTTP', 'setup.err.BUSY', 'setup.err.unknown']);
    const has = (k: string) => keys.has(k);
    expect(setupErrorKey('BUSY', has)).toBe('setup.err.BUSY');
    // The longer code has no key of its own, so the shared prefix text is used and the 404 is left
    // to withDetail.
    expect(setupErrorKey('ASSETS_HTTP_404', has)).toBe('setup.err.ASSETS_HTTP');
    expect(setupErrorKey('', has)).toBe('setup.err.unknown');
    expect(setupErrorKey('NOPE', has)).toBe('setup.err.unknown');
    expect(withDetail('Refused.', '404')).toBe('Refused. (404)');
    expect(withDetail('Refused.', '')).toBe('Refused.');
  });

  it.each([['client', true], ['server', false], [undefined, false], ['', false]])('stops a leftover service of role %s unasked: %s', (role, unasked) =>
    expect(stopLeftoverWithoutAsking(role)).toBe(unasked));
});

describe('install step figures', () => {
  it('counts done and skipped rows, 100 once installed', () => {
    const rows = installRows(false);
    expect(rows).toHaveLength(10);
    // Of ten rows one is done and one skipped, while the running one adds nothing: 2 / 10 is 20.
    expect(installPercent(rows, { tools: 'done', init: 'skip', lan: 'run' }, false)).toBe(20);
    // The assets row makes eleven, and 1 / 11 rounds to 9.
    expect(installPercent(installRows(true), { tools: 'done' }, false)).toBe(9);
    expect(installPercent(rows, {}, true)).toBe(100);
  });

  it('caps the download at 100 % and writes the figures line', () => {
    expect(readAssetsEvent({ done: 300, allTotal: 200 }).percent).toBe(100);
    expect(readAssetsEvent({}).percent).toBe(0);
    // An eta of 65 seconds is one minute and five seconds, with the seconds padded to two digits.
    const f = readAssetsEvent({ done: 12 * 1048576, allTotal: 130 * 1048576, speed: 1.5 * 1048576, eta: 65 }).figures;
    expect(downloadLine(f)).toEqual({ text: '12 / 130 MB · 1.5 MB/s · 1:05' });
    expect(downloadLine({ ...f, slow: true })).toEqual({ key: 'setup.err.assetsSlow' });
    expect(downloadLine({ ...f, verifying: true })).toEqual({ key: 'setup.err.assetsVerify' });
  });
});
