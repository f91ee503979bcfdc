// End to end in the real host, headless, against its own API service child
// and a real database, with the card-terminal simulator and a CUPS test
// queue: a new patient typed by name, two services, a card row charged on
// the terminal and a cash row, saved and printed; the shift bar shows the
// number; a second reception of the same doctor takes the next number; a
// stored reception opened from the waiting list is edited; a booking is
// sent to the reception page.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { toJalaliString } from '../../common/calendar/engine';
import { findFreePort, resetApiPort } from '../../desktop/boot/port';
import { hostMainWindow, quit, startHost } from '../../desktop/host';
import { testCluster, uniqueDbName, type TestApi } from '../pg/harness';
import { seedClinic, type Clinic } from './fixture';
import { canPrint, OUT, PPD, schedulerUp, sh, stopScheduler, takeCupsTurn } from '../print/cups';
import { dom, until } from '../shell/hostDriver';

const root = join(__dirname, '..', '..');
/**
 * Without both built files the hooks return early and the tests are skipped, so a checkout that
 * was not built does not fail.
 */
const built = existsSync(join(root, 'dist', 'app', 'index.html')) && existsSync(join(root, 'dist', 'api', 'main.mjs'));
/**
 * The process id keeps parallel runs apart. The Sorvanel prefix matters too: afterAll looks for it
 * to see whether another test's queue is still there.
 */
const QUEUE = `SorvanelDesk${process.pid}`;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * A copy taken before beforeAll changes the environment; afterAll puts it back.
 */
const saved = { ...process.env };
let base: string;
/**
 * Stays null when a scheduler was already running, so afterAll stops just the one started here.
 */
let cupsd: ChildProcess | null = null;
let giveBackCups: (() => void) | undefined;
let addedQueue = false;
let pool: pg.Pool;
let c: Clinic;
let apiBase = '';
let token = '';

/**
 * Selectors pass through JSON.stringify because they become part of script text run in the page,
 * and many of them hold quotes.
 */
const present = (sel: string, ms?: number) => until(() => dom<boolean>(`!!document.querySelector(${JSON.stringify(sel)})`), Boolean, ms, sel);
const sql = async (text: string, values: unknown[] = []) => (await pool.query(text, values)).rows;
/**
 * The bearer header is left out while token is empty, which lets the same helper make the
 * first-admin and sign-in calls. A reply that is not JSON gives a null body instead of throwing.
 */
const api = (method: string, path: string, body?: unknown) =>
  fetch(apiBase + path, { method, headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) }, body: body === undefined ? undefined : JSON.stringify(body) }).then(async (r) => ({ status: r.status, body: await r.json().catch(() => null) }));

// Page helpers: typing the way a keyboard does, clicking by text or selector.
const typeInto = (sel: string, value: string) =>
  dom(`(() => {
    const el = document.querySelector(${JSON.stringify(sel)});
    if (!el) throw new Error('no ' + ${JSON.stringify(sel)});
    el.focus();
    const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
    set.call(el, ${JSON.stringify(value)});
    el.dispatchEvent(new Event('input', { bubbles: true }));
  })()`);
/**
 * A missing or disabled element counts as not ready, so the click is tried again for up to 10
 * seconds. This lets a test click a button that the page enables a moment later.
 */
const clickSel = (sel: string) => until(() => dom<boolean>(`(() => { const el = document.querySelector(${JSON.stringify(sel)}); if (!el || el.disabled) return false; el.click(); return true; })()`), Boolean, 10_000, sel);
/**
 * Matches by contained text and takes the last hit. Document order puts ancestors before their
 * descendants, so the last hit is the innermost element of the last match; the limit of under four
 * children leaves out large containers. The click then goes to the nearest button, option, radio
 * or link around it, or to the element itself.
 */
