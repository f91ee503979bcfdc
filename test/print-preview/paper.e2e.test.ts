// The paper and margins a print profile or the preview chooses reach the
// paper: documents printed through the preview in the real host, with its API
// service on a real database, to the CUPS PDF test queue; each PDF is read
// back for its page size and where its ink lies. Reports, the insurance
// claims sheet and the receipt each carry a page rule of their own, which
// must not win over the chosen paper.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { toJalaliString } from '../../common/calendar/engine';
import type { TestApi } from '../pg/harness';
import { canPrint, sh } from '../print/cups';
import { startPrintingHost, type PrintingHost } from '../print/printingHost';
import { seedClinic } from '../reception/fixture';
import { insertReception } from '../reports/fixture';
import { dom, until } from '../shell/hostDriver';

const root = join(__dirname, '..', '..');
/**
 * Both the built app and the built API bundle must be on disk. If either is missing, or `canPrint`
 * is false, the suite is skipped rather than failed.
 */
const built = existsSync(join(root, 'dist', 'app', 'index.html')) && existsSync(join(root, 'dist', 'api', 'main.mjs'));
/**
 * The process id keeps the queue names of two runs on one machine apart.
 */
const QUEUE = `SorvanelPaper${process.pid}`;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const today = toJalaliString(new Date());
/**
 * PDF sizes are in points, 72 to the inch, so this is about 2.835 points a millimetre: a page
 * 595.28 points wide is 210 mm.
 */
const PT_PER_MM = 72 / 25.4;
/**
 * At 72 dots an inch one pixel is one point, about 0.35 mm. That is the finest step in which ink
 * can be measured, so the checks below leave about a millimetre of room.
 */
const DPI = 72;

let host: PrintingHost;
/**
 * Wrapped in functions because `host` is assigned only in `beforeAll`; reading its members here,
 * at load time, would fail.
 */
const sql = (text: string, values: unknown[] = []) => host.sql(text, values);
const api = (method: string, path: string, body?: unknown) => host.api(method, path, body);
const present = (sel: string, ms?: number) => until(() => dom<boolean>(`!!document.querySelector(${JSON.stringify(sel)})`), Boolean, ms, sel);
/**
 * Looks up and clicks in one evaluation, so the page cannot re-render between the two. It is
 * retried until the first element matching the selector and holding the text is there and enabled.
 * The default empty text matches every element, so then the first in document order is clicked.
 */
const clickSel = (sel: string, text = '') =>
  until(() => dom<boolean>(`(() => {
    const el = [...document.querySelectorAll(${JSON.stringify(sel)})].find((e) => e.textContent.includes(${JSON.stringify(text)}));
    if (!el || el.disabled) return false;
    el.click();
    return true;
  })()`), Boolean, 20_000, `${sel} ${text}`);

interface Printed {
  file: string;
  widthMm: number;
  heightMm: number;
  pages: number;
  /** The first page's inked box, in mm from its top left corner. */
  ink: { top: number; left: number; bottom: number; right: number };
}

/** The inked box of a PDF's first page, from a grey rendering of it. */
function inkBox(file: string): Printed['ink'] {
  const out = join(host.base, `ink-${Date.now()}`);
  // With `-singlefile` the output name gets no page number, which is why the next line can read
  // exactly `out` plus `.pgm`.
  execFileSync('pdftoppm', ['-r', String(DPI), '-gray', '-f', '1', '-l', '1', '-singlefile', file, out]);
  const pgm = readFileSync(`${out}.pgm`);
  rmSync(`${out}.pgm`, { force: true });
  // "P5\n<w> <h>\n255\n" then one byte a pixel
  const head = /^P5\s+(\d+)\s+(\d+)\s+(\d+)\s/.exec(pgm.subarray(0, 40).toString('latin1'))!;
  // Width comes before height in this header. The pattern ends in a single `\s` because one
  // whitespace byte separates header and pixels; a greedy `\s+` could swallow dark pixels whose
  // values happen to be whitespace codes.
  const [w, h] = [Number(head[1]), Number(head[2])];
  // Latin-1 maps each byte to one character, so the matched text's length is also the byte offset
  // of the first pixel.
  const data = pgm.subarray(head[0].length);
  // The bounds start inverted so that the first dark pixel sets all four. A blank page leaves them
  // so, and gives a top equal to the page height and a bottom of 0.
  let top = h, left = w, bottom = -1, right = -1;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      // 0 is black and 255 is white. Only pixels darker than 160 count as ink, so pale smoothing
      // at the edges of letters and lines does not widen the box.
      if (data[y * w + x] >= 160) continue;
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
      left = Math.min(left, x);
      right = Math.max(right, x);
    }
  }
  const mm = (px: number) => (px * 25.4) / DPI;
  // Bottom and right are the last inked pixels, so one is added to reach their far edge: a last
  // inked row of 99 ends at 100 × 25.4 / 72, about 35.3 mm.
  return { top: mm(top), left: mm(left), bottom: mm(bottom + 1), right: mm(right + 1) };
}

