// End to end in the real host, headless, with its own API service child on
// a real database and a CUPS PDF test queue: a manager adds a receipt
// profile in Settings → Printing and judges it on the sample in three
// interfaces; a reception saved afterwards prints one receipt per active
// profile, each as its profile says; switched off, nothing prints.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findFreePort, resetApiPort } from '../../desktop/boot/port';
import { hostMainWindow, quit, startHost } from '../../desktop/host';
import { testCluster, uniqueDbName, type TestApi } from '../pg/harness';
import { seedClinic } from '../reception/fixture';
import { canPrint, OUT, PPD, schedulerUp, sh, stopScheduler, takeCupsTurn } from '../print/cups';
import { dom, until } from '../shell/hostDriver';

const root = join(__dirname, '..', '..');
/**
 * The suite needs both bundles, the interface and the API service. With either one absent the
 * describe block is skipped, and the two hooks return early on the same condition.
 */
const built = existsSync(join(root, 'dist', 'app', 'index.html')) && existsSync(join(root, 'dist', 'api', 'main.mjs'));
/**
 * The process id keeps runs side by side from sharing a queue, and printed() relies on the name to
 * tell its own jobs from others.
 */
const QUEUE = `SorvanelReceipts${process.pid}`;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * A copy taken before beforeAll changes the environment; afterAll puts it back, including
 * SORVA_API_ENTRY if it was set.
 */
const saved = { ...process.env };
let base: string;
let cupsd: ChildProcess | null = null;
let giveBackCups: (() => void) | undefined;
/**
 * Turns true only once this run has created the queue, so afterAll does not remove one that was
 * there before.
 */
let addedQueue = false;
let pool: pg.Pool;
let apiBase = '';
let token = '';
/**
 * Taken when the module loads. printed() ignores PDFs older than this, even if their job number
 * matches one of this run.
 */
const started = Date.now();

/**
 * Works only after beforeAll has opened the pool, which happens once the API reports its database
 * connection.
 */
const sql = async (text: string, values: unknown[] = []) => (await pool.query(text, values)).rows;
/**
 * The bearer header is left out while token is still empty, as in the calls that create the first
 * admin and log in. An answer that is not JSON gives a null body instead of throwing, so callers
 * can poll and look at status or body.
 */
const api = (method: string, path: string, body?: unknown) =>
  fetch(apiBase + path, { method, headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) }, body: body === undefined ? undefined : JSON.stringify(body) }).then(async (r) => ({ status: r.status, body: await r.json().catch(() => null) }));
/**
 * The selector goes through JSON.stringify twice over the file's helpers' usual path: into the
 * page script it lands as a quoted literal, so the quotes inside an attribute selector do not
 * break the script.
 */
const present = (sel: string, ms?: number) => until(() => dom<boolean>(`!!document.querySelector(${JSON.stringify(sel)})`), Boolean, ms, sel);
/**
 * A missing element reads as an empty string, which lets until() poll this before the element
 * exists.
 */
const text = (sel: string) => dom<string>(`document.querySelector(${JSON.stringify(sel)})?.innerText ?? ''`);
/**
 * The value is set through the prototype's own setter, past any setter an interface library has
 * put on the element itself. The bubbling input event then reports the change; a plain assignment
 * could go unnoticed by a controlled field.
 */
const typeInto = (sel: string, value: string) =>
  dom(`(() => {
    const el = document.querySelector(${JSON.stringify(sel)});
    if (!el) throw new Error('no ' + ${JSON.stringify(sel)});
    el.focus();
    const proto = el instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
    Object.getOwnPropertyDescriptor(proto, 'value').set.call(el, ${JSON.stringify(value)});
    el.dispatchEvent(new Event('input', { bubbles: true }));
  })()`);
/**
 * The same approach as typeInto, but a select reports its choice with a change event.
 */
const selectIn = (sel: string, value: string) =>
  dom(`(() => {
    const el = document.querySelector(${JSON.stringify(sel)});
    Object.getOwnPropertyDescriptor(HTMLSelectElement.prototype, 'value').set.call(el, ${JSON.stringify(value)});
    el.dispatchEvent(new Event('change', { bubbles: true }));
  })()`);
