// What the host's service modules may know of the running host. The boot
// pipeline creates one and hands it to every module it registers.
export interface HostContext {
  /** The per-installation data folder (`SORVA_USER_DATA`). */
  readonly dataDir: string;
  /** The installed program's folder of shipped resources. */
  readonly resourcesDir: string;
  /** True for the development run (page from the dev server, API from source). */
  readonly isDev: boolean;
  /** The API port the boot pipeline holds at this moment. */
  apiPort(): number;
}
