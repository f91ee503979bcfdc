// The first-run old-version step in Chromium, in Persian, against the real
// service and database with the stand-in reader and engine tool, and a
// bridge whose dialog and engine installer are stand-ins too.
import { chmod, rm } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFoundation, type FoundationHarness } from '../foundation/browser';
import { startTestApi, type TestApi } from '../pg/harness';
import { proxyTo } from '../setup-page/proxy';
import fa from '../../src/i18n/locales/fa/legacyImport';
import faFirstRun from '../../src/i18n/locales/fa/firstRun';
import { makeStandIns, manyPatients, smallClinic, type StandIns } from './standins';

/**
 * Drives the old-version step of the first-run page in Chromium while the requests it makes reach
 * a running service. The page's traffic passes through a handler that notes each request in `sent`
 * and then forwards it, with `delays` holding back chosen paths so that short-lived states can be
 * observed. Backups come from `fx`, and page globals read by the bridge decide what the dialog and
 * installer answer. The tests share one service, database and request log, so they run in order
 * and use different id prefixes where a fixture is opened again.
 */
let api: TestApi;
let h: FoundationHarness;
let fx: StandIns;
let token = '';
let user = '';
const sent: { method: string; url: string; body: string }[] = [];
const delays: Record<string, number> = {};

/**
 * Source text handed to the page, not code run here. Its functions read the `window.__…` globals
 * at call time, so a test can change the next answer with `evaluate` after the page has loaded. An
 * unset path gives null, which stands for a cancelled dialog. Progress messages go out 30 ms
 * apart, before the install result is returned.
 */
const BRIDGE = `{
  apiBase: () => location.origin,
  chooseLegacyFile: async () => window.__legacyPath ?? null,
  installLocalDb: async () => {
    for (const m of window.__progress || []) { window.__progressCb && window.__progressCb(m); await new Promise((r) => setTimeout(r, 30)); }
    window.__installs = (window.__installs || 0) + 1;
    return window.__installResult || { ok: true };
  },
  onLocalDbProgress: (cb) => { window.__progressCb = cb; return () => { window.__progressCb = null; }; },
}`;

beforeAll(async () => {
  fx = await makeStandIns();
  // a pause after each batch of records keeps a large run going long enough to watch
  api = await startTestApi({ env: { ...fx.env, SORVA_LEGACY_IMPORT_PAUSE_MS: '400' } });
  token = await api.signInAdmin();
  // The login reply supplies both the token and the user record that pages are opened with, so the
  // two belong to the same sign-in. Its token replaces the one from `signInAdmin`.
  const login = await api.call('POST', '/auth/login', { body: { username: 'admin', password: 'clinic2024' } });
  token = login.body.token;
  user = JSON.stringify(login.body.user);
  const forward = proxyTo(() => api.baseUrl, delays);
  h = await startFoundation('../../setup-page/pages/firstrun.tsx', async (req, res, body) => {
    // Noted before forwarding, so a request held back by `delays` already counts in `sent` while
    // its answer is pending.
    sent.push({ method: req.method ?? '', url: req.url ?? '', body });
    await forward(req, res, body);
  });
}, 60_000);
afterAll(async () => {
  // Optional calls, because a failed `beforeAll` can leave either one unset and a second error
  // here would hide the first.
  await h?.close();
  await api?.stop();
});

async function openLegacy(): Promise<Page> {
  const p = await h.open({ bridge: BRIDGE, local: { lang: 'fa', token, user } });
  p.setDefaultTimeout(10_000);
  await p.locator('.sv-fr').waitFor();
  // The page may already stand on this step, so the step button is clicked only when another one
  // is shown.
  if ((await p.locator('.sv-fr[data-step="legacy"]').count()) === 0) await p.locator('[data-step-button="legacy"]').click();
  await p.getByTestId('legacy-source').waitFor();
  return p;
}

/**
 * Matches the method and the start of the URL, over the requests of all tests so far. Tests
 * therefore compare counts before and after, or take the latest entry.
 */
const sentTo = (method: string, prefix: string) => sent.filter((s) => s.method === method && s.url.startsWith(prefix));