/**
 * The click happens inside the polled script, which answers true only after clicking. A missing or
 * disabled element is tried again for up to ten seconds, and an element that was found is clicked
 * once.
 */
const clickSel = (sel: string) => until(() => dom<boolean>(`(() => { const el = document.querySelector(${JSON.stringify(sel)}); if (!el || el.disabled) return false; el.click(); return true; })()`), Boolean, 10_000, sel);
/**
 * An element matches when its aria-label, or its text if it has none, equals the label, or when
 * its text contains the label and it has fewer than four children, which keeps large containers
 * out. The last match in document order wins, and the click goes to the nearest enclosing button,
 * option, radio or link.
 */
const clickText = (scope: string, label: string, role = 'button') =>
  until(() => dom<boolean>(`(() => {
    const els = [...document.querySelectorAll(${JSON.stringify(scope)} + ' ' + ${JSON.stringify(role)})].filter((e) => (e.getAttribute('aria-label') ?? e.textContent).trim() === ${JSON.stringify(label)} || e.textContent.trim().includes(${JSON.stringify(label)}) && e.children.length < 4);
    const el = els[els.length - 1];
    if (!el || el.disabled) return false;
    (el.closest('button,[role=option],[role=radio],a') ?? el).click();
    return true;
  })()`), Boolean, 10_000, label);

/** The PDFs of this run's queue, known by its completed job numbers, with their page width in points. */
function printed(): { file: string; widthPt: number }[] {
  // The output folder may not exist before the first print; that counts as nothing printed.
  if (!existsSync(OUT)) return [];
  // Each line of lpstat begins with queue name and job number, so "SorvanelReceipts4242-17 ..."
  // yields "17". Only completed jobs are asked for, so a job still running is not counted yet.
  const ids = new Set(sh('lpstat', ['-W', 'completed', '-o', QUEUE]).split('\n').map((l) => new RegExp(`^${QUEUE}-(\\d+)\\s`).exec(l)?.[1]).filter(Boolean));
  // A file belongs to this run when the number in its "-job_17.pdf" ending is among those ids. A
  // name without such an ending becomes '', which the Boolean filter above has kept out of the
  // set.
  return readdirSync(OUT)
    .filter((n) => ids.has(/-job_(\d+)\.pdf$/.exec(n)?.[1] ?? '') && statSync(join(OUT, n)).mtimeMs >= started)
    .map((n) => {
      const file = join(OUT, n);
      // Takes the first number of pdfinfo's size line: "Page size: 226 x 800 pts" gives 226. If
      // the line cannot be read the width is 0, which fails the width check in the test instead of
      // throwing here.
      const size = /Page size:\s+([\d.]+) x/.exec(sh('pdfinfo', [file]));
      return { file, widthPt: size ? Number(size[1]) : 0 };
    });
}
/** The receipt texts the window held while printing (the bridge itself cannot be wrapped). */
const watchReceipts = () => dom(`(() => {
  window.__receipts = [];
  new MutationObserver(() => {
    const el = document.querySelector('.pz-receipt');
    if (!el) return;
    const r = { paper: el.getAttribute('data-receipt'), text: el.textContent };
    const last = window.__receipts[window.__receipts.length - 1];
    if (!last || last.text !== r.text || last.paper !== r.paper) window.__receipts.push(r);
  }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
})()`);

/**
 * Returns only when the document itself carries the new language, so the steps that follow do not
 * act on the previous interface.
 */
async function switchLanguage(code: string) {
  await clickSel('.sv-langmenu__trigger');
  await clickSel(`[role="menuitemradio"][lang="${code}"]`);
  await until(() => dom<string>('document.documentElement.lang'), (l) => l === code, 10_000, `language ${code}`);
}
/**
 * The tab is chosen by position, because its label changes with the interface language. A tab
 * inserted before the fourth would need a change here.
 */
