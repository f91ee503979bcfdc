// Names of the host's message channels. The bridge script forwards each
// member of `window.sorvanel` on one of these; the host registers a handler
// for each. One list, so the two sides cannot drift apart.

export const requestChannels = [
  'set-locale',
  'get-install-language',
  'choose-folder',
  'choose-backup-file',
  'choose-legacy-file',
  'install-localdb',
  'list-printers',
  'print-receipt',
  'print-html',
  'open-external-link',
  'pos-charge',
  'pos-cancel',
  'pos-test',
  'pos-list-ports',
  'pos-journal',
  'pos-journal-all',
  'pos-journal-settle',
  'pos-journal-move',
  'pos-journal-drop',
  'tamin-login',
  'boot-get-state',
  'setup:status',
  'setup:save',
  'setup:plan-port',
  'setup:lan-scan',
  'setup:install-server',
  'setup:server-state',
  'setup:server-remove',
  'setup:connect-client',
  'setup:assets-download',
  'setup:finish',
  'setup:reopen',
] as const;

/** Answered synchronously (the page blocks until the host answers). */
export const syncChannels = ['api-base'] as const;

/** Page to host, no answer. */
export const oneWayChannels = ['boot-retry', 'boot-open-app'] as const;

/** Host to page pushes. */
export const pushChannels = ['boot-state', 'update-state', 'localdb-progress', 'setup-event'] as const;

export type RequestChannel = (typeof requestChannels)[number];
export type SyncChannel = (typeof syncChannels)[number];
export type OneWayChannel = (typeof oneWayChannels)[number];
export type PushChannel = (typeof pushChannels)[number];
export type Channel = RequestChannel | SyncChannel | OneWayChannel | PushChannel;
