// How each member of `window.sorvanel` reaches the host: the bridge script is
// generated from this table, so a member and its channel are named once.
import type { OneWayChannel, PushChannel, RequestChannel } from './channels';

/**
 * A union told apart by `kind`, which ties each direction to its own channel list: `{ kind:
 * 'send', channel: 'boot-state' }` does not compile, because 'boot-state' is a push channel and
 * `send` takes one-way channels. No variant accepts a `SyncChannel`, so 'api-base' cannot be
 * entered here. `name` is plain text, so the compiler catches a misspelt channel but not a
 * misspelt member. Nor does it notice a channel that no entry uses. `pack` exists on `invoke`
 * alone; entries that set it also list `args`, whose order is the order of the call's arguments,
 * so `installServer(p, e, …)` yields `{ port: p, existing: e, … }`.
 */
export type bridgeMember =
  | { name: string; kind: 'invoke'; channel: RequestChannel; pack?: 'record' }
  | { name: string; kind: 'send'; channel: OneWayChannel }
  | { name: string; kind: 'listen'; channel: PushChannel }
  | { name: string; kind: 'subscribe'; channel: PushChannel };

/** `listen`: no removal; `subscribe`: answers a function that removes the callback. */
export const bridgeMembers: readonly bridgeMember[] = [
  { name: 'setLocale', kind: 'invoke', channel: 'set-locale' },
  { name: 'getInstallLanguage', kind: 'invoke', channel: 'get-install-language' },
  { name: 'chooseFolder', kind: 'invoke', channel: 'choose-folder' },
  { name: 'chooseBackupFile', kind: 'invoke', channel: 'choose-backup-file' },
  { name: 'chooseLegacyFile', kind: 'invoke', channel: 'choose-legacy-file' },
  { name: 'installLocalDb', kind: 'invoke', channel: 'install-localdb' },
  { name: 'onLocalDbProgress', kind: 'subscribe', channel: 'localdb-progress' },
  { name: 'listPrinters', kind: 'invoke', channel: 'list-printers' },
  { name: 'printReceipt', kind: 'invoke', channel: 'print-receipt' },
  { name: 'printHtml', kind: 'invoke', channel: 'print-html' },
  { name: 'openExternalLink', kind: 'invoke', channel: 'open-external-link' },
  { name: 'posCharge', kind: 'invoke', channel: 'pos-charge' },
  { name: 'posCancel', kind: 'invoke', channel: 'pos-cancel' },
  { name: 'posTest', kind: 'invoke', channel: 'pos-test' },
  { name: 'posListPorts', kind: 'invoke', channel: 'pos-list-ports' },
  { name: 'posJournal', kind: 'invoke', channel: 'pos-journal' },
  { name: 'posJournalAll', kind: 'invoke', channel: 'pos-journal-all' },
  { name: 'posJournalSettle', kind: 'invoke', channel: 'pos-journal-settle' },
  { name: 'posJournalMove', kind: 'invoke', channel: 'pos-journal-move' },
  { name: 'posJournalDrop', kind: 'invoke', channel: 'pos-journal-drop' },
  { name: 'taminLogin', kind: 'invoke', channel: 'tamin-login' },
  { name: 'bootRetry', kind: 'send', channel: 'boot-retry' },
  { name: 'bootOpenApp', kind: 'send', channel: 'boot-open-app' },
  { name: 'bootGetState', kind: 'invoke', channel: 'boot-get-state' },
  { name: 'onBootState', kind: 'listen', channel: 'boot-state' },
  { name: 'onUpdateState', kind: 'listen', channel: 'update-state' },
];

/**
 * Members of `sorvanel.setup`. `installServer` takes four arguments and
 * sends them as one record; `serverRemove` sends its flag as `{ elevate }`.
 */
export const setupMembers: readonly (bridgeMember & { args?: readonly string[] })[] = [
  { name: 'status', kind: 'invoke', channel: 'setup:status' },
  { name: 'save', kind: 'invoke', channel: 'setup:save' },
  { name: 'planPort', kind: 'invoke', channel: 'setup:plan-port' },
  { name: 'lanScan', kind: 'invoke', channel: 'setup:lan-scan' },
  { name: 'installServer', kind: 'invoke', channel: 'setup:install-server', pack: 'record', args: ['port', 'existing', 'elevate', 'admin'] },
  { name: 'serverState', kind: 'invoke', channel: 'setup:server-state' },
  { name: 'serverRemove', kind: 'invoke', channel: 'setup:server-remove', pack: 'record', args: ['elevate'] },
  { name: 'connectClient', kind: 'invoke', channel: 'setup:connect-client' },
  { name: 'assetsDownload', kind: 'invoke', channel: 'setup:assets-download' },
  { name: 'finish', kind: 'invoke', channel: 'setup:finish' },
  { name: 'reopen', kind: 'invoke', channel: 'setup:reopen' },
  { name: 'onEvent', kind: 'subscribe', channel: 'setup-event' },
];