async function openPrintingTab() {
  await dom(`location.hash = '#/system/settings'`);
  await present('[data-testid="settings-page"]', 30_000);
  await clickSel('[role="tablist"] [role="tab"]:nth-child(4)');
  await present('[data-testid="printing-tab"]');
}

beforeAll(async () => {
  // The hooks stand outside the describe block, so they repeat its condition themselves.
  if (!built || !canPrint) return;
  // Taken before the first look at the scheduler and given back as the last step of afterAll, so
  // the turn covers the whole life of the queue.
  giveBackCups = await takeCupsTurn();
  base = mkdtempSync(join(tmpdir(), 'sv-print-'));
  if (!schedulerUp()) {
    // With -f the scheduler stays in the foreground, so this child is the scheduler process itself
    // and afterAll can stop it. The loop below waits at most 100 times 100 ms, about ten seconds.
    cupsd = spawn('cupsd', ['-f'], { stdio: 'ignore' });
    for (let i = 0; i < 100 && !schedulerUp(); i++) await sleep(100);
  }
  if (!sh('lpstat', ['-e']).split('\n').includes(QUEUE)) {
    execFileSync('lpadmin', ['-p', QUEUE, '-E', '-v', 'cups-pdf:/', '-P', PPD], { stdio: 'ignore' });
    // Reached only if lpadmin succeeded, since execFileSync throws on failure.
    addedQueue = true;
  }
  // The queue is this computer's default only while no other is; it goes with the queue.
  if (sh('lpstat', ['-d']).includes('no system default')) execFileSync('lpadmin', ['-d', QUEUE], { stdio: 'ignore' });
  const cluster = await testCluster();
  const database = uniqueDbName('printing');
  const dataDir = join(base, 'data');
  execFileSync('mkdir', ['-p', dataDir]);
  // The file holds the database password, so only its owner may read it. It is written before the
  // host starts on this data folder.
  writeFileSync(join(dataDir, 'db-config.json'), JSON.stringify({ server: '127.0.0.1', port: cluster.port, database, username: cluster.user, password: cluster.password }), { mode: 0o600 });
  // The environment is set before startHost, because a child process normally inherits it as it
  // stands at the moment it is spawned.
  process.env.PG_BIN_DIR = cluster.binDir;
  process.env.PORT = String((await findFreePort())!);
  process.env.SORVA_SKIP_SETUP = '1';
  process.env.SORVA_DISCOVERY_PORT = '0';
  // A value inherited from the calling shell would otherwise reach the host.
  delete process.env.SORVA_API_ENTRY;
  resetApiPort();
  await startHost({ start: { mode: 'fixed', dataDir, profileDir: join(base, 'profile') }, isDev: false, argv: ['--lang=en'], headless: true, exitOnQuit: false });
  // From here each step needs the one before: the page must be loaded to tell the API address, the
  // API must answer to report its database, and the database must be connected before the first
  // admin can be stored.
  await until(async () => hostMainWindow()!.url, (u: string) => u.endsWith('/index.html'), 90_000, 'interface');
  apiBase = await until(() => dom<string>('window.sorvanel.apiBase()'), Boolean);
  await until(() => api('GET', '/system/db-status').then((r) => r.body?.connected === true), Boolean, 60_000, 'database');
  await api('POST', '/auth/first-admin', { username: 'admin', password: 'clinic2024', passwordRepeat: 'clinic2024' });
  // From this point api() sends the bearer header with its requests.
  token = (await api('POST', '/auth/login', { username: 'admin', password: 'clinic2024' })).body.token;
  pool = new pg.Pool({ host: cluster.host, port: cluster.port, user: cluster.user, password: cluster.password, database, max: 2 });
  // The cast hides that the object has nothing but sql. A seed that started using another member
  // of TestApi would still compile and fail only at run time.
  await seedClinic({ sql } as unknown as TestApi);
  // Written as an upsert, so it works whether or not the row is already there.
  await sql(`INSERT INTO first_run_state (id, done) VALUES (1, true) ON CONFLICT (id) DO UPDATE SET done = true`);
  // The seeded people, services and departments are linked to the default unit below, so this has
  // to come after the seed. Pairs that already exist are passed over.
  const [{ auto_id: unit }] = await sql('SELECT auto_id FROM paraclinic WHERE is_default');
  await sql('INSERT INTO person_paraclinic SELECT auto_id, $1 FROM person ON CONFLICT DO NOTHING', [unit]);
  await sql('INSERT INTO service_paraclinic SELECT auto_id, $1 FROM service ON CONFLICT DO NOTHING', [unit]);
  await sql('INSERT INTO department_paraclinic SELECT auto_id, $1 FROM department ON CONFLICT DO NOTHING', [unit]);
  // A second login, made once the links are in place, and only its user is kept; the token stored
  // in the page is the one from the first login.
  const user = (await api('POST', '/auth/login', { username: 'admin', password: 'clinic2024' })).body.user;
  // The user is stringified twice: the inner call makes the JSON text to store, the outer one
  // turns that text into a literal for the script. The reload makes the page start with these
  // stored values, and the hash set just before decides where it lands.
  await dom(`(() => {
    localStorage.setItem('token', ${JSON.stringify(token)});
    localStorage.setItem('user', ${JSON.stringify(JSON.stringify(user))});
    localStorage.setItem('lang', 'en');
    localStorage.setItem('sorvanel.printOnSave', 'together');
    location.hash = '#/system/settings';
    location.reload();
  })()`);
}, 240_000);

