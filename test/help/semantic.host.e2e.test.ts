// The search by meaning end to end in the real host, headless: a tiny
// encoder and the runtime's files in the data folder's assets, the vectors
// module made from the knowledge base by the vectors script's builder and put
// beside the built page. The layer goes loading → ready in the window's worker
// and an English question that shares no word with the Persian texts is
// answered from the backup page by cosine; with the assets gone it ends
// failed and questions are answered by words, no sooner than 450 ms.
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_ORIGIN } from '../../common/bridge/origin';
import { findFreePort, resetApiPort } from '../../desktop/boot/port';
import { hostMainWindow, quit, startHost } from '../../desktop/host';
import { helperKb } from '../../src/help/robot/kb/knowledgeBase';
import arOverlay from '../../src/help/robot/kb/overlays/ar';
import enOverlay from '../../src/help/robot/kb/overlays/en';
import { documentTexts, vectorsModuleSource } from '../../src/help/robot/semantic/kbDocuments';
import { buildKbVectors } from '../../scripts/kb-vectors-build';
import { testCluster, uniqueDbName } from '../pg/harness';
import { TINY_MODEL, writeTinyModel } from './semantic/tinyModel';
import { dom, until as waitUntil } from '../shell/hostDriver';

const root = join(__dirname, '..', '..');
/**
 * Both the page and the service must be built; otherwise the hooks return early and the whole
 * group is skipped.
 */
const built = existsSync(join(root, 'dist', 'app', 'index.html')) && existsSync(join(root, 'dist', 'api', 'main.mjs'));
/**
 * Copied before beforeAll changes the variables, so afterAll can put them back.
 */
const saved = { ...process.env };
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
let base: string;
let dataDir: string;
let vectorsModule = '';
let pool: pg.Pool;

const until = <T>(what: () => Promise<T>, ok: (v: T) => boolean, ms = 30000, label = '') => waitUntil(what, ok, ms, label);
const api = async (apiBase: string, method: string, path: string, body?: unknown, token?: string) => {
  const r = await fetch(apiBase + path, { method, headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) }, body: body === undefined ? undefined : JSON.stringify(body) });
  // A reply that is not JSON gives a null body instead of throwing, which lets the database poll
  // simply try again.
  return { status: r.status, body: await r.json().catch(() => null) };
};

/** The states the page's root takes from now on, kept in the window. */
const watchStates = () => dom(`(() => {
  window.__states = [];
  new MutationObserver(() => window.__states.push(document.documentElement.getAttribute('data-helper-semantic')))
    .observe(document.documentElement, { attributes: true, attributeFilter: ['data-helper-semantic'] });
})()`);

/**
 * A reload starts the layer afresh and clears what was kept in the window. The sign-in survives
 * because beforeAll wrote it to localStorage.
 */
async function reloadSignedIn() {
  await dom('location.reload()');
  await until(() => dom<boolean>('!!document.querySelector("[data-helperbot-avatar]")'), Boolean, 60_000, 'robot');
}

/** Asks the robot and answers the question it shows and how long that took. */
async function ask(question: string): Promise<{ title: string; ms: number }> {
  if (!(await dom<boolean>('!!document.querySelector("[data-helperbot-panel]")'))) await dom('document.querySelector("[data-helperbot-avatar]").click()');
  await until(() => dom<boolean>('!!document.querySelector("[data-helperbot-panel] [data-helperbot-ask]")'), Boolean, 10_000, 'ask field');
  const began = Date.now();
  // The prototype's setter bypasses any value setter a UI library put on the element itself, so
  // the input event counts as a real change. requestSubmit fires the form's submit event, which
  // submit() would not.
  await dom(`(() => {
    const el = document.querySelector('[data-helperbot-panel] [data-helperbot-ask]');
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(el, ${JSON.stringify(question)});
    el.dispatchEvent(new Event('input', { bubbles: true }));
    el.form.requestSubmit();
  })()`);
  // The wait ends at the first question with text, so the time is that of the new answer provided
  // no earlier one is still on display. On a timeout the panel's text and the layer's state are
  // added to the error.
  const title = await until(() => dom<string>('document.querySelector(".helperbot-q")?.innerText ?? ""'), Boolean, 10_000, 'answer').catch(async (e) => {
    throw new Error(`${e.message}; panel: ${await dom<string>('document.querySelector("[data-helperbot-panel]")?.innerText ?? "none"')}; state ${await dom<string>('document.documentElement.getAttribute("data-helper-semantic")')}`);
  });
  return { title, ms: Date.now() - began };
}

