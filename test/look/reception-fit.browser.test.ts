// The reception in the signed-in program with every style sheet loaded, at
// 1600 × 1000 with a busy shift: the shift bar's chips keep room for their
// names, the birth date's exact switch stays in its field, and the help
// robot stands clear of the settlement.
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ShellHarness } from '../shell/shellHarness';
import { openSignedIn, startStyledClinic } from '../shell/styledClinic';
import { payload, type Clinic } from '../reception/fixture';

/**
 * One clinic serves every test in both languages. The receptions stored in beforeAll stay for the
 * whole run, so a test that saved another would break the chip count that reception() waits for.
 */
let s: ShellHarness;
let local: Record<string, string>;
const shots = resolve(__dirname, '../../test-results/look');

type Box = { left: number; right: number; top: number; bottom: number; width: number };
/**
 * Half a pixel of slack per side absorbs fractional layout: with b.left at 100, an a.left of 99.5
 * passes and 99.4 fails.
 */
const inside = (a: Box, b: Box) => a.left >= b.left - 0.5 && a.right <= b.right + 0.5 && a.top >= b.top - 0.5 && a.bottom <= b.bottom + 0.5;
/**
 * One free side is enough for two boxes to be apart. Touching counts as apart, and so does an
 * overlap of up to half a pixel: a.right 200 against b.left 199.5 passes, against 199.4 it fails
 * unless another side is free.
 */
const apart = (a: Box, b: Box) => a.right <= b.left + 0.5 || b.right <= a.left + 0.5 || a.bottom <= b.top + 0.5 || b.bottom <= a.top + 0.5;

beforeAll(async () => {
  ({ s, local } = await startStyledClinic(shots));
  // twelve receptions of today's shift
  const [ids] = await s.api.sql(`SELECT (SELECT auto_id FROM shift LIMIT 1) AS shift, (SELECT auto_id FROM department LIMIT 1) AS dep,
      (SELECT auto_id FROM person WHERE kind = 'doctor' ORDER BY auto_id LIMIT 1) AS doctor, (SELECT auto_id FROM service ORDER BY auto_id LIMIT 1) AS visit,
      (SELECT array_agg(auto_id ORDER BY auto_id) FROM patient) AS patients`);
  // Only these five fields are filled. The cast quiets the compiler, so a payload that reads
  // another field of Clinic would get undefined.
  const c = { shiftId: ids.shift, departmentId: ids.dep, doctorA: ids.doctor, visit: ids.visit, patients: ids.patients } as Clinic;
  for (let i = 0; i < 12; i++) {
    // i % 2 alternates between the first two patients, six receptions each, so the database must
    // hold at least two. The calls run one after another, and a refused one stops the set-up with
    // its answer in the message.
    const r = await s.api.call('POST', '/paziresh', { token: local.token, body: payload(c, { patientId: c.patients[i % 2] }) });
    expect(r.status, JSON.stringify(r.body)).toBe(200);
  }
}, 180_000);
afterAll(() => s?.close());

/**
 * Hands back a page only when the payments block is there and the shift bar shows 13 chips, so
 * callers can measure at once. Each caller closes the page's context itself.
 */
async function reception(lang: string): Promise<Page> {
  const p = await openSignedIn(s, local, lang, { width: 1600, height: 1000 });
  await p.evaluate(() => { location.hash = '#/paziresh'; });
  await p.locator('[data-block="payments"]').waitFor();
  // the twelve stored, and the draft being typed
  await expect.poll(() => p.locator('[data-block="shift-bar"] [data-chip]').count()).toBe(13);
  return p;
}