const clickText = (scope: string, text: string, role = '*') =>
  until(() => dom<boolean>(`(() => {
    const els = [...document.querySelectorAll(${JSON.stringify(scope)} + ' ' + ${JSON.stringify(role)})].filter((e) => e.textContent.trim().includes(${JSON.stringify(text)}) && e.children.length < 4);
    const el = els[els.length - 1];
    if (!el) return false;
    (el.closest('button,[role=option],[role=radio],a') ?? el).click();
    return true;
  })()`), Boolean, 10_000, text);
const pdfs = () => (existsSync(OUT) ? readdirSync(OUT).filter((n) => n.endsWith('.pdf')) : []);

beforeAll(async () => {
  if (!built || !canPrint) return;
  // The turn is taken before the scheduler or its queues are touched, and given back as the last
  // step of afterAll, so two print tests do not change them at the same time.
  giveBackCups = await takeCupsTurn();
  base = mkdtempSync(join(tmpdir(), 'sv-desk-'));
  if (!schedulerUp()) {
    cupsd = spawn('cupsd', ['-f'], { stdio: 'ignore' });
    // Waits about 10 seconds at most, 100 tries 100 ms apart, for the scheduler to answer before a
    // queue is added to it.
    for (let i = 0; i < 100 && !schedulerUp(); i++) await sleep(100);
  }
  if (!sh('lpstat', ['-e']).split('\n').includes(QUEUE)) {
    execFileSync('lpadmin', ['-p', QUEUE, '-E', '-v', 'cups-pdf:/', '-P', PPD], { stdio: 'ignore' });
    addedQueue = true;
  }
  const cluster = await testCluster();
  const database = uniqueDbName('desk');
  const dataDir = join(base, 'data');
  execFileSync('mkdir', ['-p', dataDir]);
  // The connection settings must be on disk before startHost is given this data folder. The file
  // holds the database password, so its mode lets the owner alone read it.
  writeFileSync(join(dataDir, 'db-config.json'), JSON.stringify({ server: '127.0.0.1', port: cluster.port, database, username: cluster.user, password: cluster.password }), { mode: 0o600 });
  process.env.PG_BIN_DIR = cluster.binDir;
  // The environment has to be complete before startHost runs, and resetApiPort comes after PORT is
  // set. A free port keeps this run clear of a service that already listens on the machine.
  process.env.PORT = String((await findFreePort())!);
  process.env.SORVA_SKIP_SETUP = '1';
  process.env.SORVA_DISCOVERY_PORT = '0';
  delete process.env.SORVA_API_ENTRY;
  resetApiPort();
  // Data and profile both lie under the temporary base, so removing that folder clears them. The
  // host runs inside the test process, which must outlive quit to finish the cleanup.
  await startHost({ start: { mode: 'fixed', dataDir, profileDir: join(base, 'profile') }, isDev: false, argv: ['--lang=en'], headless: true, exitOnQuit: false });
  // The waits build on one another: the page has to be loaded before its bridge can tell the
  // service address, and that address is needed to ask whether the database is connected.
  await until(async () => hostMainWindow()!.url, (u: string) => u.endsWith('/index.html'), 90_000, 'interface');
  apiBase = await until(() => dom<string>('window.sorvanel.apiBase()'), Boolean);
  await until(() => api('GET', '/system/db-status').then((r) => r.body?.connected === true), Boolean, 60_000, 'database');
  await api('POST', '/auth/first-admin', { username: 'admin', password: 'clinic2024', passwordRepeat: 'clinic2024' });
  token = (await api('POST', '/auth/login', { username: 'admin', password: 'clinic2024' })).body.token;
  // The replies to the two calls above are not checked on their own; this request, made with the
  // new token, fails here if either of them went wrong.
  const me = (await api('GET', '/permissions/mine')).status;
  expect(me).toBe(200);
  pool = new pg.Pool({ host: cluster.host, port: cluster.port, user: cluster.user, password: cluster.password, database, max: 2 });
  // seedClinic uses nothing but sql, so this small object is enough. userToken would not work with
  // it, because it also needs call.
  c = await seedClinic({ sql } as unknown as TestApi);
  // The codes 1 and 2 expected in the first test rest on this setting.
  await sql('UPDATE clinic_settings SET numbering_per_doctor = true');
  // The clinic counts as set up, so the first-run wizard stays closed.
  await sql(`INSERT INTO first_run_state (id, done) VALUES (1, true) ON CONFLICT (id) DO UPDATE SET done = true`);
  // The page works in the default unit, whose lists hold only their own records.
  const [{ auto_id: unit }] = await sql('SELECT auto_id FROM paraclinic WHERE is_default');
  // These three inserts copy whole tables into the default unit, so they must follow seedClinic or
  // its doctors, services and department would be missing from the page's lists. Rows already
  // linked are skipped.
  await sql('INSERT INTO person_paraclinic SELECT auto_id, $1 FROM person ON CONFLICT DO NOTHING', [unit]);
  await sql('INSERT INTO service_paraclinic SELECT auto_id, $1 FROM service ON CONFLICT DO NOTHING', [unit]);
  await sql('INSERT INTO department_paraclinic SELECT auto_id, $1 FROM department ON CONFLICT DO NOTHING', [unit]);
  const profile = { active: true, name: 'Desk', printerName: QUEUE, paperSize: 'thermal80', sections: ['header', 'meta', 'patientInfo', 'servicesTable', 'financialSummary', 'payments'], fields: {}, showAdjustmentsDetail: false, printMessages: [], showBorder: false, dividerStyle: 'dashed', sectionStyles: {} };
  // The single active profile names this run's queue, which sends the receipt there.
  await sql('UPDATE printing_config SET config = $1', [JSON.stringify({ profiles: [profile] })]);
  const user = (await api('POST', '/auth/login', { username: 'admin', password: 'clinic2024' })).body.user;
  // The values are stored before the reload so that the page starts signed in, in English and on
  // the reception route. The user is stringified twice: once for the JSON text that is stored,
  // once to quote that text inside the script.
  await dom(`(() => {
    localStorage.setItem('token', ${JSON.stringify(token)});
    localStorage.setItem('user', ${JSON.stringify(JSON.stringify(user))});
    localStorage.setItem('lang', 'en');
    localStorage.setItem('sorvanel.printOnSave', 'together');
    location.hash = '#/paziresh';
    location.reload();
  })()`);
}, 240_000);