/** Chooses an interface language from the window's language menu. */
async function pick(lang: string) {
  // Items are found by their lang attribute, so this works whatever language the interface is in.
  await dom('document.querySelector(".sv-langmenu__trigger").click()');
  await until(() => dom<boolean>(`!!document.querySelector('.sv-langmenu__item[lang="${lang}"]')`), Boolean, 10_000, 'language menu');
  await dom(`document.querySelector('.sv-langmenu__item[lang="${lang}"]').click()`);
}

/** Types into an input the way a user does, so the page's own state follows. */
const type = (selector: string, value: string) => dom(`(() => {
  const el = document.querySelector(${JSON.stringify(selector)});
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(el, ${JSON.stringify(value)});
  el.dispatchEvent(new Event('input', { bubbles: true }));
})()`);

beforeAll(async () => {
  // afterAll has the same guard; without it, it would try to remove a folder that was never made.
  if (!built) return;
  base = mkdtempSync(join(tmpdir(), 'sv-semantic-'));
  dataDir = join(base, 'data');
  const assets = join(dataDir, 'assets');
  // Being recursive, this also creates the data folder that db-config.json is written to below.
  mkdirSync(join(assets, 'ort'), { recursive: true });
  // the encoder's vocabulary covers every character of the base
  const texts = documentTexts(helperKb().pages).flatMap(([, t]) => t);
  // A character missing from the vocabulary would become the unknown token, and different words
  // could then look alike.
  const model = writeTinyModel(assets, texts);
  for (const f of ['ort-wasm-simd-threaded.mjs', 'ort-wasm-simd-threaded.wasm']) {
    copyFileSync(join(root, 'node_modules', 'onnxruntime-web', 'dist', f), join(assets, 'ort', f));
  }
  // The vectors come from the same encoder the window will load. Vectors from two different
  // encoders could not be compared by cosine.
  vectorsModule = vectorsModuleSource(await buildKbVectors(model.dir, TINY_MODEL));

  const cluster = await testCluster();
  const database = uniqueDbName('semantic');
  // Written before the host starts, which is given this data folder. The mode limits the file to
  // its owner because it holds a password.
  writeFileSync(join(dataDir, 'db-config.json'), JSON.stringify({ server: '127.0.0.1', port: cluster.port, database, username: cluster.user, password: cluster.password }), { mode: 0o600 });
  // The host is started from this same process, so these variables have to be in place before
  // startHost is called.
  process.env.PG_BIN_DIR = cluster.binDir;
  process.env.PORT = String((await findFreePort())!);
  process.env.SORVA_SKIP_SETUP = '1';
  process.env.SORVA_DISCOVERY_PORT = '0';
  delete process.env.SORVA_API_ENTRY;
  resetApiPort();
  // With the host inside the test process, quitting it must not end the process, or the rest of
  // the clean-up would be lost.
  await startHost({ start: { mode: 'fixed', dataDir, profileDir: join(base, 'profile') }, isDev: false, argv: ['--lang=en'], headless: true, exitOnQuit: false });
  await until(async () => hostMainWindow()!.url, (u: string) => u.endsWith('/index.html'), 90_000, 'interface');
  const apiBase = await until(() => dom<string>('window.sorvanel.apiBase()'), Boolean);
  // The calls below create and sign in a user, so the database has to be connected first.
  await until(() => api(apiBase, 'GET', '/system/db-status').then((r) => r.body?.connected === true), Boolean, 60_000, 'database');
  await api(apiBase, 'POST', '/auth/first-admin', { username: 'admin', password: 'clinic2024', passwordRepeat: 'clinic2024' });
  const login = (await api(apiBase, 'POST', '/auth/login', { username: 'admin', password: 'clinic2024' })).body;
  pool = new pg.Pool({ host: cluster.host, port: cluster.port, user: cluster.user, password: cluster.password, database, max: 2 });
  // Works whether or not the row with id 1 exists already.
  await pool.query(`INSERT INTO first_run_state (id, done) VALUES (1, true) ON CONFLICT (id) DO UPDATE SET done = true`);
  // the module a release puts beside the built page, answered here by the window itself
  await hostMainWindow()!.page.route(`${APP_ORIGIN}/helperKbVectors.mjs`, () => ({ status: 200, headers: { 'content-type': 'text/javascript; charset=utf-8' }, body: vectorsModule }));
  // The user is serialised twice: once into the string that is stored, and once more to make that
  // string a literal in the script. The entries are there for the reload that opens each test that
  // needs a fresh page.
  await dom(`(() => {
    localStorage.setItem('token', ${JSON.stringify(login.token)});
    localStorage.setItem('user', ${JSON.stringify(JSON.stringify(login.user))});
    localStorage.setItem('lang', 'en');
    location.hash = '#/dashboard';
  })()`);
}, 240_000);

