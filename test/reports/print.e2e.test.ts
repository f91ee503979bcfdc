// Report printing end to end in the real host, headless, with its API
// service child on a real database and the CUPS PDF test queue: the daily
// report on its A4 profile prints several pages, each numbered in Persian
// digits and each with the table head, the header's date, user and range
// placed by the clinic's layout; the services report on a 58 mm profile
// prints two columns on a 58 mm page.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { toJalaliString } from '../../common/calendar/engine';
import { toLocalDigits } from '../../common/format/digits';
import type { TestApi } from '../pg/harness';
import { canPrint, sh } from '../print/cups';
import { startPrintingHost, type PrintingHost } from '../print/printingHost';
import { insertReception } from './fixture';
import { dom, until } from '../shell/hostDriver';

const root = join(__dirname, '..', '..');
const built = existsSync(join(root, 'dist', 'app', 'index.html')) && existsSync(join(root, 'dist', 'api', 'main.mjs'));
const QUEUE = `SorvanelReports${process.pid}`;
const today = toJalaliString(new Date());

let host: PrintingHost;
const sql = (text: string, values: unknown[] = []) => host.sql(text, values);
const api = (method: string, path: string, body?: unknown) => host.api(method, path, body);
const present = (sel: string, ms?: number) => until(() => dom<boolean>(`!!document.querySelector(${JSON.stringify(sel)})`), Boolean, ms, sel);
const clickSel = (sel: string) => until(() => dom<boolean>(`(() => { const el = document.querySelector(${JSON.stringify(sel)}); if (!el || el.disabled) return false; el.click(); return true; })()`), Boolean, 10_000, sel);

/** This run's PDFs of the queue, with their page width in points and page count. */
function printed(): { file: string; widthPt: number; heightPt: number; pages: number }[] {
  return host.printedFiles().map((file) => {
    const info = sh('pdfinfo', [file]);
    const size = /Page size:\s+([\d.]+) x ([\d.]+)/.exec(info);
    return { file, widthPt: Number(size?.[1] ?? 0), heightPt: Number(size?.[2] ?? 0), pages: Number(/Pages:\s+(\d+)/.exec(info)?.[1] ?? 0) };
  });
}

const cell = (id: string, items: string[]) => ({ id, items: items.map((type, i) => ({ id: `${id}i${i}`, type })) });

beforeAll(async () => {
  if (!built || !canPrint) return;
  host = await startPrintingHost({ queue: QUEUE, lang: 'fa', name: 'report-print' });
  // Enough services for the daily report's table to run over three A4 pages.
  const t = { sql } as unknown as TestApi;
  for (let i = 1; i <= 95; i++) await insertReception(t, { code: i, date: today, time: '09:00', name: ['P', String(i)], lines: [[`خدمت شماره ${i}`, 1, 100_000 + i]] });
  const profile = (id: string, reportKey: string, paperSize: string) => ({ id, name: reportKey, enabled: true, reportKey, printerName: QUEUE, paperSize, summary: ['receptions'], skipPreview: true });
  const header = { v: 2, rows: [{ id: 'r1', cells: [cell('c1', ['title']), cell('c2', ['date'])] }, { id: 'r2', cells: [cell('c3', ['x_user']), cell('c4', ['x_range'])] }] };
  const put = await api('PUT', '/printing/config', {
    profiles: [], reportProfiles: [profile('p1', 'daily', 'a4'), profile('p2', 'services', 'thermal58')], documentLayout: { header },
  });
  if (put.status !== 200) throw new Error(`config: ${JSON.stringify(put.body)}`);
  await host.openSignedIn('#/reports/daily');
}, 240_000);

afterAll(async () => {
  if (built && canPrint) await host?.close();
}, 60_000);

