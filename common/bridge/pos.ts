// Records of the card-terminal channels (`pos-charge`, `pos-cancel`,
// `pos-test`, `pos-list-ports`, `pos-journal`, `pos-journal-all`,
// `pos-journal-settle`, `pos-journal-move`, `pos-journal-drop`).

/** A bank's terminal settings as the page passes them: every field is text. */
export interface CardTerminalSettings {
  /** Payment provider key; the driver ignores it. */
  psp?: string;
  /** "template" or "simulator" charge through the host; "none" and "manual" do not. */
  driver?: string;
  transport?: string;
  host?: string;
  port?: string;
  comPort?: string;
  baudRate?: string;
  timeoutSec?: string;
  requestTemplate?: string;
  terminator?: string;
  successRegex?: string;
  refRegex?: string;
  terminalId?: string;
  merchantId?: string;
  [key: string]: unknown;
}

export interface posChargeRequest {
  /** Amount in rials. */
  amount: number;
  ref: string;
  /** The draft and payment row the charge belongs to: the host journals it under them. */
  draftKey?: string;
  row?: number;
  bankId?: number | null;
}

/**
 * One journalled charge of a draft's row. `unknown`: sent, and the host ended
 * before the terminal answered; only the terminal (or its slip) can tell.
 */
export interface posJournalEntry {
  draftKey: string;
  row: number;
  amount: number;
  bankId: number | null;
  /** The reference the request carried. */
  ref: string;
  state: 'approved' | 'unknown';
  /**
   * The terminal's reference of an approved charge; "" when the desk
   * confirmed the charge without knowing it.
   */
  refNo?: string;
  at: number;
}

export type posErrorCode =
  | 'BUSY'
  | 'NO_DRIVER'
  | 'SERIALPORT_MISSING'
  | 'CONNECT_TIMEOUT'
  | 'TIMEOUT'
  | 'CLOSED'
  | 'CANCELLED'
  | 'GENERIC'
  | (string & {});

export type posChargeResult =
  | { ok: true; approved: boolean; refNo: string; message?: string }
  /**
   * `unknown`: the request reached the terminal and no answer came (a time-out,
   * the link dropped, a cancel after sending): the card may have been charged.
   * Without it the failure came before anything was sent.
   */
  | { ok: false; code: posErrorCode; message?: string; unknown?: true };

export type posTestResult = { ok: true } | { ok: false; code: posErrorCode; message?: string };

export interface posPortList {
  missing: boolean;
  ports: { path: string; name: string }[];
}