describe('the old-version step', () => {
  it('asks for the engine, shows the five stages and the install failure, then opens the same backup and imports it', async () => {
    await fx.engine(false);
    const backup = await fx.backup('clinic.snl', smallClinic());
    const p = await openLegacy();
    expect(await p.getByTestId('legacy-source').innerText()).toContain(fa.ask);
    // The messages end at `verify` and the result is a failure, so `verify` is the stage that must
    // be marked failed. The two `download` messages must still give a single row.
    await p.evaluate((path) => {
      const w = window as any;
      w.__legacyPath = path;
      w.__progress = [{ stage: 'source' }, { stage: 'download', percent: 0 }, { stage: 'download', percent: 40 }, { stage: 'verify' }];
      w.__installResult = { ok: false, error: 'checksum' };
    }, backup);
    await p.getByTestId('legacy-choose').click();
    await p.getByTestId('legacy-need-localdb').waitFor();
    // Needing the engine is a question to the user, not a failed preparation, so no stage list is
    // shown yet.
    expect(await p.getByTestId('legacy-prep').count()).toBe(0);

    await p.getByTestId('legacy-install-localdb').click();
    await p.locator('[data-testid="legacy-prep"][data-failed="true"]').waitFor();
    expect(await p.locator('[data-prep-stage]').evaluateAll((els) => els.map((e) => e.getAttribute('data-prep-stage')))).toEqual(['source', 'download', 'verify', 'install', 'restore']);
    expect(await p.locator('[data-prep-stage="verify"]').getAttribute('data-status')).toBe('failed');
    expect(await p.getByTestId('legacy-error').innerText()).toBe(fa.err.localdbInstall.replace('{{msg}}', 'checksum'));
    await p.getByTestId('legacy-need-localdb').waitFor();

    // opening again keeps the five stages shown, the restore one running
    delays['/legacy-import/open'] = 1000;
    // The one-second delay makes the running restore stage visible. The `finally` removes it even
    // after a failed check, or every later open would be slowed too.
    try {
      await p.getByTestId('legacy-choose').click();
      await p.locator('[data-prep-stage="restore"][data-status="running"]').waitFor();
      expect(await p.locator('[data-prep-stage]').count()).toBe(5);
      expect(await p.locator('[data-prep-stage="install"]').getAttribute('data-status')).toBe('done');
      // The engine tool is still absent, so this open ends by asking for it again.
      await p.getByTestId('legacy-need-localdb').waitFor();
    } finally {
      delete delays['/legacy-import/open'];
    }

    // installed now: the same source opens again without a new choice
    await fx.engine(true);
    // With the path now null, asking the dialog again would yield no file. An open request for the
    // same backup can then come only from the choice the page remembered.
    await p.evaluate(() => {
      const w = window as any;
      w.__installResult = { ok: true };
      w.__legacyPath = null;
    });
    const opensBefore = sentTo('POST', '/legacy-import/open').length;
    await p.getByTestId('legacy-install-localdb').click();
    await p.getByTestId('legacy-select').waitFor();
    const opens = sentTo('POST', '/legacy-import/open');
    expect(opens.length).toBe(opensBefore + 1);
    expect(JSON.parse(opens[opens.length - 1].body)).toEqual({ file: backup });

    // the mandatory group is ticked and locked; ticking visits ticks and locks patients
    expect(await p.getByTestId('legacy-group-base').isChecked()).toBe(true);
    expect(await p.getByTestId('legacy-group-base').isDisabled()).toBe(true);
    // The fixture has no `medical` group, so there is nothing to tick.
    expect(await p.getByTestId('legacy-group-medical').isDisabled()).toBe(true);
    expect(await p.locator('[data-group="patients"]').innerText()).toContain('(۲)');
    await p.getByTestId('legacy-group-receptions').check();
    expect(await p.getByTestId('legacy-group-patients').isChecked()).toBe(true);
    expect(await p.getByTestId('legacy-group-patients').isDisabled()).toBe(true);
    expect(await p.getByTestId('legacy-required-patients').innerText()).toBe(fa.requiredByOther);
    await p.getByTestId('legacy-group-receptions').uncheck();
    expect(await p.getByTestId('legacy-group-patients').isDisabled()).toBe(false);
    // Patients had been ticked only because visits need them, so unticking visits takes that tick
    // away as well.
    expect(await p.getByTestId('legacy-group-patients').isChecked()).toBe(false);
    await p.getByTestId('legacy-group-receptions').check();

    await p.getByTestId('legacy-start').click();
    await p.getByTestId('legacy-done').waitFor();
    // The run id sits between the prefix and `/start`, hence the match on both ends. `find` takes
    // the first start in the log, which is this one because no earlier test starts a run. The
    // order sent is that of ticking, with patients added after visits, while the report below
    // lists patients before visits.
    expect(JSON.parse(sentTo('POST', '/legacy-import/').find((s) => s.url.endsWith('/start'))!.body)).toEqual({ groups: ['base', 'receptions', 'patients'] });
    expect(await p.getByTestId('legacy-done').innerText()).toBe(fa.done);
    const rows = await p.locator('[data-report]').evaluateAll((els) => els.map((e) => [e.getAttribute('data-report'), e.getAttribute('data-row-state')]));
    expect(rows).toEqual([['base', 'done'], ['patients', 'done'], ['receptions', 'done']]);
    // the report's counts in the step's Persian digits
    expect(await p.locator('[data-report="receptions"] [data-col="created"]').innerText()).toBe('۲');

    // the imported patients and their visits are ours now
    const hits = await api.call('GET', '/patients/search?q=محمدی', { token });
    expect(hits.body.map((x: any) => x.code)).toEqual([1001]);
    // The date contains slashes, so it is encoded for the query string.
    const day = await api.call('GET', `/paziresh?date=${encodeURIComponent('1403/05/01')}`, { token });
    expect(JSON.stringify(day.body)).toContain('محمدی');

    // leaving the step deletes the run
    const id = JSON.parse(JSON.stringify(await api.sql(`SELECT id FROM legacy_import_run ORDER BY id DESC LIMIT 1`)))[0].id;
    // The id is read before leaving, since leaving a finished run deletes it and the service then
    // answers 404.
    await p.locator('[data-step-button="fiscal"]').click();
    await p.locator('.sv-fr[data-step="fiscal"]').waitFor();
    await expect.poll(() => sentTo('DELETE', `/legacy-import/${id}`).length).toBe(1);
    await expect.poll(async () => (await api.call('GET', `/legacy-import/${id}`, { token })).status).toBe(404);
  }, 60_000);

  it('shows the reader failure by its key and keeps the failed progress', async () => {
    const p = await openLegacy();
    const path = await fx.backup('locked.bak', { fail: 'backup-password' });
    await p.evaluate((x) => ((window as any).__legacyPath = x), path);
    await p.getByTestId('legacy-choose').click();
    await p.locator('[data-testid="legacy-prep"][data-failed="true"]').waitFor();
    expect(await p.getByTestId('legacy-error').innerText()).toBe(fa.err['backup-password']);
    // a cancelled dialog does nothing
    const before = sentTo('POST', '/legacy-import/open').length;
    await p.evaluate(() => ((window as any).__legacyPath = null));
    await p.getByTestId('legacy-choose').click();
    // A request that must not happen cannot be awaited, so a short fixed wait gives it time to
    // appear.
    await p.waitForTimeout(200);
    expect(sentTo('POST', '/legacy-import/open').length).toBe(before);
    // no old database here: the button for this computer stays disabled
    expect(await p.getByTestId('legacy-live').isDisabled()).toBe(true);
  });

  it('while running: waiting rows and the bar, Save refused, Skip warns, and leaving cancels the run', async () => {
    const p = await openLegacy();
    // A thousand patients, together with the pause set for the service in `beforeAll`, keep the
    // run going while the checks below look at it.
    await p.evaluate((x) => ((window as any).__legacyPath = x), await fx.backup('big.snl', manyPatients('R', 1000)));
    await p.getByTestId('legacy-choose').click();
    await p.getByTestId('legacy-select').waitFor();
    await p.getByTestId('legacy-group-receptions').check();
    await p.getByTestId('legacy-start').click();
    await p.locator('[data-testid="legacy-run"][data-state="running"]').waitFor();
    await p.locator('[data-report="receptions"][data-row-state="wait"]').waitFor();
    await p.locator('[data-report="patients"][data-row-state="run"]').waitFor();
    expect(await p.getByTestId('legacy-stage').innerText()).toBe(fa.stage.patients);
    expect(Number(await p.getByTestId('legacy-percent').getAttribute('data-percent'))).toBeLessThan(100);

    await p.getByTestId('fr-next').click();
    expect(await p.getByTestId('fr-error').innerText()).toBe(faFirstRun.saveBlocked);
    expect(await p.locator('.sv-fr[data-step="legacy"]').count()).toBe(1);

    await p.getByTestId('fr-skip').click();
    const dialog = p.locator('[data-confirm-dialog]');
    expect(await dialog.innerText()).toContain(fa.leaveRunning);
    // Read before confirming, because the run is looked up by its `running` state and cancelling
    // ends that state.
    const id = (await api.sql(`SELECT id FROM legacy_import_run WHERE state = 'running'`))[0].id;
    await dialog.locator('button').first().click();
    await p.locator('.sv-fr[data-step="fiscal"]').waitFor();
    // Cancelling takes effect some time after the page has moved on, so the wait is longer than
    // the default. Unlike the finished run in the first test, this one stays readable, with its
    // state and error.
    await expect.poll(async () => (await api.call('GET', `/legacy-import/${id}`, { token })).body.state, { timeout: 15_000 }).toBe('error');
    const run = (await api.call('GET', `/legacy-import/${id}`, { token })).body;
    expect(run.error).toBe('cancelled');
    expect(run.reports.map((r: any) => r.key)).toEqual(['base']);
    // Patient ids run from `RN0` to `RN999`, and no base record's id starts with `RN`. Zero links
    // means no patient of the interrupted group was kept, although base was completed and has its
    // report.
    expect((await api.sql(`SELECT count(*)::int AS n FROM legacy_import_link WHERE legacy_id LIKE 'RN%'`))[0].n).toBe(0);
  }, 60_000);

  it('while the probe is pending offers the file but not this computer; a found old database then restores from here', async () => {
    // This name resolves to the path in `STANDIN_LIVE`, and the file must exist before the page
    // sends its probe.
    await fx.backup('live.json', smallClinic('H'));
    delays['/legacy-import/probe'] = 1500;
    try {
      const p = await openLegacy();
      await p.getByTestId('legacy-probing').waitFor();
      expect(await p.getByTestId('legacy-choose').isDisabled()).toBe(false);
      expect(await p.getByTestId('legacy-live').isDisabled()).toBe(true);
      expect(await p.getByTestId('legacy-live').getAttribute('title')).toBe(fa.probing);
      await p.getByTestId('legacy-found').waitFor();
      expect(await p.getByTestId('legacy-probing').count()).toBe(0);
      await p.getByTestId('legacy-live').click();
      await p.getByTestId('legacy-select').waitFor();
      // `sentTo` returns a filtered copy, so `pop` leaves the shared log intact.
      expect(JSON.parse(sentTo('POST', '/legacy-import/open').pop()!.body)).toEqual({ live: true });
    } finally {
      delete delays['/legacy-import/probe'];
      // Removed so that later probes find no old database again.
      await rm(fx.env.STANDIN_LIVE, { force: true });
    }
  });

  it('speaks Persian with Persian digits for an export it cannot read and for the warnings of a run', async () => {
    const p = await openLegacy();
    await p.evaluate((x) => ((window as any).__legacyPath = x), await fx.backup('v9.snl', { version: 9, groups: {} }));
    await p.getByTestId('legacy-choose').click();
    await p.locator('[data-testid="legacy-prep"][data-failed="true"]').waitFor();
    expect(await p.getByTestId('legacy-error').innerText()).toBe('خروجی نسخه‌ی قدیمی از نسخه‌ی «۹» است؛ این برنامه نسخه‌ی ۱ را می‌خواند.');
    // a reader gone since the page asked is said in words, not by the service's code word
    await chmod(fx.readerPath, 0o644);
    try {
      await p.getByTestId('legacy-choose').click();
      // The version error from the previous attempt is still on the page at first, so the text is
      // polled until it changes.
      await expect.poll(() => p.getByTestId('legacy-error').innerText()).toBe(fa.readerMissing);
    } finally {
      await chmod(fx.readerPath, 0o755);
    }

    const fixture = smallClinic('P');
    fixture.groups!.patients[1] = { ...(fixture.groups!.patients[1] as object), birthDate: 'unknown!!' };
    fixture.rawLines = { patients: ['{not json'] };
    await p.evaluate((x) => ((window as any).__legacyPath = x), await fx.backup('warned.snl', fixture));
    await p.getByTestId('legacy-choose').click();
    await p.getByTestId('legacy-select').waitFor();
    await p.getByTestId('legacy-group-patients').check();
    await p.getByTestId('legacy-start').click();
    await p.getByTestId('legacy-done').waitFor();
    await p.locator('[data-testid="legacy-warnings"] summary').click();
    const shown = await p.locator('[data-testid="legacy-warnings"] li').allInnerTexts();
    // Other warnings may appear beside these two. The pattern below rejects ASCII digits and two
    // neighbouring Latin words of three or more letters, so single words such as `JSON` pass.
    expect(shown).toEqual(expect.arrayContaining(['بیمار «PB۲»: تاریخ تولد «unknown!!» روز درستی نیست و خالی ماند.', 'بیماران، سطر ۳: این سطر JSON نیست.']));
    // no word of the service in English, no ASCII digit
    for (const w of shown) expect(w).not.toMatch(/[0-9]|[a-z]{3,} [a-z]{3,}/i);
  }, 60_000);

  it('without the bridge the file button is disabled', async () => {
    // This bridge has no `chooseLegacyFile`, so the page has no means of asking for a file.
    const p = await h.open({ bridge: '{ apiBase: () => location.origin }', local: { lang: 'fa', token, user } });
    await p.locator('.sv-fr').waitFor();
    if ((await p.locator('.sv-fr[data-step="legacy"]').count()) === 0) await p.locator('[data-step-button="legacy"]').click();
    await p.getByTestId('legacy-source').waitFor();
    // Waits for the probe to finish, so that the disabled button cannot be put down to a pending
    // probe.
    await p.waitForFunction(() => !document.querySelector('[data-testid="legacy-probing"]'));
    expect(await p.getByTestId('legacy-choose').isDisabled()).toBe(true);
  });
});