afterAll(async () => {
  if (!built || !canPrint) return;
  // A failed quit is swallowed so that the cleanup below still runs.
  await quit().catch(() => undefined);
  await pool?.end();
  // Must come before the queue is removed and the scheduler stopped, since printed() asks lpstat
  // for the queue's jobs.
  for (const p of printed()) rmSync(p.file, { force: true });
  if (addedQueue) sh('lpadmin', ['-x', QUEUE]);
  // Only a scheduler started by this run is stopped, and only when no queue beginning with
  // "Sorvanel" remains, as such a queue may belong to another run.
  if (cupsd && !sh('lpstat', ['-e']).split('\n').some((q) => q.startsWith('Sorvanel'))) await stopScheduler(cupsd);
  process.env = saved;
  rmSync(base, { recursive: true, force: true });
  giveBackCups?.();
}, 60_000);

/**
 * Each call needs a first name not used before, because the final wait looks for exactly one
 * reception with that name.
 */
async function saveReception(first: string, last: string, watch = false) {
  await dom(`location.hash = '#/paziresh'`);
  await present('[data-reception-page]', 60_000);
  // The observer starts before the form is filled, so it is in place when the save renders the
  // receipts. The hash navigation does not reload the page, so the list on window survives until
  // the test reads it.
  if (watch) await watchReceipts();
  // Typing waits for an empty form; one still holding an earlier patient could be cleared after
  // the new name went in.
  await until(() => dom<string>(`document.querySelector('[aria-label="First name"]').value`), (v) => v === '', 20_000, 'empty form');
  await clickSel('[data-tour="paziresh-team"] button[aria-expanded]');
  await clickText('body', 'Sara Karimi', '[role=option]');
  await typeInto('[aria-label="First name"]', first);
  await typeInto('[aria-label="Last name"]', last);
  await typeInto('[data-service-search]', 'Visit');
  await clickText('body', 'Visit', '[role=option]');
  // The total appears only once the chosen service has been priced. The same figure later picks
  // out the finished receipts.
  await until(() => text('[data-payable]'), (t) => t.includes('500,000'), 15_000, 'payable');
  // The save button is looked for in two places, the header actions and the save bar; the first
  // match in the document is clicked.
  await clickSel('[data-block="header"] [data-tour="paziresh-actions"] button.pz-btn.on, [data-block="save-bar"] button.pz-btn.on');
  await until(() => sql('SELECT 1 FROM reception WHERE first_name = $1', [first]), (r) => r.length === 1, 30_000, 'stored');
}

