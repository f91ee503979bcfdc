// The printing channels: the printer list, silent (or dialog) printing of an
// HTML document in a hidden page, and printing of the main window's receipt.
// Pages become PDFs in the desktop shell; the PDFs go to the print system.
import { randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { APP_ORIGIN } from '../../../common/bridge/origin';
import type { printHtmlOptions, printReceiptOptions, printResult } from '../../../common/bridge/printing';
import { PAPERS } from '../../../common/printing/page-size';
import type { ShellBrowser } from '../../shell/browser';
import type { RouteHandler, ShellPage } from '../../shell/page';
import { findDialogTool } from '../dialogs';
import { driverPageSize, listPrinters, runProgram, submitPdf, type PrinterEntry, type Runner } from './cups';
import { withFailureKind } from './failures';
import { choosePrinter } from './print-dialog';
import { renderPdf } from './render';
import { withPrintTemp, writeExclusive } from './temp';

export const NO_MAIN_WINDOW = 'پنجرهی اصلی در دسترس نیست';

export interface PrintHost {
  /** The running desktop shell, when there is one. */
  browser(): ShellBrowser | null;
  /** The main window's page, when it exists. */
  mainPage(): ShellPage | null;
  /** Runs the print system's programs; tests may hand in their own. */
  run?: Runner;
  /** The dialog tool for prints that are not silent; undefined looks it up. */
  dialogTool?: string | null;
  /** Time for fonts and images to settle after a load. */
  settleMs?: number;
  /** Job title for the print system. */
  title?: string;
  /** Where the jobs' private folders are made; the system's temporary folder by default. */
  tempDir?: string;
  /** The program's own files under `/assets/` of the private origin (fonts, pictures, style sheets). */
  assets?: RouteHandler;
}

/**
 * What a printed document may load besides itself: the program's own files
 * on its origin, inline styles and pictures. The page is never a local file,
 * so a frame or object naming one shows nothing.
 */
const PRINT_CSP = [
  `default-src 'none'`,
  `style-src ${APP_ORIGIN} 'unsafe-inline'`,
  `font-src ${APP_ORIGIN} data:`,
  `img-src ${APP_ORIGIN} data: blob:`,
  `connect-src ${APP_ORIGIN}`,
  `script-src 'none'`,
  `frame-src 'none'`,
  `object-src 'none'`,
  `base-uri ${APP_ORIGIN}`,
].join('; ');

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export class Printing {
  constructor(private readonly host: PrintHost) {}

  private get run(): Runner {
    return this.host.run ?? runProgram;
  }

  async listPrinters(): Promise<PrinterEntry[]> {
    if (!this.host.mainPage()) return [];
    return listPrinters(this.run).catch(() => []);
  }

  /** The printer a job goes to: the named one when silent, else the one the dialog returns. */
  private async target(printerName: unknown, silent: boolean): Promise<{ printer: string } | { error: string }> {
    const named = typeof printerName === 'string' ? printerName : '';
    if (silent) return { printer: named };
    const tool = this.host.dialogTool === undefined ? findDialogTool() : this.host.dialogTool;
    return choosePrinter(tool, await listPrinters(this.run).catch(() => []), named);
  }

  private async printPage(page: ShellPage, dir: string, printer: string, paper: unknown): Promise<printResult> {
    const driverBox = (await driverPageSize(printer || null, this.run)) ?? PAPERS.a4.box;
    const { pdf, media } = await renderPdf(page, paper, driverBox);
    const file = await writeExclusive(dir, '.pdf', pdf);
    return submitPdf(file, { printer, media, title: this.host.title }, this.run);
  }

  async printHtml(options: printHtmlOptions): Promise<printResult> {
    const o: printHtmlOptions = options && typeof options === 'object' ? options : {};
    return withFailureKind(await this.printHtmlJob(o), typeof o.printerName === 'string' ? o.printerName : '');
  }

  async printReceipt(options: printReceiptOptions): Promise<printResult> {
    const o: printReceiptOptions = options && typeof options === 'object' ? options : {};
    return withFailureKind(await this.printReceiptJob(o), typeof o.printerName === 'string' ? o.printerName : '');
  }

  private async printHtmlJob(o: printHtmlOptions): Promise<printResult> {
    try {
      return await withPrintTemp(async (dir) => {
        const file = await writeExclusive(dir, '.html', typeof o.html === 'string' ? o.html : '');
        const target = await this.target(o.printerName, o.silent === true);
        if ('error' in target) return { success: false, error: target.error };
        const browser = this.host.browser();
        if (!browser) throw new Error('the desktop shell is not running');
        let page: ShellPage | null = null;
        // The document is served from the program's origin by the host, not
        // loaded from its file: every other request of the page is refused.
        const docUrl = `${APP_ORIGIN}/print/${randomUUID()}.html`;
        const assets = this.host.assets;
        const only: RouteHandler = async (req) => {
          if (req.url === docUrl) {
            return { status: 200, headers: { 'content-type': 'text/html; charset=utf-8', 'content-security-policy': PRINT_CSP }, body: await readFile(file) };
          }
          if (assets && req.url.startsWith(`${APP_ORIGIN}/assets/`)) return (await assets(req)) ?? { status: 404 };
          return { status: 403, headers: { 'content-type': 'text/plain' }, body: '' };
        };
        try {
          page = await browser.openPage({ hidden: true, setup: (p) => p.route('', only) });
          try {
            await page.navigate(docUrl);
          } catch (e) {
            return { success: false, error: message(e) };
          }
          await sleep(this.host.settleMs ?? 300);
          return await this.printPage(page, dir, target.printer, o.paper);
        } finally {
          // The hidden page goes before its file does.
          await page?.close().catch(() => {});
        }
      }, this.host.tempDir);
    } catch (e) {
      return { success: false, error: message(e) };
    }
  }

  private async printReceiptJob(o: printReceiptOptions): Promise<printResult> {
    const page = this.host.mainPage();
    if (!page || page.closed) return { success: false, error: NO_MAIN_WINDOW };
    try {
      const target = await this.target(o.printerName, o.silent !== false);
      if ('error' in target) return { success: false, error: target.error };
      return await withPrintTemp((dir) => this.printPage(page, dir, target.printer, o.paper), this.host.tempDir);
    } catch (e) {
      return { success: false, error: message(e) };
    }
  }
}
