// The booking dialog in the signed-in program with every style sheet loaded:
// the patient search shows its whole placeholder in every language.
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { toJalaliString } from '../../common/calendar/engine';
import type { ShellHarness } from '../shell/shellHarness';
import { openSignedIn, startStyledClinic } from '../shell/styledClinic';

/**
 * Measures whether the patient search's placeholder fits its input in the booking dialog, once per
 * language. The setup prepares a doctor with a shift starting today, and each test opens that
 * doctor's schedule and clicks a slot to reach the dialog.
 */
let s: ShellHarness;
let local: Record<string, string>;
let doctorId: number;
const shots = resolve(__dirname, '../../test-results/look');

beforeAll(async () => {
  ({ s, local } = await startStyledClinic(shots));
  [{ auto_id: doctorId }] = await s.api.sql(`SELECT auto_id FROM person WHERE kind = 'doctor' ORDER BY auto_id LIMIT 1`);
  // Links every doctor to the default paraclinic. Pairs already present are skipped.
  await s.api.sql(`INSERT INTO person_paraclinic (person_id, paraclinic_id) SELECT p.auto_id, u.auto_id FROM person p, paraclinic u WHERE p.kind = 'doctor' AND u.is_default ON CONFLICT DO NOTHING`);
  const r = await s.api.call('POST', '/rezerv/shifts', {
    token: local.token,
    body: { doctorId, name: 'Morning', startTime: '08:00', endTime: '09:00', period: 30, dateFrom: toJalaliString(new Date()), datePreset: 0, repeatInterval: 0 },
  });
  expect(r.status).toBe(200);
}, 120_000);
afterAll(() => s?.close());

describe('booking dialog patient search', () => {
  it.each(['fa', 'en', 'ar'])('shows its whole placeholder (%s)', async (lang) => {
    const p = await openSignedIn(s, local, lang, { width: 1280, height: 900 });
    // The doctor is stored before the hash changes, so the choice is in place when the page opens.
    await p.evaluate((id) => { localStorage.setItem('rezervLastDoctorId', String(id)); location.hash = '#/rezerv'; }, doctorId);
    await p.locator('.sv-slot[data-slot="1"] .sv-slot-main').click();
    const input = p.locator('[data-form="rezerv-booking"] [data-patient-search] input');
    await input.waitFor();
    await p.waitForTimeout(200);
    await p.screenshot({ path: `${shots}/booking-search-${lang}.png` });
    // A clipped placeholder leaves the input's size unchanged, so its text is measured on a canvas
    // in the same font. `clientWidth` includes padding, which is subtracted to get the room left
    // for text.
    const fit = await input.evaluate((el: HTMLInputElement) => {
      const cs = getComputedStyle(el);
      const ctx = document.createElement('canvas').getContext('2d')!;
      ctx.font = `${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
      const box = el.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight);
      return { text: el.placeholder, ink: ctx.measureText(el.placeholder).width, box };
    });
    // An empty placeholder would have zero width and pass the next check without showing anything.
    expect(fit.text.length).toBeGreaterThan(0);
    expect(fit.ink, JSON.stringify(fit)).toBeLessThanOrEqual(fit.box);
    await p.context().close();
  });
});
