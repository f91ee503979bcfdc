// Printing against a real headless Chromium and a real CUPS queue backed by
// the cups-pdf printer: the PDFs the queue writes are read back for their
// page sizes. The test starts its own scheduler only when none runs.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';
import { createServer } from 'node:http';
import { APP_ORIGIN } from '../../../common/bridge/origin';
import { ShellBrowser } from '../../shell/browser';
import { serveFolder } from '../../shell/static-files';
import type { ShellPage } from '../../shell/page';
import { NO_MAIN_WINDOW, Printing, type PrintHost } from './index';
import { PRINT_TEMP_PREFIX } from './temp';
import { runProgram } from './cups';
import { stopScheduler, takeCupsTurn } from '../../../test/print/cups';

// One queue per test process, so runs side by side do not remove each other's.
const QUEUE = `SorvanelTest${process.pid}`;
/**
 * The home folder comes from the account record, not from the HOME variable, so a changed HOME
 * does not move this path. Both output() and the cleanup in afterAll look here.
 */
const OUT = join(userInfo().homedir, 'PDF');
const PPD = '/usr/share/ppd/cups-pdf/CUPS-PDF_opt.ppd';

/**
 * Gives what the command wrote to stdout even when it exits with an error, and an empty string
 * when there is none, so callers test the text and never catch. LC_ALL=C keeps the tools' messages
 * in English, which the matches in this file rely on. Setup steps that must succeed call
 * execFileSync directly, where a failure throws.
 */
const sh = (cmd: string, args: string[]) => {
  try {
    return execFileSync(cmd, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, LC_ALL: 'C' } });
  } catch (e) {
    return String((e as { stdout?: string }).stdout ?? '');
  }
};
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const isRoot = process.getuid?.() === 0;
/**
 * A stopped scheduler reports "scheduler is not running", which does not contain "is running", so
 * the substring tells the two states apart. Without lpstat the text is empty and the answer is
 * false.
 */
const schedulerUp = () => sh('lpstat', ['-r']).includes('is running');
// A scheduler is started (and a queue added) here only with the rights to do so.
const canRun = existsSync('/usr/sbin/cupsd') && existsSync(PPD) && existsSync('/usr/bin/chromium') && (isRoot || schedulerUp());

let cupsd: ChildProcess | null = null;
let giveBackCups: (() => void) | undefined;
let addedQueue = false;
/**
 * The queue's page size before the test set its own, read from the choice that lpoptions marks
 * with a star: "PageSize/Media Size: Letter *A4" gives A4. It stays undefined when no line
 * matches, and then nothing is put back.
 */
let oldPageSize: string | undefined;
let dir: string;
let jobs: string;
let browser: ShellBrowser;
let main: ShellPage | null;
/**
 * Makes job titles unique within the process; output() finds a job's PDF by title alone.
 */
let jobNo = 0;

/** Page size in points and page count of the PDF the queue wrote for a job title. */
async function output(title: string): Promise<{ w: number; h: number; pages: number; file: string }> {
  // The queue works on its own time after the job was accepted, so the folder is polled: 150
  // rounds of at least 100 ms, 15 seconds or more. A file that pdfinfo cannot read yet does not
  // end the search, it is tried again in the next round.
  for (let i = 0; i < 150; i++) {
    // The digit check keeps job 1 from taking the output of job 12: for a title ending in "j1",
    // the file "...j12.pdf" leaves "2.pdf" after the title and is passed over.
    const f = existsSync(OUT) ? readdirSync(OUT).find((n) => n.startsWith(title) && !/^\d/.test(n.slice(title.length)) && n.endsWith('.pdf')) : undefined;
    if (f) {
      const file = join(OUT, f);
      await sleep(100); // written and closed
      const info = sh('pdfinfo', [file]);
      const m = /Page size:\s+([\d.]+) x ([\d.]+)/.exec(info);
      if (m) return { w: Math.round(Number(m[1])), h: Math.round(Number(m[2])), pages: Number(/Pages:\s+(\d+)/.exec(info)?.[1]), file };
    }
    await sleep(100);
  }
  throw new Error(`no output for ${title}`);
}

