// The privileged half of a server installation on Windows: the database's
// service, elevated runs (the installer's script or our own lines) and the
// readiness of an installer-managed installation. Everything goes through the
// program runner, so tests script these programs on any system.
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { serverRemoveResult, serverState as serverStateRecord } from '../../common/bridge/setup';
import { buildCommands, manualHint, psq } from '../../common/setup/firewall';
import { SERVICE } from '../../common/setup/install';
import { apply, detectTool, type firewallResult } from './firewall';
import { instCfg, type installPaths } from './installPaths';
import { run } from './runner';

export type elevationResult = { ok: true } | { ok: false; denied: true } | { ok: false; error: string };

/**
 * The outer PowerShell exits with this when Start-Process throws, as it does when the user refuses
 * the elevation prompt; both elevated runs test for it before they read any result.
 */
const DENIED = 1223;
const NO_SUCH_SERVICE = 1060;
const PS = ['-NoProfile', '-ExecutionPolicy', 'Bypass'];

/**
 * Any non-zero exit of sc.exe reads as a service that does not exist, and no error reaches the
 * caller. A service still starting is listed as START_PENDING and so counts as existing but not
 * running.
 */
export async function scQuery(name: string): Promise<{ exists: boolean; running: boolean }> {
  const r = await run('sc.exe', ['query', name]);
  if (r.code === NO_SUCH_SERVICE || r.code !== 0) return { exists: false, running: false };
  return { exists: true, running: r.out.includes('RUNNING') };
}

export async function scStart(name: string): Promise<boolean> {
  return (await run('sc.exe', ['start', name])).code === 0;
}

export async function scStop(name: string): Promise<boolean> {
  return (await run('sc.exe', ['stop', name])).code === 0;
}

export async function isAdmin(platform: string = process.platform): Promise<boolean> {
  if (platform === 'win32') return (await run('net', ['session'])).code === 0;
  return process.getuid?.() === 0;
}

