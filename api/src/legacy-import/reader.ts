// The legacy backup reader and the database engine it needs, both outside
// this system: started directly with argument arrays, never through a shell,
// so a path the user chose is only ever one argument.
import { spawn } from 'node:child_process';
import { access, stat } from 'node:fs/promises';
import { constants } from 'node:fs';
import { basename, delimiter, extname, join } from 'node:path';
import { LEGACY_OPEN_FAILURES } from '../../../common/api/legacyImport';
import { exportFailure } from './texts';

export class OpenFailure extends Error {}

interface RunResult {
  code: number;
  stdout: string;
  stderr: string;
}

function run(file: string, args: string[], cwd?: string): Promise<RunResult> {
  return new Promise((resolve, reject) => {
    const child = spawn(file, args, { cwd, shell: false, windowsHide: true, stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.setEncoding('utf8').on('data', (d: string) => {
      if (stdout.length < 65536) stdout += d;
    });
    child.stderr.setEncoding('utf8').on('data', (d: string) => {
      if (stderr.length < 65536) stderr += d;
    });
    child.once('error', reject);
    child.once('close', (code) => resolve({ code: code ?? -1, stdout, stderr }));
  });
}

export function readerPath(env: NodeJS.ProcessEnv = process.env): string | null {
  const p = env.SNL_READER_PATH?.trim();
  return p ? p : null;
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

export async function readerInstalled(env: NodeJS.ProcessEnv = process.env): Promise<boolean> {
  const p = readerPath(env);
  if (!p || !(await isFile(p))) return false;
  if (process.platform === 'win32') return true;
  try {
    await access(p, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

const ENGINE_TOOL = process.platform === 'win32' ? 'SqlLocalDB.exe' : 'SqlLocalDB';

/** The engine's command-line tool on PATH, then in its install folders. */
async function findEngineTool(env: NodeJS.ProcessEnv): Promise<string | null> {
  const dirs = (env.PATH ?? env.Path ?? '').split(delimiter).filter(Boolean);
  if (process.platform === 'win32') {
    const pf = env.ProgramFiles ?? 'C:\\Program Files';
    for (const v of ['160', '150']) dirs.push(join(pf, 'Microsoft SQL Server', v, 'Tools', 'Binn'));
  }
  for (const d of dirs) {
    const candidate = join(d, ENGINE_TOOL);
    if (await isFile(candidate)) return candidate;
  }
  return null;
}

/** True when the engine answers its own "info" call. */
export async function engineInstalled(env: NodeJS.ProcessEnv = process.env): Promise<boolean> {
  const tool = await findEngineTool(env);
  if (!tool) return false;
  try {
    return (await run(tool, ['info'])).code === 0;
  } catch {
    return false;
  }
}

/** The order of a source's checks; each failure is one word. */
export async function checkFileSource(file: string): Promise<void> {
  const ext = extname(file).slice(1).toLowerCase();
  if (ext !== 'snl' && ext !== 'bak') throw new OpenFailure('bad-extension');
  if (!(await isFile(file))) throw new OpenFailure('bak-missing');
}

export async function checkEngineAndReader(env: NodeJS.ProcessEnv = process.env): Promise<string> {
  if (!(await engineInstalled(env))) throw new OpenFailure('localdb-missing');
  const p = readerPath(env);
  if (!p || !(await readerInstalled(env))) throw new OpenFailure('reader-missing');
  return p;
}

function failureOf(r: RunResult): OpenFailure {
  const first = r.stderr.split(/\r?\n/).map((l) => l.trim()).find((l) => l !== '') ?? '';
  if (r.code === 2 && (LEGACY_OPEN_FAILURES as readonly string[]).includes(first)) return new OpenFailure(first);
  return new OpenFailure(first ? exportFailure.reader(first.slice(0, 300)) : exportFailure.readerExit(r.code));
}

/** Has the reader write an export of the source into `outDir`. */
export async function runExport(reader: string, source: { file: string } | { live: true }, outDir: string): Promise<void> {
  const args = 'file' in source ? ['export', '--backup', source.file, '--out', outDir] : ['export', '--live', '--out', outDir];
  let r: RunResult;
  try {
    r = await run(reader, args, outDir);
  } catch (err) {
    // a reader that would not start is named by its file, never the machine's path
    const code = (err as { code?: unknown }).code;
    throw new OpenFailure(exportFailure.reader(typeof code === 'string' ? `${basename(reader)} (${code})` : err instanceof Error ? err.message : String(err)));
  }
  if (r.code !== 0) throw failureOf(r);
}

/** Whether the old database is on this computer; any failure counts as not. */
export async function probeLive(env: NodeJS.ProcessEnv = process.env): Promise<boolean> {
  if (!(await readerInstalled(env))) return false;
  try {
    const r = await run(readerPath(env)!, ['probe']);
    if (r.code !== 0) return false;
    const line = r.stdout.split(/\r?\n/).find((l) => l.trim() !== '');
    return line ? JSON.parse(line).found === true : false;
  } catch {
    return false;
  }
}