function read(file: string): Printed {
  const info = sh('pdfinfo', [file]);
  // A size that cannot be read becomes 0 below, so the test fails on its width check with a plain
  // number.
  const size = /Page size:\s+([\d.]+) x ([\d.]+)/.exec(info);
  return {
    file,
    widthMm: Number(size?.[1] ?? 0) / PT_PER_MM,
    heightMm: Number(size?.[2] ?? 0) / PT_PER_MM,
    pages: Number(/Pages:\s+(\d+)/.exec(info)?.[1] ?? 0),
    ink: inkBox(file),
  };
}

/** Runs `press` and answers the one new PDF it printed. */
async function printedBy(press: () => Promise<unknown>, label: string): Promise<Printed> {
  // Files from earlier cases stay in the output, so the new PDF is known only by its name being
  // absent from this set. It must be taken before `press` runs.
  const before = new Set(host.printedFiles());
  await press();
  // On a timeout the state of the preview and the queue is logged, then the same error is thrown
  // again, so the case still fails with its own label.
  const [file] = await until(async () => host.printedFiles().filter((f) => !before.has(f)), (l) => l.length >= 1, 60_000, `${label} printed`).catch(async (e) => {
    console.log('nothing printed; the preview and the queue:', await dom<string>(`(document.querySelector('.sv-pp')?.innerText ?? 'no preview') + ' | ' + location.hash`), sh('lpstat', ['-W', 'all', '-o', QUEUE]));
    throw e;
  });
  // The wait above ends as soon as the file's name appears; the pause gives the writer time to
  // finish before the PDF is parsed.
  await sleep(300);
  return read(file);
}

/**
 * A `paperSize` of `none` is a marker used by the table of cases below: it makes the test store no
 * profile at all. An omitted `skipPreview` is stored as true, so one press prints at once.
 */
type Profile = { reportKey: string; paperSize: string; skipPreview?: boolean; style?: Record<string, unknown> };

/** Stores the clinic's report print profiles (no receipt profile is active), then opens `hash` afresh. */
async function profilesThenOpen(profiles: Profile[], hash: string, ready: string) {
  // The list is written whole, so profiles of the case before do not carry over into this one.
  const put = await api('PUT', '/printing/config', {
    profiles: [],
    reportProfiles: profiles.map((p, i) => ({
      id: `p${i}`, name: `Profile ${p.reportKey}`, enabled: true, reportKey: p.reportKey, printerName: QUEUE, paperSize: p.paperSize,
      summary: [], skipPreview: p.skipPreview ?? true, ...(p.style ? { style: p.style } : {}),
    })),
  });
  if (put.status !== 200) throw new Error(`config: ${JSON.stringify(put.body)}`);
  // Changing the hash alone would keep the running page with what it has already loaded; the
  // reload makes it start again after the new profiles are stored.
  await dom(`(() => { location.hash = ${JSON.stringify(hash)}; location.reload(); })()`);
  // The old page already carries the new hash, so without this pause the next wait could be met
  // before the reload begins.
  await sleep(500);
  // Evaluating in a page that is being reloaded can fail; such a failure counts as an empty hash
  // and the wait goes on.
  await until(() => dom<string>('location.hash').catch(() => ''), (h) => h.startsWith(hash), 30_000, hash);
  await present(ready, 60_000).catch(async (e) => {
    console.log('the page did not show the document:', await dom<string>(`location.hash + ' | ' + document.body.innerText.slice(0, 600)`));
    throw e;
  });
}

