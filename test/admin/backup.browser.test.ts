/*
 * Drives the mounted Backup page in a real browser against a running API service and checks what
 * the page shows, what it sends and what ends up in the database. One service and browser serve
 * all the tests, and each test opens its own page. The order of the tests matters: the first
 * expects an empty backup list, the second adds a backup to it, and the third waits for a listed
 * row without creating one. Tests that open the page with a bridge steer its file dialogs through
 * window variables.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAdminBrowser, mount, tr, type AdminBrowser } from './browser-fixture';

let ab: AdminBrowser;
/**
 * Holds the backup written to a chosen folder as well as the dump files that later tests create.
 * The folder test expects exactly one .dump file here, so it has to run before foreign.dump and
 * junk.dump are written.
 */
const scratch = mkdtempSync(join(tmpdir(), 'sorva-backup-page-'));
/**
 * Source text for the page's bridge. Both functions read the window variables when called, so a
 * test can change the answer after the page has opened. An unset variable gives null, which stands
 * for a cancelled dialog.
 */
const HOST = 'chooseFolder: async () => window.__folder ?? null, chooseBackupFile: async () => window.__file ?? null';

beforeAll(async () => {
  ab = await startAdminBrowser();
}, 120_000);
afterAll(async () => {
  // The optional call matters when startup failed and ab was never assigned; the scratch folder is
  // then still removed.
  await ab?.close();
  rmSync(scratch, { recursive: true, force: true });
});

/**
 * innerText waits until the banner exists, so callers need no wait of their own. It does not wait
 * for new text: a banner already on screen is read as it stands.
 */
const banner = (page: Page, id: 'success-banner' | 'error-banner') => page.locator(`[data-testid="${id}"]`).innerText();