afterAll(async () => {
  if (!built || !canPrint) return;
  // The host stops before its database pool, queue and folder are cleaned up. A failing quit is
  // swallowed so that the remaining steps still run.
  await quit().catch(() => undefined);
  await pool?.end();
  if (addedQueue) sh('lpadmin', ['-x', QUEUE]);
  // The scheduler this file started stops unless another test's queue still uses it.
  if (cupsd && !sh('lpstat', ['-e']).split('\n').some((q) => q.startsWith('Sorvanel'))) await stopScheduler(cupsd);
  process.env = saved;
  rmSync(base, { recursive: true, force: true });
  giveBackCups?.();
}, 60_000);

describe.runIf(built && canPrint)('the front desk in the real host', () => {
  it('admits a typed patient with two services, a charged card row and a cash row; prints; numbers per doctor', async () => {
    // If the page does not appear within a minute, its address and visible text are written to a
    // file and the first error is thrown again, so the report keeps the real cause.
    await present('[data-reception-page]', 60_000).catch(async (e) => {
      writeFileSync('/tmp/desk-dump.txt', String(await dom<string>('location.href + "\\n" + document.body.innerText').catch(() => '')));
      throw e;
    });
    // Taken before the save, so that a PDF already in the output folder is not mistaken for this
    // receipt.
    const before = pdfs();
    await clickSel('[data-tour="paziresh-team"] button[aria-expanded]');
    await clickText('body', 'Sara Karimi', '[role=option]');
    await typeInto('[aria-label="First name"]', 'Nasrin');
    await typeInto('[aria-label="Last name"]', 'Tehrani');
    for (const name of ['Visit', 'X-ray']) {
      await typeInto('[data-service-search]', name);
      await clickText('body', name, '[role=option]');
    }
    // 500,000 for the visit and 1,200,000 for the X-ray make 1,700,000. Waiting for the sum also
    // makes sure both services are on the reception before payment starts.
    await until(() => dom<string>(`document.querySelector('[data-payable]').textContent`), (t) => t.includes('1,700,000'), 15_000, 'payable');
    await clickText('[data-payment-row="0"]', 'Card', '[role=radio]');
    // The bank is never picked by the test; it waits until the page has filled in the clinic's one
    // bank by itself.
    await until(() => dom<boolean>(`document.querySelector('[data-payment-row="0"]').textContent.includes('Desk bank')`), Boolean);
    // Lowering the card row to 1,000,000 leaves 700,000 open. The test types no amount in the
    // second row, yet expects it stored as 700,000 in cash, so the new row has to take the
    // remainder.
    await typeInto('[data-payment-row="0"] input[aria-label="Amount (IRR)"]', '1000000');
    await clickText('[data-block="payments"]', 'Add row', 'button');
    await until(() => dom<boolean>(`!!document.querySelector('[data-payment-row="1"]')`), Boolean);
    // The receipt texts the window held (the bridge itself cannot be wrapped).
    await dom(`(() => {
      window.__receipts = [];
      new MutationObserver(() => {
        const text = document.querySelector('.pz-receipt')?.textContent ?? '';
        if (text && window.__receipts[window.__receipts.length - 1] !== text) window.__receipts.push(text);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    })()`);
    // The save button can stand in the header or in the save bar, depending on the layout; the
    // selector takes whichever comes first in the document.
    await clickSel('[data-block="header"] [data-tour="paziresh-actions"] button.pz-btn.on, [data-block="save-bar"] button.pz-btn.on');
    // The simulator approves; the save goes on by itself.
    const [rec] = await until(() => sql(`SELECT auto_id, code FROM reception WHERE first_name = 'Nasrin'`), (r) => r.length === 1, 30_000, 'stored');
    expect(rec.code).toBe(1);
    // The cast to float8 makes the driver return numbers; numeric columns come back as strings and
    // would not equal the amounts below.
    const pays = await sql('SELECT method, amount::float8 AS amount, pos_ref FROM reception_payment WHERE reception_id = $1 ORDER BY pos', [rec.auto_id]);
    expect(pays).toEqual([
      { method: 'pos', amount: 1_000_000, pos_ref: expect.stringMatching(/^SIM\d{6}$/) },
      { method: 'cash', amount: 700_000, pos_ref: null },
    ]);
    await until(() => dom<string>(`document.querySelector('[data-tour="paziresh-shifts"]').textContent`), (t) => t.includes('Nasrin Tehrani') && t.includes('1'), 20_000, 'shift bar');
    // The receipt reached the test queue at the paper's width, as tall as its content, naming the typed patient.
    const file = await until(async () => pdfs().filter((n) => !before.includes(n)), (l) => l.length > 0, 30_000, 'printed pdf');
    // A PDF can be listed before it is fully written, so it gets a moment before pdfinfo reads it.
    await sleep(300);
    const size = /Page size:\s+([\d.]+) x ([\d.]+)/.exec(sh('pdfinfo', [join(OUT, file[0])]))!;
    // 80 mm of paper is 80 / 25.4 × 72, about 226.8 points; two points are allowed for rounding.
    expect(Math.abs(Number(size[1]) - 226.8)).toBeLessThan(2);
    expect(Number(size[2])).toBeGreaterThan(150);
    const receipts = await dom<string[]>('window.__receipts');
    // One captured text must hold the name, the total and the card amount together, so a receipt
    // caught half drawn does not pass.
    expect(receipts.some((r) => /Nasrin Tehrani/.test(r) && /1,700,000/.test(r) && /Card.*1,000,000/.test(r))).toBe(true);
    for (const f of file) rmSync(join(OUT, f), { force: true });

    // A second reception for the same doctor gets the next number.
    await until(() => dom<string>(`document.querySelector('[aria-label="First name"]').value`), (v) => v === '');
    // Typing waits for the empty first name above, because the form clears after a save and would
    // wipe anything entered sooner.
    await typeInto('[aria-label="First name"]', 'Kian');
    await typeInto('[aria-label="Last name"]', 'Sadri');
    await typeInto('[data-service-search]', 'Visit');
    await clickText('body', 'Visit', '[role=option]');
    await until(() => dom<string>(`document.querySelector('[data-payable]').textContent`), (t) => t.includes('500,000'), 15_000, 'payable 2');
    await clickSel('[data-block="header"] [data-tour="paziresh-actions"] button.pz-btn.on, [data-block="save-bar"] button.pz-btn.on');
    const second = await until(() => sql(`SELECT code FROM reception WHERE first_name = 'Kian'`), (r) => r.length === 1, 30_000, 'second');
    // The doctor is not chosen again, so this number also shows that the form kept Sara Karimi
    // after the first save.
    expect(second[0].code).toBe(2);
  }, 180_000);

  it('a stored reception opened from the waiting list is edited; a booking is sent to the reception page', async () => {
    // Kian's reception comes from the test before, so this one cannot run alone.
    const [rec] = await sql(`SELECT auto_id FROM reception WHERE first_name = 'Kian'`);
    await dom(`location.hash = '#/waiting-list'`);
    await until(() => dom<boolean>(`!!document.querySelector('button[aria-label="Edit - Kian Sadri"]')`), Boolean, 30_000, 'waiting list row');
    await clickSel('button[aria-label="Edit - Kian Sadri"]');
    await present(`[data-editing="${rec.auto_id}"]`, 20_000);
    await typeInto('[data-service-search]', 'X-ray');
    await clickText('body', 'X-ray', '[role=option]');
    // The stored visit of 500,000 plus the added X-ray of 1,200,000 gives 1,700,000, which shows
    // that the old service was loaded and not replaced.
    await until(() => dom<string>(`document.querySelector('[data-payable]').textContent`), (t) => t.includes('1,700,000'), 15_000, 'edited payable');
    await clickSel('[data-block="header"] [data-tour="paziresh-actions"] button.pz-btn.on, [data-block="save-bar"] button.pz-btn.on');
    // The count rises on the same row, so the save changed the stored reception instead of making
    // a new one.
    await until(() => sql('SELECT edit_count FROM reception WHERE auto_id = $1', [rec.auto_id]), (r) => r[0].edit_count === 1, 30_000, 'edited');

    const today = toJalaliString(new Date());
    // The booking shift starts today, because the lookup that follows asks for today's shifts of
    // the same doctor to learn its id. The slot is then booked under that id.
    await api('POST', '/rezerv/shifts', { doctorId: c.doctorB, name: 'Late', startTime: '21:00', endTime: '22:00', period: 30, dateFrom: today, datePreset: 0, repeatInterval: 0 });
    const [shift] = (await api('GET', `/rezerv/shifts?doctorId=${c.doctorB}&date=${encodeURIComponent(today)}`)).body;
    await api('POST', '/rezerv/slots', { rezervId: shift.autoId, no: 1, bimarId: null, bimarName: 'Reza', bimarFamily: 'Nouri', mobile: '09125555555' });
    // The doctor is stored before the route changes, so the booking page opens on Omid Rahimi,
    // whose slot holds the booking.
    await dom(`localStorage.setItem('rezervLastDoctorId', '${c.doctorB}'); location.hash = '#/rezerv'`);
    await clickText('body', 'Send to reception', 'button');
    // The reception form may not be drawn yet, so a missing field reads as empty and the wait goes
    // on.
    await until(() => dom<string>(`document.querySelector('[aria-label="First name"]')?.value ?? ''`), (v) => v === 'Reza', 20_000, 'handed over');
    expect(await dom<string>(`document.querySelector('[aria-label="Last name"]').value`)).toBe('Nouri');
  }, 120_000);
});
