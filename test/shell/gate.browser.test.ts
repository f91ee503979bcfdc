// The start-up gate, the connection watchdog and the label linker, against a
// stand-in service whose answers the test switches: down, without database, up.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startFoundation, type FoundationHarness } from '../foundation/browser';

type Mode = 'down' | 'nodb' | 'up' | 'noField';
/**
 * Read afresh on each request, so assigning it in the middle of a test changes the next answer
 * without restarting anything.
 */
let mode: Mode = 'up';
let h: FoundationHarness;

beforeAll(async () => {
  h = await startFoundation('../../shell/pages/app.tsx', (req, res) => {
    // The query is cut off because the answers below are looked up by bare path.
    const path = (req.url ?? '').split('?')[0];
    if (mode === 'down') {
      // Closes the connection with no status line, so the page meets a network failure and not an
      // HTTP error.
      res.destroy();
      return;
    }
    const body: Record<string, unknown> = {
      '/system/db-status': mode === 'up' ? { connected: true } : mode === 'noField' ? {} : { connected: false },
      '/system/first-run': { done: true },
      '/auth/needs-admin': { needsAdmin: false },
      '/auth/usernames': [{ name: 'sara', typeName: 'پذیرش' }],
      '/auth/shifts': [],
      '/system/db-config/detect': { ok: mode === 'up', reachable: mode === 'up' },
    };
    res.writeHead(200, { 'content-type': 'application/json' });
    // A path not listed above still gets status 200, with an empty object.
    res.end(JSON.stringify(body[path] ?? {}));
  });
}, 60_000);
afterAll(async () => {
  // If the start failed, h was never assigned, and the optional call keeps this hook from adding a
  // second error.
  await h?.close();
});

/** A page whose fake clock runs from its first script on. */
async function open(start: Mode): Promise<Page> {
  // Set before the page opens, because its first requests already depend on it.
  mode = start;
  const p = await h.open({ bridge: `{ apiBase: () => ${JSON.stringify(h.origin)} }`, local: { lang: 'en' } });
  p.setDefaultTimeout(8000);
  await p.clock.install();
  // The first load began on the real clock; loading again makes the start-up timers run on the
  // fake one.
  await p.reload();
  return p;
}

describe('start-up gate', () => {
  it('a service down for longer than 30 s leaves the boot screen with Retry; Retry starts afresh and reaches the app', async () => {
    const p = await open('down');
    await p.getByTestId('boot-screen').filter({ hasText: 'Starting up the app...' }).waitFor();
    await p.clock.runFor(25_000);
    expect(await p.getByRole('button', { name: 'Retry' }).count()).toBe(0);
    // 25 s and 7 s make 32 s of fake time, so the 30 s limit falls between the check that Retry is
    // absent and this step.
    await p.clock.runFor(7000);
    await p.getByTestId('boot-screen').filter({ hasText: "Couldn't reach the app service" }).waitFor();
    // The service has to answer before the click, since Retry probes it again.
    mode = 'up';
    await p.getByRole('button', { name: 'Retry' }).click();
    await p.getByTestId('login-form').waitFor();
  }, 60_000);

  // An answer without the connected field must count as not connected, just like an explicit
  // false.
  it.each(['nodb', 'noField'] as const)('a service answering %s shows the database screen without Cancel until it connects', async (m) => {
    const p = await open(m);
    await p.getByTestId('db-form').waitFor();
    expect(await p.getByRole('button', { name: 'Cancel' }).count()).toBe(0);
    mode = 'up';
    // the screen's own check may notice first; either way the gate probes again
    await p.getByTestId('db-detect').click({ timeout: 3000 }).catch(() => undefined);
    // A failed click is swallowed above, because the form may already be gone; this wait is what
    // decides the test.
    await p.getByTestId('login-form').waitFor();
  }, 60_000);

  it('the connection settings open from the sign-in frame with Cancel back to a fresh application screen', async () => {
    const p = await open('up');
    await p.getByTestId('login-form').waitFor();
    await p.getByRole('button', { name: 'Connection settings' }).click();
    // signed out, the screen first asks for an administrator, with a way back
    await p.getByTestId('db-gate').waitFor();
    // Picked by its style class inside the administrator prompt, so no button of the page around
    // it can match.
    await p.getByTestId('db-gate').locator('.sv-btn--secondary').click();
    await p.getByTestId('login-form').waitFor();
  }, 60_000);

  it('an outage shows the lost-connection cover over the application, which keeps its state', async () => {
    const p = await open('up');
    await p.getByTestId('login-form').waitFor();
    // Text that was typed but not submitted serves as the probe: it would be lost if the cover
    // replaced the form instead of lying over it.
    await p.locator('#login-password').fill('half-typed');
    mode = 'down';
    await p.clock.runFor(8500);
    await p.getByTestId('connection-lost').waitFor();
    mode = 'up';
    // The cover has to go by itself once a later probe succeeds; nothing is clicked here.
    await p.clock.runFor(2500);
    await p.getByTestId('connection-lost').waitFor({ state: 'detached' });
    expect(await p.locator('#login-password').inputValue()).toBe('half-typed');
  });
});

describe('label linker', () => {
  it('links labels to the control that follows, once, and leaves named controls alone', async () => {
    const p = await open('up');
    await p.getByTestId('login-form').waitFor();
    // One box per case: a hidden input to skip, two labels in a row, a control already named, a
    // nested non-native control, and a label already linked by hand.
    await p.evaluate(() => {
      const box = document.createElement('div');
      box.innerHTML = `
        <div id="a"><label>A</label><input type="hidden"><input></div>
        <div id="b"><label>B</label><label>B2</label><input></div>
        <div id="c"><label>C</label><input aria-label="named"></div>
        <div id="d"><label>D</label><div><div role="combobox"></div></div></div>
        <div id="e"><label for="x">E</label><select id="x"></select><label>E2</label><select></select></div>`;
      document.body.appendChild(box);
    });
    await p.clock.runFor(100);
    // A native input is linked through the label's for attribute. The combobox is a div, which for
    // cannot name, so there the link runs the other way, through aria-labelledby. The joined ids
    // serve as a fingerprint for the second reading.
    const read = () => p.evaluate(() => {
      const q = (s: string) => document.querySelector(s) as HTMLElement;
      const inputA = q('#a input:not([type=hidden])') as HTMLInputElement;
      return {
        a: (q('#a label') as HTMLLabelElement).htmlFor === inputA.id && inputA.id.startsWith('al-'),
        b: (q('#b label') as HTMLLabelElement).htmlFor,
        c: (q('#c label') as HTMLLabelElement).htmlFor,
        d: q('#d [role=combobox]').getAttribute('aria-labelledby') === q('#d label').id,
        e2: (document.querySelectorAll('#e label')[1] as HTMLLabelElement).htmlFor !== '',
        ids: Array.from(document.querySelectorAll('[id^="al-"]')).map((e) => e.id).join(','),
      };
    });
    const first = await read();
    expect(first).toMatchObject({ a: true, b: '', c: '', d: true, e2: true });
    // An unrelated change to the document gives the linker a reason to run again; the ids must
    // come out unchanged, with none added or renumbered.
    await p.evaluate(() => document.body.appendChild(document.createElement('span')));
    await p.clock.runFor(100);
    expect((await read()).ids).toBe(first.ids);
  });
});
