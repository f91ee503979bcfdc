// What the host's service modules may know of the running host. The main
// module creates one and hands it to every module it registers.
import type { updateState } from '../common/bridge/update';
import type { MainWindow, ShellBrowser } from './shell';

/** The self-updater as the boot pipeline calls it: true when the program must quit now. */
export type UpdateCheck = (currentVersion: string, onStatus: (s: updateState) => void) => Promise<boolean>;

export interface HostContext {
  /** The per-installation data folder (`SORVA_USER_DATA`). */
  readonly dataDir: string;
  /** The installed program's folder of shipped resources. */
  readonly resourcesDir: string;
  /** True for the development run (page from the dev server, API from source). */
  readonly isDev: boolean;
  /** The API port the boot pipeline holds at this moment. */
  apiPort(): number;
  // The members below are always set by the running host; tests may leave them out.
  /** "http://127.0.0.1:" plus the current API port. */
  apiBase?(): string;
  /** The program folder (root of the checkout or installation). */
  readonly programDir?: string;
  /** "The executable's folder": where "portable.txt" and the installer descriptor lie. */
  readonly exeDir?: string;
  readonly version?: string;
  /** The running Chromium, once the shell is ready. */
  browser?(): ShellBrowser | null;
  /** The main window, or null. */
  mainWindow?(): MainWindow | null;
  /** Runs for every new main window before its first page loads (routes, scripts). */
  onMainWindow?(fn: (win: MainWindow) => void | Promise<void>): void;
  /** Installs the self-updater that the boot pipeline calls first. */
  setUpdater?(check: UpdateCheck): void;
}
