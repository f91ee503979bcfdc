// The operating system's print system (CUPS): its printers, its default,
// a printer's default page size, and handing a PDF to a named queue. Every
// program is run with an argument list and the C locale, so its answers
// can be read.
import { execFile } from 'node:child_process';
import type { printerInfo } from '../../../common/bridge/printing';
import { NAMED_SIZES } from '../../../common/printing/page-size';

export interface RunResult {
  code: number;
  stdout: string;
  stderr: string;
}

export type Runner = (cmd: string, args: string[]) => Promise<RunResult>;

export const runProgram: Runner = (cmd, args) =>
  new Promise((resolve) => {
    execFile(cmd, args, { env: { ...process.env, LC_ALL: 'C', LANG: 'C' }, timeout: 30_000, encoding: 'utf8' }, (err, stdout, stderr) => {
      const code = err ? (typeof (err as NodeJS.ErrnoException).code === 'number' ? Number((err as NodeJS.ErrnoException).code) : -1) : 0;
      resolve({ code, stdout: stdout ?? '', stderr: stderr || (err && code === -1 ? err.message : '') });
    });
  });

export type PrinterEntry = printerInfo;

export async function listPrinters(run: Runner = runProgram): Promise<PrinterEntry[]> {
  const [names, def] = await Promise.all([run('lpstat', ['-e']), defaultPrinter(run)]);
  if (names.code !== 0) return [];
  return names.stdout
    .split('\n')
    .map((l) => l.trim())
    .filter(Boolean)
    .map((name) => ({ name, isDefault: name === def }));
}

export async function defaultPrinter(run: Runner = runProgram): Promise<string | null> {
  const r = await run('lpstat', ['-d']);
  const m = /system default destination:\s*(\S+)/.exec(r.stdout);
  return r.code === 0 && m ? m[1] : null;
}

const PPD_SIZES: Record<string, string> = { A3: 'a3', A4: 'a4', A5: 'a5', A6: 'a6', Letter: 'letter', Legal: 'legal' };

/** The printer's default page size (from its driver's options), or null when unknown. */
export async function driverPageSize(printer: string | null, run: Runner = runProgram): Promise<{ widthMm: number; heightMm: number } | null> {
  const r = await run('lpoptions', printer ? ['-p', printer, '-l'] : ['-l']);
  if (r.code !== 0) return null;
  const line = r.stdout.split('\n').find((l) => /^(PageSize|media)\//.test(l));
  const chosen = line && /\*(\S+)/.exec(line)?.[1];
  if (!chosen) return null;
  if (PPD_SIZES[chosen]) {
    const [w, h] = NAMED_SIZES[PPD_SIZES[chosen]];
    return { widthMm: w, heightMm: h };
  }
  const custom = /^(?:Custom\.)?(\d+(?:\.\d+)?)x(\d+(?:\.\d+)?)mm$/i.exec(chosen);
  return custom ? { widthMm: Number(custom[1]), heightMm: Number(custom[2]) } : null;
}

export interface SubmitOptions {
  /** Empty or missing: the system's default printer. */
  printer?: string;
  /** The print system's media name (A4, A5, Custom.80x120mm); none leaves it to the driver. */
  media?: string;
  title?: string;
}

/** Hands a PDF to the print system; success once the job is queued, else the system's reason. */
export async function submitPdf(file: string, o: SubmitOptions, run: Runner = runProgram): Promise<{ success: boolean; error?: string }> {
  const args: string[] = [];
  if (o.printer) args.push('-d', o.printer);
  args.push('-t', o.title ?? 'Sorvanel');
  if (o.media) args.push('-o', `media=${o.media}`);
  args.push(file);
  const r = await run('lp', args);
  if (r.code === 0) return { success: true };
  const reason = (r.stderr || r.stdout).trim().replace(/^lp:\s*(Error\s*-\s*)?/i, '');
  return { success: false, error: reason || `lp exited with ${r.code}` };
}
