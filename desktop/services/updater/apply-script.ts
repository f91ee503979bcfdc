// The Windows apply step: a script that waits for the program to end, copies
// the stage folder over the installation and starts the program again.
import { spawn } from 'node:child_process';
import { writeFile } from 'node:fs/promises';
import { join, win32 } from 'node:path';

export const APPLY_SCRIPT = '_apply.cmd';

export interface ApplyTarget {
  stageDir: string;
  installDir: string;
  /** The program executable's file name, e.g. "Sorvanel.exe". */
  exeName: string;
  /**
   * The running host's process id. When given, that process tree is ended
   * rather than every process of the executable's name: a host that runs on
   * a shared runtime (node.exe) must not end the machine's other programs.
   */
  pid?: number;
  /** The command that starts the program again; by default its executable in the install folder. */
  restart?: string[];
}

// Quoted for the command interpreter; "%" would otherwise expand in a script.
const q = (s: string) => `"${s.replace(/%/g, '%%')}"`;

/** The script's lines; every path comes from the host itself, never from the manifest. */
export function applyScriptLines(t: ApplyTarget): string[] {
  return [
    '@echo off',
    'timeout /t 2 /nobreak >nul',
    t.pid ? `taskkill /f /t /pid ${Math.trunc(t.pid)} >nul 2>&1` : `taskkill /f /im ${q(t.exeName)} >nul 2>&1`,
    'timeout /t 1 /nobreak >nul',
    `robocopy ${q(t.stageDir)} ${q(t.installDir)} /e /r:20 /w:1 /nfl /ndl /njh /njs /np /xf ${APPLY_SCRIPT} >nul`,
    `start "" ${(t.restart?.length ? t.restart : [win32.join(t.installDir, t.exeName)]).map(q).join(' ')}`,
  ];
}

export async function writeApplyScript(t: ApplyTarget): Promise<string> {
  const file = join(t.stageDir, APPLY_SCRIPT);
  await writeFile(file, applyScriptLines(t).join('\r\n') + '\r\n', 'utf8');
  return file;
}

/** Starts a written apply script; answers whether one was really started. */
export type ApplyLauncher = (scriptFile: string, t: ApplyTarget) => Promise<boolean>;

/** Windows: the command interpreter on the script, detached, no window, output ignored. */
export const windowsLauncher: ApplyLauncher = (scriptFile, t) =>
  new Promise((resolve, reject) => {
    const child = spawn(process.env.ComSpec || 'cmd.exe', ['/d', '/c', scriptFile], {
      cwd: t.stageDir,
      detached: true,
      stdio: 'ignore',
      windowsHide: true,
    });
    child.once('error', reject);
    child.once('spawn', () => {
      child.unref();
      resolve(true);
    });
  });

/** The launcher of this system, or null where no apply step exists. */
export function systemLauncher(): ApplyLauncher | null {
  return process.platform === 'win32' ? windowsLauncher : null;
}