describe.runIf(built && canPrint)('receipt profiles in the real host', () => {
  it('a manager adds a profile on the test queue, judges the sample in three interfaces and saves; a reception prints one receipt per active profile', async () => {
    await openPrintingTab();
    // the host lists this computer's printers, the test queue among them as the default
    await present(`[data-testid="printers-card"] [data-printer="${QUEUE}"]`, 30_000);
    // beforeAll makes the queue the default only where the computer had none, so this expectation
    // rests on that condition.
    expect(await text(`[data-printer="${QUEUE}"] [data-default-badge]`)).toBe('System default');

    await clickText('[data-testid="receipt-profiles-card"]', '+ Add profile');
    await present('[data-testid="receipt-profile-editor"]');
    // A new profile starts on the default printer without anyone choosing it.
    expect(await dom<string>(`document.querySelector('[data-profile-printer]').value`)).toBe(QUEUE);
    await typeInto('[data-profile-name]', 'Desk');
    await selectIn('[data-profile-paper]', 'thermal80');
    // sections: the financial summary before the services, the payments removed
    await clickSel('[data-sections]');
    // One step up swaps the summary with the services table. With the payments then removed, five
    // of the six sections remain.
    await clickText('body', 'Move up - Financial summary');
    await clickText('body', 'Remove - Payments');
    await clickSel('[data-editor-save]');
    await until(() => text('[data-sections]'), (t) => t === '5 of 6 sections');
    // a field unticked: the patient's name
    await clickSel('[data-fields]');
    await clickSel('input[data-field="patientName"]');
    await clickText('[role="dialog"][aria-label="Items to show"]', 'Save');
    await typeInto('[data-message="0"] textarea', 'Thank you for your visit');
    await clickSel('[data-message="0"] input[type=checkbox]');

    // The sample is opened before the profile is saved, so it has to reflect the editor's current,
    // unsaved choices.
    await clickSel('[data-sample]');
    await present('[data-testid="receipt-sample"]');
    expect(await dom<string>(`document.querySelector('[data-sample-lang]').dataset.sampleLang`)).toBe('en');
    const sample = await text('[data-testid="receipt-sample"]');
    expect(sample).toContain('Thank you for your visit');
    expect(sample).not.toContain('Emma Wilson');
    expect(sample).not.toContain('Cash:');
    expect(await dom<string[]>(`[...document.querySelectorAll('[data-testid="receipt-sample"] [data-section]')].map((e) => e.dataset.section)`))
      .toEqual(['header', 'meta', 'patientInfo', 'financialSummary', 'servicesTable']);
    // Escape closes the sample alone; the editor beneath must stay open for the save that follows.
    await dom(`document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))`);
    await until(() => dom<boolean>(`!document.querySelector('[data-testid="receipt-sample"]')`), Boolean);
    await clickSel('[data-save-profile]');
    await until(() => dom<boolean>(`!document.querySelector('[data-testid="receipt-profile-editor"]')`), Boolean, 15_000, 'saved');
    const [{ config }] = await sql('SELECT config FROM printing_config WHERE id = 1');
    expect(config.profiles).toHaveLength(1);
    const desk = config.profiles[0];
    // toMatchObject allows further properties on the profile, but an array must match in full, so
    // this also proves the section order and the absence of payments.
    expect(desk).toMatchObject({ name: 'Desk', printerName: QUEUE, paperSize: 'thermal80', sections: ['header', 'meta', 'patientInfo', 'financialSummary', 'servicesTable'], fields: { patientName: false } });

    // the same copy in Persian, and in Persian again with a Tajik interface
    for (const lang of ['fa', 'tg']) {
      await switchLanguage(lang);
      await openPrintingTab();
      // The profile is found by its id, since visible labels differ between the languages.
      await clickSel(`[data-profile="${desk.id}"] .sv-print-actions button`);
      await clickSel('[data-sample]');
      await present('[data-testid="receipt-sample"]');
      expect(await dom<string>(`document.querySelector('[data-sample-lang]').dataset.sampleLang`)).toBe('fa');
      expect(await dom<string>(`document.querySelector('[data-testid="receipt-sample"] .pz-receipt').dir`)).toBe('rtl');
      // Two layers are open, so Escape is sent twice: first for the sample, then for the editor.
      // Waiting in between keeps the second key press from arriving while the sample is still up.
      await dom(`document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))`);
      await until(() => dom<boolean>(`!document.querySelector('[data-testid="receipt-sample"]')`), Boolean);
      await dom(`document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))`);
      await until(() => dom<boolean>(`!document.querySelector('[data-testid="receipt-profile-editor"]')`), Boolean);
    }
    // The steps after this look for English labels such as "First name", so the interface has to
    // be back in English.
    await switchLanguage('en');

    // a second profile as an older screen stores it: only the six fields of a new profile
    const bare = { id: '7d9f3a10-2b4c-4e6d-8f01-23456789abcd', name: 'Bare', active: true, printerName: QUEUE, paperSize: 'a5', sections: ['header', 'meta', 'patientInfo', 'servicesTable', 'financialSummary', 'payments'] };
    // The request carries the whole profile list, so desk is sent along with bare.
    expect((await api('PUT', '/printing/config', { profiles: [desk, bare], reportProfiles: [] })).status).toBe(200);

    const before = printed().length;
    await saveReception('Parvin', 'Zand', true);
    const jobs = await until(async () => printed(), (l) => l.length >= before + 2, 60_000, 'two receipts');
    // The wait above ends at two or more new PDFs. The pause gives a surplus job time to show up
    // before the exact count is checked.
    await sleep(1500);
    expect(printed()).toHaveLength(before + 2);
    // one job per active profile, in list order: 80 mm wide, then A5
    expect(jobs.slice(before).map((j) => Math.round(j.widthPt)).sort((a, b) => a - b)).toEqual([226, 421]);
    const receipts = await dom<{ paper: string; text: string }[]>('window.__receipts');
    // The watcher records every state a receipt passes through, so the last one of this paper size
    // that shows the total is taken as the finished text.
    const thermal = receipts.filter((r) => r.paper === 'thermal80' && r.text.includes('500,000')).at(-1)!;
    const sheet = receipts.filter((r) => r.paper === 'a5' && r.text.includes('500,000')).at(-1)!;
    // the profile's own: the message, without the patient's name and without the payments
    expect(thermal.text).toContain('Thank you for your visit');
    expect(thermal.text).not.toContain('Parvin');
    expect(thermal.text).not.toMatch(/Cash:/);
    // the bare profile prints every field and section
    expect(sheet.text).toContain('Parvin Zand');
    expect(sheet.text).toMatch(/Cash:/);
    expect(sheet.text).not.toContain('Thank you for your visit');
  }, 240_000);

  // Builds on the test before it: both profiles must already be stored and active.
  it('switched off, a reception prints nothing', async () => {
    await openPrintingTab();
    for (const id of ['7d9f3a10-2b4c-4e6d-8f01-23456789abcd']) {
      await clickSel(`[data-profile="${id}"] .sv-print-switch`);
    }
    // The Desk id was not set by this test file, so it is looked up by name, unlike the fixed id
    // of Bare.
    const [{ config: c1 }] = await sql('SELECT config FROM printing_config WHERE id = 1');
    const deskId = c1.profiles.find((p: any) => p.name === 'Desk').id;
    // The first switch must have reached the database before the second is pressed, so the two
    // changes do not overlap.
    await until(() => sql('SELECT config FROM printing_config WHERE id = 1'), (r) => r[0].config.profiles.find((p: any) => p.name === 'Bare').active === false, 10_000, 'bare off');
    await clickSel(`[data-profile="${deskId}"] .sv-print-switch`);
    await until(() => sql('SELECT config FROM printing_config WHERE id = 1'), (r) => r[0].config.profiles.every((p: any) => p.active === false), 10_000, 'all off');
    const before = printed().length;
    await saveReception('Kamran', 'Rad');
    // with no active profile the reception offers the preview instead, and the host prints nothing
    await present('.sv-pp', 20_000);
    // That nothing happens cannot be polled for, so the test allows six seconds in which a job
    // would have appeared.
    await sleep(6000);
    expect(printed().length).toBe(before);
  }, 120_000);
});