/** Prints a report from its page; answers the PDF and the document the host was handed (the preview frame's). */
async function printReport(slug: string, key: string) {
  await dom(`location.hash = '#/reports/${slug}'`);
  await present(`[data-report="${key}"] [data-sum]`, 60_000);
  const before = new Set(printed().map((j) => j.file));
  // The queue's PDF keeps no text of these fonts, so the document is read where the host gets it.
  await dom(`(() => {
    window.__printedDoc = '';
    clearInterval(window.__watch);
    window.__watch = setInterval(() => {
      const d = document.querySelector('.sv-pp iframe')?.contentDocument;
      if (d?.body?.innerHTML) window.__printedDoc = d.documentElement.outerHTML;
    }, 30);
  })()`);
  await clickSel('[data-tour="report-print"]');
  // the new file, not the last one listed: a folder lists its files in no set order
  const jobs = await until(async () => printed().filter((j) => !before.has(j.file)), (l) => l.length >= 1, 60_000, `${key} printed`);
  const html = await dom<string>('window.__printedDoc');
  return { ...jobs[0], html };
}

describe.runIf(built && canPrint)('report printing in the real host', () => {
  it('the daily report on its A4 profile: three pages numbered in Persian digits, the table head repeated, the header fields placed by the layout', async () => {
    const job = await printReport('daily', 'daily');
    expect(Math.round(job.widthPt)).toBe(595);
    expect(job.pages).toBe(3);
    const doc = new DOMParserLike(job.html);
    // the page counter of every page, in Persian digits
    expect(doc.html).toContain('counter(page, persian) " / " counter(pages, persian)');
    expect(doc.html).toMatch(/size:\s*A4/);
    // one head, repeated by the print engine: the caption row and the column labels
    expect(new DOMParserLike(doc.sheet()).count('<thead>')).toBe(1);
    expect(doc.headCells()).toEqual(['خدمت', 'تعداد', 'مبلغ', 'سهم']);
    // the header's fields laid out by the clinic's layout: its second row holds the user, then the range
    const rows = [...doc.sheet().matchAll(/<div class="pp-row"[^>]*>([\s\S]*?)<\/div><\/div><\/div>/g)].map((m) => new DOMParserLike(m[1]).text());
    const second = rows.find((r) => r.includes('admin'));
    expect(second).toBeDefined();
    expect(second!.indexOf('admin')).toBeLessThan(second!.indexOf(`${toLocalDigits(today, 'fa')} تا ${toLocalDigits(today, 'fa')}`));
    expect(new DOMParserLike(doc.sheet()).count('<tr>')).toBe(95 + 3);
  }, 180_000);

  it('the services report on a 58 mm profile prints its two best columns on a 58 mm page', async () => {
    const job = await printReport('services', 'services');
    // 58 mm is 164.4 points: the host took the width from the sheet's page rule
    expect(Math.round(job.widthPt)).toBe(164);
    // one strip whose height follows the content (95 rows), not pages of a fixed sheet
    expect(job.pages).toBe(1);
    expect(job.heightPt).toBeGreaterThan(842);
    expect(new DOMParserLike(job.html).headCells()).toEqual(['خدمت', 'مبلغ']);
  }, 180_000);
});

/** Small readers of the printed HTML text (no DOM in this process). */
class DOMParserLike {
  constructor(readonly html: string) {}
  count(s: string) { return this.html.split(s).length - 1; }
  /** The report sheet alone (the screen's own table is hidden in print, but in the text). */
  sheet() { return this.html.slice(this.html.indexOf('class="sv-report-sheet"')); }
  text() { return this.html.replace(/<style[\s\S]*?<\/style>/g, '').replace(/<[^>]+>/g, ' ').replace(/\s+/g, ' '); }
  headCells() {
    const head = /<thead>([\s\S]*?)<\/thead>/.exec(this.sheet())?.[1] ?? '';
    const rows = head.split('</tr>');
    return [...(rows[1] ?? '').matchAll(/<th[^>]*>([\s\S]*?)<\/th>/g)].map((m) => m[1].replace(/<[^>]+>/g, '').trim());
  }
}
