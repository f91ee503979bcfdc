// The print dialog of a print that is not silent: the desktop's dialog tool
// lists the printers with the requested one chosen, and the user confirms or
// cancels. Arguments go as a list, never through a shell.
import { spawn } from 'node:child_process';
import type { PrinterEntry } from './cups';

export type DialogChoice = { printer: string } | { error: string };

export function printDialogArgs(printers: PrinterEntry[], preselect: string): string[] {
  const args = ['--list', '--radiolist', '--modal', '--title=چاپ', '--text=چاپگر را انتخاب کنید', '--column=', '--column=چاپگر', '--hide-header'];
  const chosen = printers.some((p) => p.name === preselect) ? preselect : (printers.find((p) => p.isDefault) ?? printers[0])?.name;
  for (const p of printers) args.push(p.name === chosen ? 'TRUE' : 'FALSE', p.name);
  return args;
}

export function choosePrinter(tool: string | null, printers: PrinterEntry[], preselect: string): Promise<DialogChoice> {
  if (!tool) return Promise.resolve({ error: 'no print dialog is available on this system' });
  if (printers.length === 0) return Promise.resolve({ error: 'no printer is installed' });
  return new Promise((resolve) => {
    let out = '';
    const child = spawn(tool, printDialogArgs(printers, preselect), { stdio: ['ignore', 'pipe', 'ignore'] });
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (d: string) => (out += d));
    child.once('error', (e) => resolve({ error: e.message }));
    child.once('close', (code) => {
      const name = out.replace(/\r?\n$/, '');
      if (code === 0 && printers.some((p) => p.name === name)) resolve({ printer: name });
      else resolve({ error: 'cancelled' });
    });
  });
}