/** Whether the dark ink of page 1 is wider than tall (a horizontal bar) or not. */
function inkIsWide(pdf: string): boolean {
  const base = join(dir, 'ink');
  // At 12 dots per inch an A4 page is only about 99 x 140 pixels, enough to tell the bar's
  // direction and quick to scan. With -singlefile the name gets no page number, so the result is
  // ink.pgm. Each call overwrites that file, which works because the whole function is
  // synchronous.
  execFileSync('pdftoppm', ['-r', '12', '-gray', '-f', '1', '-l', '1', '-singlefile', pdf, base]);
  const pgm = readFileSync(base + '.pgm');
  // A binary PGM starts with "P5", width, height and the largest grey value, then one whitespace
  // byte before the pixels. Latin-1 maps each byte to one character, so the length of the match is
  // also the byte offset of the first pixel.
  const header = /^P5\s+(\d+)\s+(\d+)\s+(\d+)\s/.exec(pgm.toString('latin1', 0, 40))!;
  const [w, h] = [Number(header[1]), Number(header[2])];
  const px = pgm.subarray(header[0].length);
  // The box starts inside out, so the first dark pixel sets all four edges.
  let [x0, y0, x1, y1] = [w, h, -1, -1];
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++)
      if (px[y * w + x] < 80) {
        x0 = Math.min(x0, x);
        x1 = Math.max(x1, x);
        y0 = Math.min(y0, y);
        y1 = Math.max(y1, y);
      }
  return x1 - x0 > y1 - y0;
}

/** Page sizes in points agree within the print system's rounding. */
function expectSize(out: { w: number; h: number }, [w, h]: number[], label = '') {
  // The sizes go into the message because the assertion itself only compares a boolean.
  expect(Math.abs(out.w - w) <= 2 && Math.abs(out.h - h) <= 2, `${label}: ${out.w} x ${out.h}, expected ${w} x ${h}`).toBe(true);
}

/**
 * Every call takes a new title, so jobs running at once can be told apart by output(). Make one
 * host per job and keep it where the output is read back. The browser and page are looked up when
 * asked for, and fields in `extra` replace the defaults.
 */
function host(extra: Partial<PrintHost> = {}): PrintHost & { title: string } {
  return { browser: () => browser, mainPage: () => main, settleMs: 50, tempDir: jobs, title: `sorvtest${process.pid}j${++jobNo}`, ...extra };
}

const doc = (css: string, body: string) =>
  `<!doctype html><html><head><meta charset="utf-8"><style>${css} body{margin:0;font:14px sans-serif}</style></head><body>${body}</body></html>`;
/**
 * A black band 30 mm high across the page: wider than tall on an upright page, taller than wide
 * once the content is turned. inkIsWide() reads the orientation from it.
 */
const BAR = '<div style="height:30mm;background:#000"></div><p>سند آزمایشی</p>';

const tempLeft = () => readdirSync(jobs).filter((n) => n.startsWith(PRINT_TEMP_PREFIX));