afterAll(async () => {
  if (!built) return;
  // The host goes first, as it works in the folder removed below. A failure to quit is swallowed
  // so that the pool, the environment and the folder are still dealt with.
  await quit().catch(() => undefined);
  await pool?.end();
  process.env = saved;
  rmSync(base, { recursive: true, force: true });
}, 60_000);

// The tests share one window and one data folder and run in order; the last one deletes the model
// files, so a test that needs them has to come before it.
describe.runIf(built)('search by meaning in the real host', () => {
  it('loads the tiny encoder in the window and answers an English question from the Persian base by cosine', async () => {
    await reloadSignedIn();
    await watchStates();
    // Accepting failed as well ends the wait at once when loading breaks, and the next line then
    // reports the state instead of a timeout.
    await until(() => dom<string | null>('document.documentElement.getAttribute("data-helper-semantic")'), (s) => s === 'ready' || s === 'failed', 60_000, 'semantic state');
    expect(await dom<string | null>('document.documentElement.getAttribute("data-helper-semantic")')).toBe('ready');
    const backup = new Set(helperKb().pages.find((p) => p.id === 'systemBackup')!.qa.map((q) => q.id));
    // In the tiny model, "restore" and "backup" each share a direction with their Persian
    // counterparts. Their components reach about 10 while those of single characters stay within
    // 0.15, so these two words decide where the question points.
    await ask('how do I restore a backup');
    // no word of it is in the Persian base: only the vectors can find the backup page's question
    const answered = await dom<string | null>('document.querySelector("[data-answer]")?.getAttribute("data-answer") ?? null');
    expect(backup.has(answered!)).toBe(true);
  });

  it('the questions of each language are fetched once over en → ar → en; how-tos stay Persian', async () => {
    const questions = (o: typeof enOverlay) => o.pages.find((p) => p.id === 'dashboard')!.qa.map((q) => q.q);
    const chips = () => dom<string[]>('[...document.querySelectorAll("[data-helperbot-panel] [data-chip]")].map((c) => c.innerText)');
    await reloadSignedIn();
    // the panel may come back open after the reload
    if (!(await dom<boolean>('!!document.querySelector("[data-helperbot-panel]")'))) await dom('document.querySelector("[data-helperbot-avatar]").click()');
    await until(() => dom<boolean>('!!document.querySelector("[data-helperbot-panel]")'), Boolean, 10_000, 'panel');
    // Compares the lists as JSON, so the order of the questions counts too. It returns a predicate
    // in the form until expects.
    const same = (want: string[]) => (got: string[]) => JSON.stringify(got) === JSON.stringify(want);
    await until(chips, same(questions(enOverlay)), 20_000, 'English questions');
    await pick('ar');
    await until(chips, same(questions(arOverlay)), 20_000, 'Arabic questions');
    await pick('en');
    await until(chips, same(questions(enOverlay)), 20_000, 'English questions again');
    // The page's resource entries list what was fetched since the reload. Names are cut to the
    // last path segment and kept when they look like a language chunk, such as en-abc.js.
    const fetched = await dom<string[]>(`performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname.split('/').pop()).filter((n) => /^(ar|en|ru|tg)-[\\w-]+\\.js$/.test(n))`);
    // A second fetch of English would add another "en" to the list and fail here, so switching
    // back must reuse what was loaded.
    expect(fetched.map((n) => n.split('-')[0]).sort()).toEqual(['ar', 'en']);
    // The title and steps come from the Persian base, although the interface is in English at this
    // point.
    const flow = helperKb().pages.find((p) => p.id === 'dashboard')!.flows[0];
    await ask(flow.title);
    await until(() => dom<string>('document.querySelector("[data-helperbot-panel]")?.innerText ?? ""'), (t) => t.includes(flow.steps[0]), 10_000, 'Persian how-to');
  });

  it('a refusal of the service on a screen is explained with the meaning and action the knowledge base gives it', async () => {
    // Found by its exact wording, so if that text changes in the base, known is undefined and the
    // test breaks at its first use.
    const known = helperKb().pages.find((p) => p.id === 'systemChangePassword')!.messages.find((m) => m.text === 'رمز عبور فعلی اشتباه است.')!;
    // The banner is compared with the base's Persian text below, so the interface is switched
    // first.
    await pick('fa');
    // The explanation is awaited in the robot's bubble, so an open panel is closed beforehand.
    if (await dom<boolean>('!!document.querySelector("[data-helperbot-panel]")')) await dom('document.querySelector("[data-helperbot-close]").click()');
    await dom(`location.hash = '#/system/change-password'`);
    await until(() => dom<boolean>('!!document.querySelector("#cp-current")'), Boolean, 20_000, 'password form');
    // Only the current password is wrong; the new one and its repeat agree, so the refusal can be
    // put down to this field.
    await type('#cp-current', 'not-my-password');
    await type('#cp-next', 'another-pass-42');
    await type('#cp-confirm', 'another-pass-42');
    await dom('document.querySelector("[data-testid=cp-submit]").click()');
    // The banner must equal the known text exactly, while the bubble only has to contain the
    // meaning and the action.
    await until(() => dom<string>('document.querySelector("[data-testid=error-banner]")?.innerText ?? ""'), (t) => t === known.text, 20_000, 'refusal');
    const bubble = await until(() => dom<string>('document.querySelector("[data-helperbot-bubble]")?.innerText ?? ""'), (t) => t.includes(known.meaning), 20_000, 'explanation');
    expect(bubble).toContain(known.action);
    // Puts back the language the next test starts with.
    await pick('en');
  });

  it('without the model files the layer ends failed and questions are answered by words, no sooner than 450 ms', async () => {
    // Nothing restores these files. The reload that follows is needed because the layer already
    // running has its model loaded.
    rmSync(join(dataDir, 'assets'), { recursive: true, force: true });
    await reloadSignedIn();
    await until(() => dom<string | null>('document.documentElement.getAttribute("data-helper-semantic")'), (s) => s === 'failed', 60_000, 'failed');
    const { ms } = await ask('بیمار جدید');
    // The lower bound holds for the failed layer too: a words answer is not shown the moment it is
    // found.
    expect(ms).toBeGreaterThanOrEqual(450);
    // Any question of the patients page will do, as only the start of the id is checked.
    expect(await dom<string | null>('document.querySelector("[data-answer]")?.getAttribute("data-answer") ?? null')).toMatch(/^patients-/);
  });
});
