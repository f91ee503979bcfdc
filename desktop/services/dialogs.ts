// The machine's own open dialogs, through the desktop's dialog tool (zenity).
// Arguments always go as an array, never through a shell. A cancelled
// dialog, an empty choice and a missing tool all answer nothing.
import { spawn } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export interface FileFilter {
  label: string;
  extensions: string[];
}

export interface OpenDialogOptions {
  title: string;
  folder?: boolean;
  filters?: FileFilter[];
}

/** The dialog tool on PATH (or `SORVA_DIALOG_TOOL`), or null when none is installed. */
export function findDialogTool(env: NodeJS.ProcessEnv = process.env): string | null {
  if (env.SORVA_DIALOG_TOOL) return env.SORVA_DIALOG_TOOL;
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    const file = join(dir, 'zenity');
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      /* next */
    }
  }
  return null;
}

/** The tool's arguments for one open dialog. */
export function dialogArgs(o: OpenDialogOptions): string[] {
  const args = ['--file-selection', '--modal', `--title=${o.title}`];
  if (o.folder) args.push('--directory');
  for (const f of o.filters ?? []) {
    // The tool's filter syntax: "label | *.a *.b"; a "|" in the label would split it.
    const label = f.label.replace(/\|/g, ' ');
    args.push(`--file-filter=${label} | ${f.extensions.map((e) => `*.${e}`).join(' ')}`);
  }
  return args;
}

/** Runs one open dialog; the first chosen path, or undefined. */
export function openDialog(o: OpenDialogOptions, tool: string | null = findDialogTool()): Promise<string | undefined> {
  if (!tool) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    let out = '';
    let child;
    try {
      child = spawn(tool, dialogArgs(o), { stdio: ['ignore', 'pipe', 'ignore'] });
    } catch {
      resolve(undefined);
      return;
    }
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (d: string) => (out += d));
    child.once('error', () => resolve(undefined));
    child.once('close', (code) => {
      const first = out.replace(/\r?\n$/, '').split('\n')[0] ?? '';
      resolve(code === 0 && first !== '' ? first : undefined);
    });
  });
}

export const chooseFolder = (tool?: string | null) =>
  openDialog({ title: 'انتخاب پوشه', folder: true }, tool === undefined ? findDialogTool() : tool);

export const chooseBackupFile = (tool?: string | null) =>
  openDialog(
    { title: 'انتخاب فایل پشتیبان', filters: [{ label: 'فایل پشتیبان سوروانل', extensions: ['dump'] }] },
    tool === undefined ? findDialogTool() : tool,
  );

export const chooseLegacyFile = (tool?: string | null) =>
  openDialog(
    { title: 'Sorvanel backup', filters: [{ label: 'Sorvanel backup', extensions: ['snl', 'bak'] }] },
    tool === undefined ? findDialogTool() : tool,
  );
