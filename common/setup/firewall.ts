// Firewall rule for the database port, limited to the LAN subnet. Building
// the commands runs nothing, so they can be checked on any system.

export type firewallTool = 'netsh' | 'ufw' | 'firewalld';

/**
 * The arguments stay separate because some, such as the rule name, contain spaces and must each
 * arrive whole.
 */
export interface command {
  program: string;
  args: string[];
}

/**
 * Opening and closing must agree on this text, since the netsh removal finds its rule by name.
 */
export function ruleName(port: number | string): string {
  return `Sorvanel PostgreSQL ${port}`;
}

/**
 * Any action other than `open` builds the removal.
 */
export function buildCommands(action: string, port: number | string, subnet: string | null | undefined, platform: string, tool: firewallTool | null): command[] {
  const p = String(port);
  const open = action === 'open';
  const net = subnet ?? '';
  if (platform === 'win32' && tool === 'netsh') {
    return open
      ? [{ program: 'netsh', args: ['advfirewall', 'firewall', 'add', 'rule', `name=${ruleName(p)}`, 'dir=in', 'action=allow', 'protocol=TCP', `localport=${p}`, `remoteip=${net}`] }]
      : [{ program: 'netsh', args: ['advfirewall', 'firewall', 'delete', 'rule', `name=${ruleName(p)}`] }];
  }
  if (platform === 'linux' && tool === 'ufw') {
    // ufw removes a rule by its repeated wording, so closing needs the same port and subnet as
    // opening did.
    const rule = ['allow', 'from', net, 'to', 'any', 'port', p, 'proto', 'tcp'];
    return [{ program: 'ufw', args: open ? rule : ['delete', ...rule] }];
  }
  if (platform === 'linux' && tool === 'firewalld') {
    // The double quotes belong to firewalld's rich rule syntax; the whole rule travels as one
    // argument.
    const rich = ['rule', 'family="ipv4"', 'source', `address="${net}"`, 'port', `port="${p}"`, 'protocol="tcp"', 'accept'].join(' ');
    // `--permanent` changes only the stored configuration, so the reload must come second to bring
    // it into force.
    return [
      { program: 'firewall-cmd', args: ['--permanent', `${open ? '--add-rich-rule' : '--remove-rich-rule'}=${rich}`] },
      { program: 'firewall-cmd', args: ['--reload'] },
    ];
  }
  // A platform without its matching tool, or a null tool, gives no commands.
  return [];
}

const LOCAL_NET = 'شبکهٔ محلی';

/** The text that asks the user to open the port by hand. */
export function manualHint(platform: string, port: number | string, subnet: string | null | undefined): string {
  // Empty text counts as missing here too, so the sentence then names the local network in words.
  const net = subnet || LOCAL_NET;
  if (platform === 'win32') return `Windows: در Windows Defender Firewall اتصال ورودی TCP ${port} را فقط برای ${net} مجاز کنید.`;
  if (platform === 'darwin') return `macOS: در System Settings > Network > Firewall اتصال ورودی TCP ${port} را فقط برای ${net} مجاز کنید.`;
  return `فایروال پشتیبانی‌شده (ufw/firewalld) پیدا نشد؛ پورت TCP ${port} را دستی برای ${net} باز کنید.`;
}

/** A PowerShell single-quoted literal. */
export function psq(text: string): string {
  // Inside such a literal only the quote needs care, and it is doubled: a'b becomes 'a''b'.
  return `'${text.replace(/'/g, "''")}'`;
}
