// Printing figures: the time from a print request to the job being handed
// to the print system, for a document in a hidden page and for a receipt
// of the main window, in a headless desktop shell. The print system is a
// stand-in that accepts every job, so only the host's own work is timed.
//
//   npx tsx bench/printing.ts [-- --runs 10]
//
// Not a test: it only prints.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ShellBrowser } from '../desktop/shell/browser';
import { Printing } from '../desktop/services/printing';
import type { Runner } from '../desktop/services/printing/cups';

const i = process.argv.indexOf('--runs');
const RUNS = i >= 0 ? Number(process.argv[i + 1]) : 10;
const accept: Runner = async () => ({ code: 0, stdout: '', stderr: '' });
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const dir = mkdtempSync(join(tmpdir(), 'bench-printing-'));
const browser = await ShellBrowser.launch({ profileDir: join(dir, 'profile'), headless: true });
const main = await browser.firstPage();
const printing = new Printing({ browser: () => browser, mainPage: () => main, run: accept, tempDir: dir });
const rows = '<tr><td>خدمت</td><td>۱۲۵٬۰۰۰</td></tr>'.repeat(40);
const html = `<!doctype html><meta charset="utf-8"><style>@page{margin:10mm} body{font:12pt sans-serif}</style><table>${rows}</table>`;

const time = async (f: () => Promise<unknown>) => {
  const t0 = performance.now();
  await f();
  return performance.now() - t0;
};

const doc: number[] = [];
for (let n = 0; n < RUNS; n++) doc.push(await time(() => printing.printHtml({ html, silent: true, paper: 'a4' })));
await main.navigate('data:text/html;charset=utf-8,' + encodeURIComponent(html.replace('@page{margin:10mm}', '@page{size:80mm auto;margin:3mm}')));
const receipt: number[] = [];
for (let n = 0; n < RUNS; n++) receipt.push(await time(() => printing.printReceipt({})));

console.log(`print-html (a4, hidden page, incl. 300 ms settle): median ${median(doc).toFixed(0)} ms over ${RUNS}`);
console.log(`print-receipt (80 mm, fitted height):            median ${median(receipt).toFixed(0)} ms over ${RUNS}`);
await browser.close();
rmSync(dir, { recursive: true, force: true });