describe('backup page against the service', () => {
  it('saves the settings (a cleared interval sends 0 and the summary keeps the stored value)', async () => {
    const page = await ab.open();
    await mount(page, 'Backup');
    await page.locator('[data-testid="summary"]').waitFor();
    // count() does not wait, so the summary must be visible first; otherwise 0 could just mean
    // that the page had not rendered yet.
    expect(await page.locator('[data-testid="pick-folder"]').count()).toBe(0);
    await page.locator('[data-testid="empty"], .sv-empty').first().waitFor();
    const interval = page.getByLabel(await tr(page, 'backup.intervalLabel'));
    await interval.fill('');
    await page.getByLabel(await tr(page, 'backup.retentionLabel')).fill('7');
    // waitForRequest comes first in the array and is therefore listening before the click, so a
    // fast PUT cannot slip past.
    const [req] = await Promise.all([page.waitForRequest((r) => r.method() === 'PUT'), page.click('[data-testid="save-config"]')]);
    expect(JSON.parse(req.postData()!)).toMatchObject({ intervalMinutes: 0, retentionCount: 7 });
    expect(await banner(page, 'success-banner')).toBe(await tr(page, 'backup.configSaved'));
    // Sending 0 leaves the stored interval at 30, while the retention count does change to 7. The
    // summary has to show the stored pair, not the submitted one.
    expect(await page.locator('[data-testid="summary"]').innerText()).toBe(await tr(page, 'backup.currentSummary', { minutes: '30', n: '7' }));
  });

  it('backs up by hand, lists it, and restores it from the row', async () => {
    const page = await ab.open();
    await mount(page, 'Backup');
    await page.click('[data-testid="run-now"]');
    const text = await banner(page, 'success-banner');
    // Takes the generated name out of the banner; the rest of the test uses it to recognise this
    // backup. With no match the index throws and the test fails here.
    const fileName = /sorvanel-[\d-]+\.dump/.exec(text)![0];
    expect(text).toBe(await tr(page, 'backup.backupSuccess', { fileName }));
    // the banner follows a language switch
    await page.evaluate(() => (window as any).__lang('en'));
    // The text must change without a new backup, so the banner has to be translated at display
    // time with the file name kept as a parameter.
    await page.waitForFunction((f) => document.querySelector('[data-testid="success-banner"]')?.textContent === `Backup completed successfully (${f})`, fileName);
    await page.evaluate(() => (window as any).__lang('fa'));
    await page.locator('[data-testid="restore-row"]').first().waitFor();

    // This row is added after the dump was taken, so a real restore must make it disappear. The
    // empty result further down proves that the data was replaced.
    await ab.api.sql(`INSERT INTO shift (name, start_time, end_time) VALUES ('after backup', '07:00', '08:00')`);
    await page.click('[data-testid="restore-row"]');
    expect(await page.locator('[data-testid="restore-dialog"]').innerText()).toContain(fileName);
    // the list is read again after the restore (a restore of an older schema backs up before migrating)
    const relisted = page.waitForRequest((r) => r.method() === 'GET' && r.url().endsWith('/system/backup/list'));
    // The wait for the list request was started above without await. Awaiting it there would hang,
    // because the request only follows this click.
    await page.click('[data-testid="restore-yes"]');
    expect(await banner(page, 'success-banner')).toBe(await tr(page, 'backup.restoreSuccess'));
    expect(await page.locator('[data-testid="restore-dialog"]').count()).toBe(0);
    await relisted;
    expect(await ab.api.sql(`SELECT 1 FROM shift WHERE name = 'after backup'`)).toEqual([]);
    // still signed in: the next call goes through
    await page.click('[data-testid="run-now"]');
    // The restore message uses the same banner element, so the wait is for a text with a file name
    // in it, not just for a banner.
    await page.waitForFunction(() => document.querySelector('[data-testid="success-banner"]')?.textContent?.includes('.dump'));
  });

  it('inside the host: a backup into a chosen folder, cancelled dialogs, and the second confirmation of a restore', async () => {
    const page = await ab.open({ bridge: HOST });
    await mount(page, 'Backup');
    await page.locator('[data-testid="restore-row"]').first().waitFor();
    // Counted only after the first row is visible, since count() does not wait for the list to
    // load.
    const rowsBefore = await page.locator('[data-testid="restore-row"]').count();
    // The callback runs in the browser and cannot see Node variables, so the path is passed in as
    // an argument.
    await page.evaluate((f) => ((window as any).__folder = f), scratch);
    await page.click('[data-testid="run-custom"]');
    await page.waitForFunction(() => document.querySelector('[data-testid="success-banner"]'));
    expect(readdirSync(scratch).filter((f) => f.endsWith('.dump'))).toHaveLength(1);
    // A backup written to a chosen folder must not appear among the listed backups.
    expect(await page.locator('[data-testid="restore-row"]').count()).toBe(rowsBefore);

    // cancelling the dialogs does nothing
    await page.evaluate(() => ((window as any).__folder = null));
    // __folder is null again and __file was never set, so both buttons get a cancelled dialog.
    await page.click('[data-testid="run-custom"]');
    await page.click('[data-testid="restore-file"]');
    expect(await page.locator('[data-testid="restore-dialog"]').count()).toBe(0);

    const bodies: unknown[] = [];
    // Answers restore requests in place of the service, so nothing is restored and the file need
    // not exist. A refusal arrives as status 200 with ok: false, so the page has to read the body
    // to notice it.
    await page.route('**/system/backup/restore', (route) => {
      const body = JSON.parse(route.request().postData()!);
      bodies.push(body);
      const reply = body.acceptMismatch ? { ok: true } : { ok: false, error: 'backup_mismatch', mismatch: { kind: 'foreign' } };
      return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(reply) });
    });
    await page.evaluate(() => ((window as any).__file = 'C:\\Backups\\clinic.dump'));
    await page.click('[data-testid="restore-file"]');
    expect(await page.locator('[data-testid="restore-dialog"]').innerText()).toContain('"clinic.dump"');
    await page.click('[data-testid="restore-yes"]');
    await page.locator('[data-testid="mismatch"]').waitFor();
    // Cancelling must forget the mismatch. The reopened dialog starts without the notice, and its
    // first confirmation sends acceptMismatch: false again.
    await page.click('[data-testid="restore-cancel"]');
    await page.click('[data-testid="restore-file"]');
    expect(await page.locator('[data-testid="mismatch"]').count()).toBe(0);
    await page.click('[data-testid="restore-yes"]');
    await page.locator('[data-testid="mismatch"]').waitFor();
    // Confirming while the notice is showing is the second consent, and only this request carries
    // acceptMismatch: true.
    await page.click('[data-testid="restore-yes"]');
    await page.locator('[data-testid="success-banner"]').waitFor();
    expect(bodies).toEqual([
      { absolutePath: 'C:\\Backups\\clinic.dump', acceptMismatch: false },
      { absolutePath: 'C:\\Backups\\clinic.dump', acceptMismatch: false },
      { absolutePath: 'C:\\Backups\\clinic.dump', acceptMismatch: true },
    ]);
  });

  it('explains a backup of another database, asks again, and refuses one that would leave no manager', async () => {
    const c = ab.api.cluster;
    const other = `${ab.api.database}_foreign`;
    await ab.api.sql(`CREATE DATABASE "${other}"`);
    const foreign = join(scratch, 'foreign.dump');
    // Makes a valid custom-format dump of a database in which no tables were created. The
    // arguments go to pg_dump without a shell, so spaces in the path do no harm, and PGPASSWORD
    // avoids a prompt. A non-zero exit throws.
    execFileSync(join(c.binDir, 'pg_dump'), ['--format=custom', `--file=${foreign}`, '-h', c.host, '-p', String(c.port), '-U', c.user, other], { env: { ...process.env, PGPASSWORD: c.password } });
    const page = await ab.open({ bridge: HOST });
    await mount(page, 'Backup');
    await page.evaluate((f) => ((window as any).__file = f), foreign);
    await page.click('[data-testid="restore-file"]');
    await page.click('[data-testid="restore-yes"]');
    const notice = await page.locator('[data-testid="mismatch"]').innerText();
    expect(notice).toBe(await tr(page, 'backup.mismatch.foreign'));
    // Guards against both keys giving the same general text, which would let the check above pass
    // without explaining anything.
    expect(notice).not.toBe(await tr(page, 'backup.restoreError'));
    await page.click('[data-testid="restore-yes"]');
    expect(await banner(page, 'error-banner')).toMatch(/مدیر/);
    // The refused restore must leave the existing accounts in place.
    expect((await ab.api.sql('SELECT count(*)::int AS n FROM app_user'))[0].n).toBeGreaterThan(0);
    // still signed in
    await page.click('[data-testid="run-now"]');
    await page.locator('[data-testid="success-banner"]').waitFor();
  });

  it('shows a refused restore of a damaged file in the error banner', async () => {
    const page = await ab.open({ bridge: HOST });
    await mount(page, 'Backup');
    const junk = join(scratch, 'junk.dump');
    // Plain text is no PostgreSQL archive, so the restore fails on the file itself, not on a
    // mismatch.
    writeFileSync(junk, 'not a backup');
    await page.evaluate((f) => ((window as any).__file = f), junk);
    await page.click('[data-testid="restore-file"]');
    await page.click('[data-testid="restore-yes"]');
    expect(await banner(page, 'error-banner')).toMatch(/pg_restore/);
    // A failed restore closes the dialog, whereas a mismatch keeps it open for a second
    // confirmation.
    expect(await page.locator('[data-testid="restore-dialog"]').count()).toBe(0);
  });
});