describe.runIf(canRun)('printing on a CUPS queue', () => {
  beforeAll(async () => {
    // Taken before the scheduler is looked at and given back as the last step of afterAll, so the
    // whole setup and teardown lies within the turn.
    giveBackCups = await takeCupsTurn();
    dir = mkdtempSync(join(tmpdir(), 'printing-test-'));
    jobs = mkdtempSync(join(dir, 'jobs-'));
    if (!schedulerUp()) {
      // With -f the scheduler stays in the foreground, so this child process is the scheduler
      // itself and can be handed to stopScheduler. The loop below gives it about ten seconds to
      // answer.
      cupsd = spawn('cupsd', ['-f'], { stdio: 'ignore' });
      for (let i = 0; i < 100 && !schedulerUp(); i++) await sleep(100);
    }
    // Whole lines are compared, because one process number can begin another: SorvanelTest12 must
    // not be found in SorvanelTest123.
    if (!sh('lpstat', ['-e']).split('\n').includes(QUEUE)) {
      execFileSync('lpadmin', ['-p', QUEUE, '-E', '-v', 'cups-pdf:/', '-P', PPD], { stdio: 'ignore' });
      // Decides the cleanup: an added queue is deleted, a queue found in place gets its old page
      // size back.
      addedQueue = true;
    }
    // A driver default unlike the job papers, so "the driver's size" shows.
    oldPageSize = /PageSize\/[^:]*:.*\*(\S+)/.exec(sh('lpoptions', ['-p', QUEUE, '-l']))?.[1];
    execFileSync('lpadmin', ['-p', QUEUE, '-o', 'PageSize=Letter'], { stdio: 'ignore' });
    browser = await ShellBrowser.launch({ profileDir: join(dir, 'profile'), headless: true });
    main = await browser.firstPage();
  });

  afterAll(async () => {
    await browser?.close();
    // Changing a queue needs a running scheduler, so this comes before stopScheduler.
    if (addedQueue) sh('lpadmin', ['-x', QUEUE]);
    else if (oldPageSize) sh('lpadmin', ['-p', QUEUE, '-o', `PageSize=${oldPageSize}`]);
    if (cupsd) await stopScheduler(cupsd);
    // The "j" after the process number keeps process 12 from deleting the files of process 123.
    for (const n of existsSync(OUT) ? readdirSync(OUT) : []) if (n.startsWith(`sorvtest${process.pid}j`)) rmSync(join(OUT, n), { force: true });
    rmSync(dir, { recursive: true, force: true });
    giveBackCups?.();
  });

  it('lists the queues with the default marked, and nothing without a main window', async () => {
    const printers = await new Printing(host()).listPrinters();
    // The default flag is copied from the answer itself, so this line checks the name and the
    // shape of the entry; the flag's value is checked below against lpstat.
    expect(printers).toContainEqual({ name: QUEUE, isDefault: printers.find((p) => p.name === QUEUE)!.isDefault });
    const def = sh('lpstat', ['-d']);
    // With a default set, lpstat prints "system default destination: NAME" and the part after the
    // colon is the name. Without one the message has no colon, and no printer may be marked.
    expect(printers.filter((p) => p.isDefault).map((p) => p.name)).toEqual(def.includes(':') ? [def.split(':')[1].trim()] : []);
    expect(await new Printing(host({ mainPage: () => null })).listPrinters()).toEqual([]);
  });

  it('prints a document silently with each paper, and leaves no temporary file', async () => {
    // Sizes are in points and upright: A4 is 210 x 297 mm, which gives 595 x 842.
    const cases = [
      { paper: 'a4', size: [595, 842], wide: true },
      { paper: 'a5', size: [420, 595], wide: true },
      { paper: 'a4landscape', size: [595, 842], wide: false }, // landscape content on a portrait sheet
      { paper: undefined, size: [612, 792], wide: true }, // the driver's Letter
      { paper: 'letter', size: [612, 792], wide: true },
    ];
    // The jobs run at the same time, so this also shows that their files do not get mixed up.
    const results = await Promise.all(
      cases.map(async (c) => {
        const h = host();
        const r = await new Printing(h).printHtml({ html: doc('', BAR), printerName: QUEUE, silent: true, paper: c.paper });
        // Output is awaited only for an accepted job; a refused one then fails below with its own
        // answer instead of a timeout here.
        return { c, r, out: r.success ? await output(h.title) : null };
      }),
    );
    for (const { c, r, out } of results) {
      expect(r, String(c.paper)).toEqual({ success: true });
      expectSize(out!, c.size, String(c.paper));
      expect(inkIsWide(out!.file), String(c.paper)).toBe(c.wide);
    }
    expect(tempLeft()).toEqual([]);
  });

  it('prints the main window receipt at its page width with a height that fits', async () => {
    const receipt = (lines: number) =>
      doc('@page { size: 80mm auto; margin: 3mm; }', `<div style="border:2px solid #000">${'<div style="height:40px">ردیف</div>'.repeat(lines)}</div>`);
    const sizes: number[] = [];
    for (const lines of [5, 15]) {
      // The content is percent-encoded because a bare "#" of a colour such as #000 would start the
      // URL's fragment and cut the document off.
      await main!.navigate('data:text/html;charset=utf-8,' + encodeURIComponent(receipt(lines)));
      const h = host();
      expect(await new Printing(h).printReceipt({ printerName: QUEUE })).toEqual({ success: true });
      const out = await output(h.title);
      expect(Math.abs(out.w - 227)).toBeLessThanOrEqual(2); // 80 mm
      expect(out.pages).toBe(1);
      // content 40 px a line plus the border, 3 mm margins and a millimetre of room
      const expected = ((lines * 40 + 4) * 25.4) / 96 + 7;
      // Points are turned back into millimetres. Five lines are 204 px, or 54 mm, and with the 7
      // mm extra about 61 mm; fifteen lines give about 167 mm.
      expect(Math.abs(out.h / (72 / 25.4) - expected)).toBeLessThan(2);
      sizes.push(out.h);
    }
    expect(sizes[1]).toBeGreaterThan(sizes[0]);
  });

  it('prints a receipt whose page rule names a size at that size', async () => {
    await main!.navigate('data:text/html;charset=utf-8,' + encodeURIComponent(doc('@page { size: A5; margin: 10mm; }', BAR)));
    const h = host();
    expect(await new Printing(h).printReceipt({ printerName: QUEUE, silent: true })).toEqual({ success: true });
    const out = await output(h.title);
    expectSize(out, [420, 595]);
  });

  it('prints the document and the program\'s own files, and nothing a frame, object or picture names elsewhere', async () => {
    const secret = join(dir, 'db-config.json');
    writeFileSync(secret, '{"password":"SECRET-PW-4711"}');
    const assets = join(dir, 'assets');
    execFileSync('mkdir', ['-p', assets]);
    writeFileSync(join(assets, 'print.css'), 'body::after{content:"ASSET-STYLE-OK"}');
    // Records each request that reaches the loopback server, so a fetch is noticed even if its
    // answer never shows on the page.
    const asked: string[] = [];
    const other = createServer((req, res) => {
      asked.push(req.url ?? '');
      res.end('LOOPBACK-LEAK');
    });
    await new Promise<void>((r) => other.listen(0, '127.0.0.1', () => r()));
    const loop = `http://127.0.0.1:${(other.address() as { port: number }).port}`;
    try {
      // The PDF as the host hands it to the queue (the queue's own copy keeps no text).
      const handed = join(dir, 'handed.pdf');
      const h = host({
        assets: serveFolder(APP_ORIGIN, '/assets/', assets),
        // `lp` gets the PDF's path as its last argument. The copy is made before the call is
        // passed on, since the job's temporary folder is removed when the job ends.
        run: async (cmd, args) => {
          if (cmd === 'lp') execFileSync('cp', [args[args.length - 1], handed]);
          return runProgram(cmd, args);
        },
      });
      // The base address makes the relative stylesheet link resolve to /assets/print.css on the
      // app's origin, which serveFolder answers from the folder above.
      const html =
        `<!doctype html><html><head><meta charset="utf-8"><base href="${APP_ORIGIN}/index.html">` +
        `<link rel="stylesheet" href="assets/print.css"></head><body><p>DOC-TEXT-OK</p>` +
        `<iframe src="file://${secret}" style="width:400px;height:100px"></iframe>` +
        `<object data="file://${secret}" type="text/plain" style="width:400px;height:100px"></object>` +
        `<iframe src="${loop}/frame" style="width:400px;height:100px"></iframe>` +
        `<img src="${loop}/picture.png"><iframe src="${APP_ORIGIN}/index.html"></iframe></body></html>`;
      expect(await new Printing(h).printHtml({ html, printerName: QUEUE, silent: true })).toEqual({ success: true });
      await output(h.title);
      const text = sh('pdftotext', [handed, '-']);
      // These two texts must be found first: they show that text can be extracted from the PDF,
      // without which the absence of the others would prove nothing.
      expect(text).toContain('DOC-TEXT-OK');
      expect(text).toContain('ASSET-STYLE-OK');
      expect(text).not.toContain('SECRET-PW-4711');
      expect(text).not.toContain('LOOPBACK-LEAK');
      expect(asked).toEqual([]);
    } finally {
      other.close();
    }
  });

  it('answers the print system reason for a queue that does not exist', async () => {
    const r = await new Printing(host()).printHtml({ html: doc('', 'x'), printerName: 'NoSuchQueue', silent: true });
    expect(r).toEqual({ success: false, error: 'The printer or class does not exist.', failure: 'printerMissing', printer: 'NoSuchQueue' });
    expect(tempLeft()).toEqual([]);
  });

  it('answers without a main window', async () => {
    expect(await new Printing(host({ mainPage: () => null })).printReceipt({ printerName: QUEUE })).toEqual({ success: false, error: NO_MAIN_WINDOW, failure: 'other', printer: QUEUE });
  });

  it('opens the print dialog unless silent is exactly true (receipts: unless exactly false)', async () => {
    // A stand-in dialog tool: records that it ran and answers from its reply file.
    const tool = join(dir, 'dialog');
    writeFileSync(
      tool,
      `#!/usr/bin/env node
const fs = require('fs'); const d = ${JSON.stringify(dir)};
fs.appendFileSync(d + '/dialog.log', JSON.stringify(process.argv.slice(2)) + '\\n');
const reply = fs.readFileSync(d + '/dialog.reply', 'utf8');
if (reply === 'cancel') process.exitCode = 1; else process.stdout.write(reply + '\\n');
`,
    );
    chmodSync(tool, 0o755);
    // Each run of the tool appends one line to the log, so the line count is the number of dialogs
    // opened so far; no log yet means zero.
    const runs = () => (existsSync(join(dir, 'dialog.log')) ? readFileSync(join(dir, 'dialog.log'), 'utf8').trim().split('\n').length : 0);

    writeFileSync(join(dir, 'dialog.reply'), 'cancel');
    const p = new Printing(host({ dialogTool: tool }));
    // The string 'true' is not the boolean true, so the dialog must still open.
    const cancelled = await p.printHtml({ html: doc('', 'x'), printerName: QUEUE, silent: 'true' as unknown as boolean });
    expect(cancelled).toEqual({ success: false, error: 'cancelled' });
    expect(runs()).toBe(1);
    expect(JSON.parse(readFileSync(join(dir, 'dialog.log'), 'utf8').split('\n')[0])).toEqual(expect.arrayContaining(['TRUE', QUEUE]));
    expect(await p.printReceipt({ printerName: QUEUE, silent: false })).toEqual({ success: false, error: 'cancelled' });
    expect(runs()).toBe(2);

    // From here the tool answers with the queue's name. The next job passes an empty printer name,
    // so its output can reach this queue only through the dialog's answer.
    writeFileSync(join(dir, 'dialog.reply'), QUEUE);
    const h = host({ dialogTool: tool });
    expect(await new Printing(h).printHtml({ html: doc('', BAR), printerName: '', paper: 'a5' })).toEqual({ success: true });
    expectSize(await output(h.title), [420, 595]);
    expect(runs()).toBe(3);

    // A receipt prints what the main window shows, so the page left by an earlier test is replaced
    // first.
    await main!.navigate('data:text/html,<p>r</p>');
    const silent = host({ dialogTool: tool });
    expect(await new Printing(silent).printReceipt({ printerName: QUEUE })).toEqual({ success: true });
    await output(silent.title);
    expect(runs()).toBe(3); // silent: the dialog did not run

    expect(await new Printing(host({ dialogTool: null })).printHtml({ html: 'x', printerName: QUEUE })).toEqual({
      success: false,
      error: 'no print dialog is available on this system',
      failure: 'noDialog',
      printer: QUEUE,
    });
  });
});