function readJson(file: string): Record<string, unknown> | null {
  try {
    // Windows PowerShell can put a byte order mark before UTF-8 text, and JSON.parse rejects that
    // character.
    const text = readFileSync(file, 'utf8').replace(/^\uFEFF/, '');
    const v: unknown = JSON.parse(text);
    return v && typeof v === 'object' ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export function setupScript(desc: installPaths): string {
  return join(desc.installDir, 'resources', 'setup', 'server-setup.ps1');
}

/** Runs the installer's elevated script; values reach it only through variables. */
export async function runElevated(action: 'setup' | 'remove', desc: installPaths, port?: number): Promise<elevationResult> {
  const script = setupScript(desc);
  if (!existsSync(script)) return { ok: false, error: 'HELPER_MISSING' };
  const env = {
    SV_SCRIPT: script,
    SV_ACTION: action,
    SV_INST: desc.installDir,
    SV_DATA: desc.dataDir,
    SV_PG: desc.pgDataDir,
    SV_APP: desc.appDataDir,
    SV_SVC: desc.serviceName,
    SV_PORT: String(port ?? 5432),
  };
  const resultFile = join(desc.appDataDir, 'server-setup.json');
  // A result left by an earlier run must go first: the outcome is read from this file, and an old
  // ok: true would pass for this run's success.
  rmSync(resultFile, { force: true });
  // Start-Process joins the array with spaces and adds no quotes, so each path brings its own
  // double quotes; without them C:\Program Files\App would arrive as two arguments. The outer
  // PowerShell expands the $env names, so the elevated process gets plain values on its command
  // line.
  const argList =
    "@('-NoProfile','-ExecutionPolicy','Bypass','-File',('\"'+$env:SV_SCRIPT+'\"'),'-Action',$env:SV_ACTION," +
    "'-InstallDir',('\"'+$env:SV_INST+'\"'),'-DataDir',('\"'+$env:SV_DATA+'\"'),'-PgDataDir',('\"'+$env:SV_PG+'\"')," +
    "'-AppDataDir',('\"'+$env:SV_APP+'\"'),'-Service',$env:SV_SVC,'-Port',$env:SV_PORT)";
  // An elevated host needs no RunAs and so shows no prompt. In both forms -Wait and -PassThru hold
  // the outer process until the script ends and hand its exit code on.
  const command = (await isAdmin())
    ? `$p = Start-Process powershell.exe -ArgumentList ${argList} -WindowStyle Hidden -Wait -PassThru; exit $p.ExitCode`
    : `try { $p = Start-Process powershell.exe -Verb RunAs -ArgumentList ${argList} -WindowStyle Hidden -Wait -PassThru; exit $p.ExitCode } catch { exit ${DENIED} }`;
  const r = await run('powershell.exe', [...PS, '-Command', command], { env });
  if (r.code === DENIED) return { ok: false, denied: true };
  // The script's own record decides, not the exit code: exit 0 without a readable record still
  // fails, with the error "exit 0".
  const res = readJson(resultFile);
  if (res?.ok === true) return { ok: true };
  return { ok: false, error: typeof res?.error === 'string' && res.error ? res.error : `exit ${r.code}` };
}

function readLog(file: string): string {
  try {
    const bytes = readFileSync(file);
    // Out-File in Windows PowerShell writes UTF-16LE with the bytes FF FE in front, so only that
    // mark selects this decoding; other content is read as UTF-8.
    const utf16 = bytes.toString('utf16le').replace(/^\uFEFF/, '').trim();
    if (utf16 && bytes[0] === 0xff && bytes[1] === 0xfe) return utf16;
    return bytes.toString('utf8').replace(/^\uFEFF/, '').trim();
  } catch {
    return '';
  }
}

/** Runs our own PowerShell lines elevated; the first failing line ends the script. */
export async function runElevatedWin(lines: string[], logFile: string): Promise<elevationResult> {
  // Stop turns cmdlet errors into exceptions that reach the catch, which logs the error and exits
  // 1. A program's non-zero exit code raises nothing by itself, so lines that start programs must
  // test $LASTEXITCODE and throw.
  const script = ["$ErrorActionPreference='Stop'", 'try {', ...lines, ' exit 0', `} catch { $_ | Out-File -FilePath ${psq(logFile)}; exit 1 }`].join('\r\n');
  const file = join(tmpdir(), `sv-elev-${process.pid}.ps1`);
  try {
    rmSync(logFile, { force: true });
    // Without the mark Windows PowerShell reads a script file in the system's ANSI code page and
    // would garble non-ASCII paths.
    writeFileSync(file, '\uFEFF' + script, 'utf8');
    if (await isAdmin()) {
      const r = await run('powershell.exe', [...PS, '-File', file]);
      if (r.code === 0) return { ok: true };
      return { ok: false, error: readLog(logFile) || r.out || `exit ${r.code}` };
    }
    const command = `try { $p = Start-Process powershell.exe -Verb RunAs -ArgumentList @('-NoProfile','-ExecutionPolicy','Bypass','-File',${psq(`"${file}"`)}) -WindowStyle Hidden -Wait -PassThru; exit $p.ExitCode } catch { exit ${DENIED} }`;
    const r = await run('powershell.exe', [...PS, '-Command', command]);
    if (r.code === DENIED) return { ok: false, denied: true };
    if (r.code === 0) return { ok: true };
    return { ok: false, error: readLog(logFile) || `exit ${r.code}` };
  } finally {
    rmSync(file, { force: true });
  }
}

export type serviceSetupResult = (elevationResult & { service: true; hint?: string }) | (firewallResult & { service: false });

/**
 * Installs the cluster as a Windows service behind a firewall rule limited to
 * the LAN subnet. Without a subnet no rule is written (the cluster stays
 * local-only) and the hint asks the user to open the port by hand.
 */
export async function setupServiceAndFirewall(o: { dataDir: string; pgCtl: string; port: number; subnet?: string | null; userData: string; platform?: string }): Promise<serviceSetupResult> {
  const platform = o.platform ?? process.platform;
  if (platform !== 'win32') return { ...(await apply('open', o.port, o.subnet, platform)), service: false };
  const tool = await detectTool(platform);
  const fw = o.subnet ? buildCommands('open', o.port, o.subnet, platform, tool) : [];
  const call = (program: string, args: string[]) => `& ${psq(program)} ${args.map(psq).join(' ')}`;
  // The order matters. NetworkService needs rights on the data folder before the service runs
  // under it, an older registration of the name must go before register can take it, and the start
  // comes last. A failed grant, registration or firewall rule throws, so the service is not
  // started.
  const lines = [
    `${call('icacls', [o.dataDir, '/grant', 'NT AUTHORITY\\NetworkService:(OI)(CI)F', '/T'])} | Out-Null; if ($LASTEXITCODE -ne 0) { throw 'icacls failed' }`,
    `${call(o.pgCtl, ['unregister', '-N', SERVICE])} 2>$null; $global:LASTEXITCODE = 0`,
    `${call(o.pgCtl, ['register', '-N', SERVICE, '-D', o.dataDir, '-S', 'auto', '-U', 'NT AUTHORITY\\NetworkService'])}; if ($LASTEXITCODE -ne 0) { throw 'pg_ctl register failed' }`,
    ...fw.map((c) => `${call(c.program, c.args)} | Out-Null; if ($LASTEXITCODE -ne 0) { throw 'firewall failed' }`),
    `Start-Service -Name ${psq(SERVICE)}`,
  ];
  const r = await runElevatedWin(lines, join(o.userData, 'elevated.log'));
  // The hint depends only on the missing subnet, so it accompanies a failed run as well.
  return o.subnet ? { ...r, service: true } : { ...r, service: true, hint: manualHint('win32', o.port, null) };
}

export interface managedStateRecord {
  svc: { exists: boolean; running: boolean };
  db: Record<string, unknown> | null;
  res: Record<string, unknown> | null;
  port: number | null;
  ready: boolean;
}

export async function managedState(desc: installPaths): Promise<managedStateRecord> {
  const svc = await scQuery(desc.serviceName);
  const db = readJson(join(desc.appDataDir, 'db-config.json'));
  const res = readJson(join(desc.appDataDir, 'server-setup.json'));
  // Number(null) and Number('') are both 0, which would pass as finite, so the two are ruled out
  // by hand. A stored "5433" gives 5433; a missing port gives NaN and so null.
  const port = db && Number.isFinite(Number(db.port)) && db.port !== null && db.port !== '' ? Number(db.port) : null;
  // Running is not required: a stopped service can still belong to a ready installation. The
  // config must be readable and the setup record must hold all three flags as true.
  const ready = !!db && svc.exists && res?.ok === true && res.firewall === true && res.service === true;
  return { svc, db, res, port, ready };
}

export async function serverState(): Promise<serverStateRecord> {
  const desc = instCfg();
  if (!desc) return { managed: false };
  const st = await managedState(desc);
  return { managed: true, installRole: desc.role, serviceExists: st.svc.exists, serviceRunning: st.svc.running, ready: st.ready };
}

/** On a client computer: switch off, and with elevation remove, a surplus database service. */
export async function removeServer(elevate: boolean): Promise<serverRemoveResult> {
  const desc = instCfg();
  if (!desc) return { ok: true };
  const svc = await scQuery(desc.serviceName);
  if (svc.exists && svc.running) await scStop(desc.serviceName);
  // Without elevation the service stays registered, and stoppedOnly tells the caller that one is
  // there. With no service both paths end well without a prompt.
  if (!elevate) return { ok: true, stoppedOnly: svc.exists };
  if (!svc.exists) return { ok: true };
  const r = await runElevated('remove', desc);
  if (r.ok) return { ok: true };
  return 'denied' in r ? { ok: false, error: 'UAC_DENIED', detail: '' } : { ok: false, error: 'SETUP_FAILED', detail: r.error };
}
