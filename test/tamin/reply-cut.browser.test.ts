// Replies cut between the service and the page, in Chromium against the real
// service and the insurer peer: a desk pane pressed again after its send was
// registered (unchanged, and with a quantity changed) is answered with the
// one registration; the reception's eligibility check drops a late verdict
// for a patient no longer shown.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EP_TEXT } from '../../api/src/tamin/eprescriptions';
import { mount, startTaminBrowser, type TaminBrowser } from './browser-fixture';
import { signedInDoctor } from './fixture';

let b: TaminBrowser;
beforeAll(async () => {
  b = await startTaminBrowser();
  await b.api.sql(`INSERT INTO medication (code, name, tamin_code, search_key) VALUES
    (9101, 'ACETAMINOPHEN 325MG TAB - استامینوفن', '10002', 'acetaminophen 325mg tab استامینوفن 9101 10002')`);
  await b.api.sql(`INSERT INTO tamin_item_pref (doctor_id, srv_type, srv_code, prefs) VALUES ($1, '01', '10002', $2)`,
    [b.doctorId, JSON.stringify({ qty: 2, drugAmntId: 1, drugInstId: 1, doseCode: '1' })]);
  await signedInDoctor({ api: b.api, peer: b.peer, who: b.who } as never, b.doctorId);
}, 120_000);
afterAll(() => b?.close());

const persian = (s: string) => s.replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);
/** The insurer's live registrations of the patient beside the clinic's rows listed as sent. */
async function counts(patientId: number, nationalCode: string) {
  const peer = [...b.peer.registrations.values()].filter((r) => r.nationalCode === nationalCode && !r.deleted).length;
  const listed = (await b.api.sql(`SELECT count(*)::int AS n FROM tamin_eprescription WHERE patient_id = $1 AND status IN ('sent', 'edited', 'duplicate')`, [patientId]))[0].n;
  return { peer, listed };
}

/** The next reply of `pattern` reaches the service, is carried out, and never reaches the page. */
async function cutNext(page: Page, pattern: string) {
  let cut = false;
  await page.route(pattern, async (route) => {
    if (cut || route.request().method() !== 'POST') return route.continue();
    cut = true;
    await route.fetch();
    await route.abort('connectionreset');
  });
}

describe('a desk pane pressed again after the service\'s reply was cut', () => {
  it.each([
    ['unchanged', 'notInsured', '0012345676', false],
    ['with its quantity changed', 'unknown', '0012345678', true],
  ] as const)('%s: the pane shows the one registration\'s code, and the insurer holds one', async (_n, who, nc, change) => {
    const page = await b.open();
    page.setDefaultTimeout(15_000);
    const patientId = b.patients[who];
    await mount(page, 'TaminDesk', { doctorId: b.doctorId, patientId, pazireshId: null });
    const pane = page.locator('[data-testid^="pane-"]').first();
    await page.getByTestId('pane-drug').waitFor();
    await pane.getByTestId('pane-search-input').fill('aceta');
    await page.locator('[data-testid=pane-search-list] [data-code="10002"]').click();
    const row = page.locator('[data-testid=item-row][data-code="10002"]');
    await expect.poll(() => row.locator('[data-testid=field-doseCode] input').inputValue()).toBe('خوراکی');

    await cutNext(page, '**/tamin/eprescription/*/send');
    await page.getByTestId('desk-send').click();
    await page.getByTestId('send-result-fail').waitFor();
    expect(await counts(patientId, nc)).toEqual({ peer: 1, listed: 1 });
    const reg = [...b.peer.registrations.values()].find((r) => r.nationalCode === nc)!;

    if (change) await row.locator('input.tm-qty').fill('3');
    await page.getByTestId('desk-send').click();
    const code = page.getByTestId('send-result-code');
    await code.waitFor();
    expect(await code.textContent()).toBe(persian(reg.trackingCode));
    if (change) expect(await page.getByTestId('send-result').textContent()).toContain(EP_TEXT.earlierSent);
    expect(await counts(patientId, nc)).toEqual({ peer: 1, listed: 1 });
    expect(reg.items[0]).toMatchObject({ qty: 2 });
    // Today's list of the desk shows it once.
    await expect.poll(() => page.locator('[data-testid=today-row]', { hasText: persian(reg.trackingCode) }).count()).toBe(1);
  });
});

describe('the reception\'s eligibility check', () => {
  it('a verdict that arrives after another patient was matched is dropped; that patient\'s own check shows theirs', async () => {
    const page = await b.open();
    page.setDefaultTimeout(15_000);
    await mount(page, 'TaminEligibilityCheck', { patientId: b.patients.notInsured, doctorId: b.doctorId });
    b.peer.delayMs = 1500;
    try {
      const asked = page.waitForResponse((r) => r.url().includes(`/tamin/eligibility/${b.patients.notInsured}`));
      await page.getByTestId('tamin-elig-button').click();
      await expect.poll(() => page.getByTestId('tamin-elig-button').textContent()).toBe('در حال استعلام...');
      // The clerk matches another patient while the insurer is answering.
      await page.evaluate((id) => (window as any).__props({ patientId: id }), b.patients.insured);
      await asked;
      await page.waitForTimeout(300);
      expect(await page.getByTestId('tamin-elig-verdict').count()).toBe(0);
      expect(await page.getByTestId('tamin-elig-button').textContent()).toBe('استعلام استحقاق تامین');
    } finally {
      b.peer.delayMs = 0;
    }
    await page.getByTestId('tamin-elig-button').click();
    const v = page.getByTestId('tamin-elig-verdict');
    await v.waitFor();
    expect(await v.getAttribute('data-tone')).toBe('insured');
  });
});