beforeAll(async () => {
  // This hook stands outside the conditional `describe`, so it carries the same condition itself,
  // as does the closing one.
  if (!built || !canPrint) return;
  host = await startPrintingHost({ queue: QUEUE, lang: 'en', name: 'paper-print' });
  // The seeding helpers get an object with nothing but `sql`. The cast hides this from the
  // compiler, so a helper that starts using another member of `TestApi` would fail only when run.
  const t = { sql } as unknown as TestApi;
  // Forty services today: a long strip on thermal paper, a page of A4.
  for (let i = 1; i <= 40; i++) await insertReception(t, { code: i, date: today, time: '09:00', name: ['P', String(i)], lines: [[`Service ${i}`, 1, 100_000 + i]] });
  // The reception page's doctor and services, in the default unit.
  await seedClinic(t);
  const [{ auto_id: unit }] = await sql('SELECT auto_id FROM paraclinic WHERE is_default');
  // Every seeded person, service and department is linked to the default unit; `ON CONFLICT DO
  // NOTHING` lets links that already exist stand.
  await sql('INSERT INTO person_paraclinic SELECT auto_id, $1 FROM person ON CONFLICT DO NOTHING', [unit]);
  await sql('INSERT INTO service_paraclinic SELECT auto_id, $1 FROM service ON CONFLICT DO NOTHING', [unit]);
  await sql('INSERT INTO department_paraclinic SELECT auto_id, $1 FROM department ON CONFLICT DO NOTHING', [unit]);
  await host.openSignedIn('#/dashboard');
}, 240_000);

afterAll(async () => {
  if (built && canPrint) await host?.close();
}, 60_000);

/** The preview's frame shows the document at its current settings, as a user waits to see before pressing Print. */
const framed = async () => {
  await until(() => dom<boolean>(`!!document.querySelector('.sv-pp iframe')?.contentDocument?.querySelector('.sv-report-sheet')`), Boolean, 20_000, 'frame');
  // A sheet drawn with the earlier settings also passes the check above, so the pause leaves time
  // for a change just made to reach the frame.
  await sleep(500);
};

/** Sets a select of the preview's settings panel (the one offering `option`) as a user would. */
const choose = (option: string, value: string) =>
  until(() => dom<boolean>(`(() => {
    const el = [...document.querySelectorAll('.sv-pp-panel select')].find((s) => [...s.options].some((o) => o.value === ${JSON.stringify(option)}));
    if (!el) return false;
    Object.getOwnPropertyDescriptor(HTMLSelectElement.prototype, 'value').set.call(el, ${JSON.stringify(value)});
    el.dispatchEvent(new Event('change', { bubbles: true }));
    return true;
  })()`), Boolean, 20_000, `choose ${value}`);

/** Opens the preview of a report that has no profile, picks the test queue and `paper` in the panel, saves or applies, then prints. */
const pickInPreview = (paper: string, how: 'save' | 'apply') => async () => {
  // Without a profile, pressing the report's print button opens the preview instead of printing.
  await pressReportPrint();
  await clickSel('.sv-pp-bar .sv-pp-btn[aria-expanded]');
  // The printer list is recognised by offering the queue itself, so this also waits until the
  // host's printers have been loaded into it.
  await choose(QUEUE, QUEUE);
  // `thermal80` only identifies the paper list, whichever paper is then picked from it.
  await choose('thermal80', paper);
  await clickSel(how === 'save' ? '.sv-pp-panel .sv-pp-btn.primary' : '.sv-pp-panel .sv-pp-btn', how === 'save' ? 'Save' : 'Apply');
  // The panel closes once the choice is taken. Printing before that could send the job with the
  // settings from before the choice.
  await until(() => dom<boolean>(`!document.querySelector('.sv-pp-panel')`), Boolean, 20_000, 'panel closed');
  await framed();
  await clickSel('.sv-pp-bar .sv-pp-btn.primary');
};

