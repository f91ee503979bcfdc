// Applies the database port's firewall rule with the system's tool, or
// answers the hint to open it by hand. Never throws.
import { buildCommands, manualHint, type firewallTool } from '../../common/setup/firewall';
import { run } from './runner';

export { buildCommands, ruleName } from '../../common/setup/firewall';

export type firewallResult = { ok: true } | { ok: false; manual: true; hint: string } | { ok: false; error: string };

async function exists(program: string, platform: string): Promise<boolean> {
  // Only the exit code counts: the lookup program ends with 0 when it finds the name on PATH.
  const r = await run(platform === 'win32' ? 'where' : 'which', [program]);
  return r.code === 0;
}

export async function detectTool(platform: string = process.platform): Promise<firewallTool | null> {
  if (platform === 'win32') return 'netsh';
  if (platform !== 'linux') return null;
  // ufw is asked first and so wins on a machine that has both.
  if (await exists('ufw', platform)) return 'ufw';
  if (await exists('firewall-cmd', platform)) return 'firewalld';
  return null;
}

export async function apply(action: string, port = 5432, subnet?: string | null, platform: string = process.platform): Promise<firewallResult> {
  try {
    // Checked before the tool lookup, so opening without a subnet is refused on every platform;
    // closing may go on with none.
    if (action === 'open' && !subnet) return { ok: false, error: 'BAD_SUBNET' };
    const tool = platform === 'darwin' ? null : await detectTool(platform);
    if (!tool) return { ok: false, manual: true, hint: manualHint(platform, port, subnet) };
    // The commands run in order and stop at the first failure; those already run are not undone.
    for (const cmd of buildCommands(action, port, subnet, platform, tool)) {
      const r = await run(cmd.program, cmd.args);
      // With no output the code is told instead: exit code 3 gives 'exit 3'.
      if (r.code !== 0) return { ok: false, error: r.out || `exit ${r.code}` };
    }
    return { ok: true };
  } catch (err) {
    return { ok: false, error: err instanceof Error ? err.message : String(err) };
  }
}
