// Records of the boot state that the host pushes to the loading page
// (`boot-state`, `boot-get-state`). The step list itself is in
// common/boot/boot-steps.ts.

/** A text in the four languages of the host's own messages. */
export interface bootMessage {
  fa: string;
  en: string;
  ar: string;
  tg: string;
}

export interface bootStep extends bootMessage {
  id: string;
}

export type bootStepState = 'pending' | 'run' | 'done' | 'skip' | 'error';

export type bootEvent = 'start' | 'done' | 'skip' | 'info' | 'error';

export interface bootStepStatus {
  s: bootStepState;
  d?: unknown;
}

/** "port", "api", "timeout" from the host; "db" and others from the API service. */
export type bootErrorCode = 'port' | 'api' | 'timeout' | 'db' | (string & {});

export interface bootError {
  id: string;
  /** A Persian text, or a record of texts by language (some may be missing). */
  message?: string | Partial<bootMessage> | null;
  code?: bootErrorCode | null;
}

export interface bootSnapshot {
  steps: readonly bootStep[];
  status: Record<string, bootStepStatus>;
  error: bootError | null;
}

/** One parsed "@@BOOT " line of the API service. */
export interface bootProgressLine {
  id: string;
  s: bootEvent;
  d?: unknown;
  m?: string | Partial<bootMessage>;
  c?: string;
}
