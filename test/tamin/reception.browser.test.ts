// The reception form checks a matched patient's eligibility with the
// reception doctor's insurer session, under the national code field.
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFoundation, type FoundationHarness } from '../foundation/browser';
import { startTestApi, type TestApi } from '../pg/harness';
import { RECEPTION_ROLE, seedClinic, userToken, type Clinic } from '../reception/fixture';
import { startInsurerPeer, type InsurerPeer } from './peer';

let web: FoundationHarness;
let api: TestApi;
let peer: InsurerPeer;
let c: Clinic;
let desk: { id: number; token: string };

// The order matters: the API service's environment needs both the peer's settings and the page's
// origin, so the peer and the web harness must be up before it starts.
beforeAll(async () => {
  peer = await startInsurerPeer();
  web = await startFoundation(resolve(__dirname, '../reception/pages/desk.tsx'));
  api = await startTestApi({ env: { ...peer.env(), SORVA_APP_ORIGIN: web.origin } });
  await api.signInAdmin();
  c = await seedClinic(api);
  desk = await userToken(api, 'desk', RECEPTION_ROLE);
  // Start hands back an authorize URL, the peer's login turns that into a redirect URL, and its
  // code and state go to the callback under the same desk token. This gives doctorA the insurer
  // session that the eligibility checks run on.
  const start = await api.call('POST', '/tamin/auth/start', { token: desk.token, body: { doctorId: c.doctorA } });
  const to = new URL(await peer.login(start.body.authorizeUrl));
  await api.call('POST', '/tamin/auth/callback', { token: desk.token, body: { code: to.searchParams.get('code'), state: to.searchParams.get('state') } });
}, 120_000);
afterAll(async () => {
  await web?.close();
  await api?.stop();
  await peer?.close();
});

async function open(lang: string, patientId: number) {
  const page = await web.open({
    bridge: `{ apiBase: () => ${JSON.stringify(api.baseUrl)} }`,
    local: { token: desk.token, user: JSON.stringify({ id: desk.id, name: 'desk', typeName: RECEPTION_ROLE, connectedDoctorId: null }), lang },
  });
  page.setDefaultTimeout(10_000);
  // The callback runs in the browser and cannot close over test variables, so the patient and
  // doctor ids are passed in as an argument.
  await page.evaluate(([p, d]) => { location.hash = `#/paziresh?patientId=${p}&doctorId=${d}&doctorName=Sara`; }, [patientId, c.doctorA]);
  await page.locator('[data-reception-page]').waitFor();
  return page;
}

describe('eligibility on the reception form', () => {
  it.each([
    ['0012345670', 'insured', 'مشمول (استحقاق دارد) - صندوق آزمایشی - انقضا: ۱۴۰۵/۱۲/۲۹'],
    ['0012345676', 'notInsured', 'فاقد استحقاق (اعتبار بیمه‌ای یافت نشد)'],
    ['0012345678', 'unknown', 'نتیجه نامشخص (پاسخ نامشخص)'],
  ])('national code %s: %s verdict under the national code field', async (nc, tone, line) => {
    // The cases share one patient, so each writes its own national code, and does so before the
    // form opens and loads the patient.
    await api.sql('UPDATE patient SET national_code = $1 WHERE auto_id = $2', [nc, c.patients[0]]);
    const page = await open('fa', c.patients[0]);
    const check = page.getByTestId('tamin-eligibility');
    // A matched patient shows the summary: the check stands beside its national code.
    await check.waitFor();
    expect(await check.evaluate((el) => !!el.closest('[data-patient-summary]'))).toBe(true);
    // Opening the fields, it sits in the national code's own field.
    await page.getByRole('button', { name: 'ویرایش', exact: true }).click();
    await page.locator('[data-patient-fields] [data-testid=tamin-eligibility]').waitFor();
    // The input may show Persian digits while nc is ASCII, so each digit is replaced by its index
    // in the Persian digit string: ۰۰۱۲ becomes 0012. Going through closest('label') proves that
    // the check and the national code input share one field.
    expect(await page.getByTestId('tamin-eligibility').evaluate((el) => (el.closest('label')?.querySelector('input') as HTMLInputElement).value.replace(/[۰-۹]/g, (d) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(d))))).toBe(nc);
    await page.getByTestId('tamin-elig-button').click();
    const v = page.getByTestId('tamin-elig-verdict');
    await v.waitFor();
    expect(await v.getAttribute('data-tone')).toBe(tone);
    expect(await v.textContent()).toBe(line);
  });

  it('is not shown in English', async () => {
    const page = await open('en', c.patients[0]);
    // An absence has no event to wait for. Counting at once could pass merely because the form had
    // not finished rendering, so the test gives it 800 ms first.
    await page.waitForTimeout(800);
    expect(await page.getByTestId('tamin-eligibility').count()).toBe(0);
  });
});
