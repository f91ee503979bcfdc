// The page's view of `window.sorvanel`, the one object through which the
// page reaches the host. Present only inside the desktop window; every
// feature that uses it checks for it first.
import type { bootSnapshot } from './boot';
import type { installLocalDbResult, localDbProgress } from './localdb';
import type { UiLanguage, localeChoiceBy, startupLocaleSource } from './locale';
import type { CardTerminalSettings, posChargeRequest, posChargeResult, posJournalEntry, posPortList, posTestResult } from './pos';
import type { printHtmlOptions, printReceiptOptions, printResult, printerInfo } from './printing';
import type {
  assetsResult,
  connectClientArgs,
  connectClientResult,
  installResult,
  lanServer,
  serverRemoveResult,
  serverState,
  setupAdmin,
  setupEvent,
  setupState,
  setupStatus,
} from './setup';
import type { taminLoginArgs, taminLoginResult } from './tamin';
import type { updateState } from './update';

/** A handler's "nothing": the page may see either. */
export type Nothing = null | undefined;

export interface SorvanelSetupBridge {
  status(): Promise<setupStatus>;
  save(patch: Partial<setupState>): Promise<setupState>;
  planPort(): Promise<{ port: number }>;
  lanScan(): Promise<lanServer[]>;
  installServer(
    port: number,
    existing?: 'restore' | 'fresh',
    elevate?: boolean,
    admin?: setupAdmin | null,
  ): Promise<installResult>;
  serverState(): Promise<serverState>;
  serverRemove(elevate?: boolean): Promise<serverRemoveResult>;
  connectClient(args: connectClientArgs): Promise<connectClientResult>;
  assetsDownload(): Promise<assetsResult>;
  finish(): Promise<setupState>;
  reopen(): Promise<setupState>;
  /** Answers a function that removes the callback. */
  onEvent(cb: (event: setupEvent) => void): () => void;
}

export interface SorvanelBridge {
  /** "http://127.0.0.1:" plus the API port; answered without a round trip. */
  apiBase(): string;
  readonly startupLang: UiLanguage | string | undefined;
  readonly startupLangSource: startupLocaleSource | string | undefined;
  readonly startupLangFile: localeChoiceBy | undefined;
  setLocale(lang: string): Promise<boolean>;
  getInstallLanguage(): Promise<string | Nothing>;

  chooseFolder(): Promise<string | Nothing>;
  chooseBackupFile(): Promise<string | Nothing>;
  chooseLegacyFile(): Promise<string | Nothing>;
  installLocalDb(): Promise<installLocalDbResult>;
  onLocalDbProgress(cb: (progress: localDbProgress) => void): () => void;

  listPrinters(): Promise<printerInfo[]>;
  printReceipt(options: printReceiptOptions): Promise<printResult>;
  printHtml(options: printHtmlOptions): Promise<printResult>;

  openExternalLink(url: string): Promise<void>;
  /** 1 is 100 %; applied by the bridge itself. */
  setZoomFactor(factor: number): void;

  posCharge(settings: CardTerminalSettings, request: posChargeRequest): Promise<posChargeResult>;
  posCancel(): Promise<true>;
  posTest(settings: CardTerminalSettings): Promise<posTestResult>;
  posListPorts(): Promise<posPortList>;
  /** The journalled charges of a draft, once any of its charges still running has ended. */
  posJournal(draftKey: string): Promise<posJournalEntry[]>;
  /** Every journalled charge on this computer, of whatever draft, once not running. */
  posJournalAll(): Promise<posJournalEntry[]>;
  /** An unknown charge settled: approved (with the terminal's reference when the slip shows it, else "") or not charged. */
  posJournalSettle(draftKey: string, row: number, approved: boolean, refNo?: string): Promise<true>;
  /** A charge left by a draft that is gone, taken over by another draft (beside its own rows). */
  posJournalMove(draftKey: string, row: number, toDraftKey: string): Promise<true>;
  /** A draft's charges are stored with its reception (or one charge was dismissed): the journal forgets them. */
  posJournalDrop(draftKey: string, row?: number): Promise<true>;

  taminLogin(args: taminLoginArgs): Promise<taminLoginResult>;

  readonly setup: SorvanelSetupBridge;

  bootRetry(): void;
  bootOpenApp(): void;
  bootGetState(): Promise<bootSnapshot>;
  onBootState(cb: (snapshot: bootSnapshot) => void): void;
  onUpdateState(cb: (state: updateState) => void): void;
}

declare global {
  interface Window {
    sorvanel?: SorvanelBridge;
  }
}