/**
 * Waits for a sum inside the report, so the print is not pressed on a report that has yet to show
 * its figures.
 */
const report = (slug: string) => ({ hash: `#/reports/${slug}`, ready: `[data-report="${slug}"] [data-sum]` });
const pressReportPrint = () => clickSel('[data-tour="report-print"]');
const A4 = { w: 210, h: 297 };

describe.runIf(built && canPrint)('the chosen paper and margins on the paper', () => {
  // document × paper × margin: what the profile says, and what the PDF must show
  it.each<[string, Profile, () => Promise<unknown>, (p: Printed) => void]>([
    ['the daily report on A4 with a 30 mm margin starts its ink 30 mm down', { reportKey: 'daily', paperSize: 'a4', style: { marginMm: 30 } }, pressReportPrint, (p) => {
      // With 0 digits `toBeCloseTo` accepts a difference below 0.5 mm, which covers sizes rounded
      // to whole points: 595 points is 209.9 mm.
      expect(p.widthMm).toBeCloseTo(A4.w, 0);
      expect(p.heightMm).toBeCloseTo(A4.h, 0);
      expect(p.ink.top).toBeGreaterThanOrEqual(29);
      // The upper limit catches a margin applied twice, which would put the ink near 60 mm.
      expect(p.ink.top).toBeLessThan(36);
      // The smaller of the two side gaps is tested, so both sides must keep the margin.
      expect(Math.min(p.ink.left, A4.w - p.ink.right)).toBeGreaterThanOrEqual(29);
    }],
    ['a framed 80 mm report keeps its frame 8 mm from the edge', { reportKey: 'services', paperSize: 'thermal80', style: { border: 'thin', marginMm: 3 } }, pressReportPrint, (p) => {
      expect(p.widthMm).toBeCloseTo(80, 0);
      // The profile asks for 3 mm, yet the frame is expected at 8 mm; the 10 mm case further down
      // expects its frame at 10 mm, so only the small margin is raised.
      expect(p.ink.left).toBeGreaterThan(7);
      expect(p.ink.left).toBeLessThan(9);
      expect(p.ink.top).toBeGreaterThan(7);
      expect(p.ink.top).toBeLessThan(9);
    }],
    ['a 58 mm strip of forty rows ends where its content ends', { reportKey: 'services', paperSize: 'thermal58' }, pressReportPrint, (p) => {
      expect(p.widthMm).toBeCloseTo(58, 0);
      expect(p.pages).toBe(1);
      // The roll page must be as long as its content: less than 12 mm may stay blank under the
      // last ink, whatever the number of rows.
      expect(p.heightMm - p.ink.bottom).toBeLessThan(12);
    }],
    ['an 80 mm profile printed from the preview is an 80 mm job', { reportKey: 'daily', paperSize: 'thermal80', skipPreview: false }, async () => {
      await pressReportPrint();
      // the profile's printer and paper applied, then Print
      await until(() => dom<string>(`document.querySelector('.sv-pp-heading')?.textContent ?? ''`), (t) => t.includes('Profile daily'), 20_000, 'profile applied');
      await framed();
      await clickSel('.sv-pp-bar .sv-pp-btn.primary');
    }, (p) => expect(p.widthMm).toBeCloseTo(80, 0)],
    ['a printer and 80 mm chosen and saved in the preview, then Print, is an 80 mm job', { reportKey: 'daily', paperSize: 'none' }, pickInPreview('thermal80', 'save'), (p) => {
      expect(p.widthMm).toBeCloseTo(80, 0);
    }],
    ['an unsaved 58 mm choice in the preview is a 58 mm job', { reportKey: 'daily', paperSize: 'none' }, pickInPreview('thermal58', 'apply'), (p) => {
      expect(p.widthMm).toBeCloseTo(58, 0);
    }],
    ['a framed 58 mm strip with a 10 mm margin ends where its content ends, its frame 10 mm in', { reportKey: 'services', paperSize: 'thermal58', style: { border: 'thin', marginMm: 10 } }, pressReportPrint, (p) => {
      expect(p.widthMm).toBeCloseTo(58, 0);
      expect(p.ink.left).toBeGreaterThan(9);
      expect(p.ink.left).toBeLessThan(11);
      expect(p.heightMm - p.ink.bottom).toBeLessThan(12);
    }],
    ['a 58 mm strip of the daily report ends where its content ends', { reportKey: 'daily', paperSize: 'thermal58' }, pressReportPrint, (p) => {
      expect(p.widthMm).toBeCloseTo(58, 0);
      expect(p.heightMm - p.ink.bottom).toBeLessThan(12);
    }],
    ['the report table\'s own print on an 80 mm profile is an 80 mm job', { reportKey: 'table_rpt-daily', paperSize: 'thermal80' }, () => clickSel('.sv-tb', 'Export to PDF'), (p) => {
      expect(p.widthMm).toBeCloseTo(80, 0);
    }],
  ])('%s', async (_, profile, press, check) => {
    // `table_rpt-daily` is the key of a table within the daily report, not of a page, so it is
    // opened through the `daily` address.
    const r = report(profile.reportKey === 'table_rpt-daily' ? 'daily' : profile.reportKey);
    await profilesThenOpen(profile.paperSize === 'none' ? [] : [profile], r.hash, r.ready);
    check(await printedBy(press, profile.reportKey));
  }, 180_000);

  it.each<[string, string, (p: Printed) => void]>([
    ['an 80 mm profile', 'thermal80', (p) => expect(p.widthMm).toBeCloseTo(80, 0)],
    ['an A4 portrait profile', 'a4', (p) => {
      expect(p.widthMm).toBeCloseTo(A4.w, 0);
      expect(p.heightMm).toBeCloseTo(A4.h, 0);
    }],
  ])('the insurance claims sheet on %s prints on that paper', async (_, paperSize, check) => {
    // `skipPreview` is left out and so stored as true; the single click below is enough to print.
    await profilesThenOpen([{ reportKey: 'insuranceClaims', paperSize }], '#/reports/bime-claims', '[data-action="print"]');
    check(await printedBy(() => clickSel('[data-action="print"]'), 'claims'));
  }, 180_000);

  it('a receipt printed through the preview on an 80 mm profile, with no receipt profile active, is an 80 mm strip', async () => {
    await profilesThenOpen([{ reportKey: 'receipt', paperSize: 'thermal80' }], '#/paziresh', '[data-reception-page]');
    await clickSel('[data-tour="paziresh-team"] button[aria-expanded]');
    await clickSel('[role=option]', 'Sara Karimi');
    for (const [label, value] of [['First name', 'Nasrin'], ['Last name', 'Tehrani']]) {
      // React remembers the last value set through the element itself and ignores an input event
      // that brings no change. Calling the prototype's setter goes round that memory, so the event
      // is taken as typing.
      await dom(`(() => {
        const el = document.querySelector('[aria-label="${label}"]');
        Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(el, ${JSON.stringify(value)});
        el.dispatchEvent(new Event('input', { bubbles: true }));
      })()`);
    }
    await dom(`(() => {
      const el = document.querySelector('[data-service-search]');
      el.focus();
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(el, 'Visit');
      el.dispatchEvent(new Event('input', { bubbles: true }));
    })()`);
    await clickSel('[role=option]', 'Visit');
    // The payable sum shows that the chosen service has reached the receipt; printing earlier
    // could catch it without its line.
    await until(() => dom<string>(`document.querySelector('[data-payable]').textContent`), (t) => t.includes('500,000'), 15_000, 'payable');
    // Either selector may match. The first match in document order is clicked, not the first
    // selector's match.
    const p = await printedBy(() => clickSel('[data-tour="paziresh-actions"] button:has(svg[data-icon="fa-print"]), [data-tour="paziresh-actions"] button:nth-of-type(2)'), 'receipt');
    expect(p.widthMm).toBeCloseTo(80, 0);
    // The width alone would also pass on a fixed long page; a strip for one service must be
    // shorter than A4.
    expect(p.heightMm).toBeLessThan(A4.h);
  }, 180_000);
});