describe.each(['fa', 'en'])('the reception at 1600 × 1000 (%s)', (lang) => {
  it('the shift bar’s chips keep their width: whole names, numbers beside them', async () => {
    const p = await reception(lang);
    const chips = await p.locator('[data-block="shift-bar"] [data-chip]').evaluateAll((els) => els.map((el) => {
      const r = (e: Element) => e.getBoundingClientRect().toJSON();
      // The name is the span directly after the number; a node put between the two would make this
      // null and the measuring throw.
      const name = el.querySelector('b[data-number] + span') as HTMLElement;
      // Content wider than its box gives a scrollWidth above clientWidth, even when the overflow
      // is hidden behind an ellipsis. Both are whole numbers, so one pixel of difference is
      // allowed for rounding. The name and the whole chip are tested, as either can be the one
      // that cuts.
      return { chip: r(el), number: r(el.querySelector('b[data-number]')!), name: r(name), cut: name.scrollWidth > name.clientWidth + 1 || el.scrollWidth > el.clientWidth + 1 };
    }));
    // Taken ahead of the checks, so a failing run leaves its picture too.
    await p.screenshot({ path: `${shots}/reception-shift-bar-${lang}.png` });
    for (const c of chips) {
      expect(c.chip.width, JSON.stringify(c)).toBeGreaterThanOrEqual(128);
      expect(c.cut, JSON.stringify(c)).toBe(false);
      expect(apart(c.number, c.name), JSON.stringify(c)).toBe(true);
    }
    await p.context().close();
  });

  it('the birth date’s exact switch stands inside its field and the patient card', async () => {
    const p = await reception(lang);
    // an age fills the birth date, so the picker shows a whole date
    await p.locator('[data-patient-age-box] input').fill('34');
    // All four boxes are read in one call inside the page, so they belong to the same layout. The
    // label is reached from the checkbox, because the switch's text takes room as well as its box.
    const m = await p.locator('[data-birth-date]').evaluate((field) => {
      const r = (e: Element) => e.getBoundingClientRect().toJSON();
      const label = field.querySelector('input[type=checkbox]')!.closest('label')!;
      return { label: r(label), field: r(field), card: r(field.closest('.pz-card')!), picker: r(field.querySelector('.sv-dp-field')!) };
    });
    // The checks form a chain: label and picker within the field, the field within the card.
    // Together they keep the switch in the card too, give or take the slack of inside().
    expect(inside(m.label, m.field), JSON.stringify(m)).toBe(true);
    expect(inside(m.picker, m.field), JSON.stringify(m)).toBe(true);
    expect(inside(m.field, m.card), JSON.stringify(m)).toBe(true);
    await p.context().close();
  });

  it('the help robot stands clear of the settlement as its rows reach the window’s foot', async () => {
    const p = await reception(lang);
    const payments = p.locator('[data-block="payments"]');
    await p.locator('[data-helperbot-avatar-box]').waitFor();
    // A function and not a value, because the robot moves and the settlement grows; each call
    // reads the three boxes afresh and together.
    const boxes = () => p.evaluate(() => ({
      robot: document.querySelector('[data-helperbot-avatar-box]')!.getBoundingClientRect().toJSON(),
      settlement: document.querySelector('[data-block="payments"]')!.getBoundingClientRect().toJSON(),
      status: document.querySelector('[data-payment-status]')!.getBoundingClientRect().toJSON(),
    }));
    // The block starts with one row and each click adds one. Waiting for the count first keeps the
    // robot from being judged against the settlement's old height.
    for (const rows of [2, 3]) {
      await payments.locator('.pz-head button').click();
      await expect.poll(() => payments.locator('[data-payment-row]').count()).toBe(rows);
      // the avatar glides to its corner
      await expect.poll(async () => { const b = await boxes(); return apart(b.robot, b.settlement); }, { timeout: 3000, message: `${rows} rows` }).toBe(true);
      // Read again once the glide has cleared the settlement; the remaining checks then see one
      // consistent set of boxes.
      const b = await boxes();
      expect(apart(b.robot, b.status), JSON.stringify(b)).toBe(true);
      // Stepping aside must not push the robot out of the window, whose width is the 1600 set in
      // reception().
      expect(b.robot.left).toBeGreaterThanOrEqual(0);
      expect(b.robot.right).toBeLessThanOrEqual(1600);
    }
    // Guards the test's own sense: the settlement has to end below 852. If it stayed shorter, the
    // robot would have nothing to step away from and the checks above would pass without proving
    // anything.
    expect((await boxes()).settlement.bottom, 'the rows reach the robot’s own corner').toBeGreaterThan(1000 - 64 - 84);
    await p.screenshot({ path: `${shots}/reception-robot-${lang}.png` });
    await p.context().close();
  });
});
