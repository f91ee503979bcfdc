// Registers the host's machine services (dialogs, printing, card terminal,
// insurer login, updates, assets, legacy import) on the bridge channels.
import { basename, dirname, join } from 'node:path';
import { APP_ORIGIN } from '../../common/bridge/origin';
import type { printHtmlOptions, printReceiptOptions } from '../../common/bridge/printing';
import type { HostContext } from '../context';
import { handle } from '../ipc/registry';
import { openExternal } from '../shell/external';
import { serveFolder } from '../shell/static-files';
import { registerAssetsProtocol } from './assets-scheme';
import { chooseBackupFile, chooseFolder } from './dialogs';
import { registerLegacyImport } from './legacy-import';
import { createPosService, journalFile, registerPosIpc } from './pos';
import { createChargeJournal } from './pos/journal';
import { Printing } from './printing';
import { serviceSettings, type ServiceSettings } from './settings';
import { registerTaminIpc } from './tamin-login';
import { checkAndApply } from './updater';

/**
 * Handlers are registered at once, but the browser and main window are fetched later through
 * functions, so this can run before either exists. Host members called with ?. are optional: a
 * host without them gets no assets hook or no updater, and registration still completes.
 */
export function registerServices(ctx: HostContext, settings: ServiceSettings = serviceSettings(ctx.resourcesDir)): void {
  handle('choose-folder', () => chooseFolder());
  handle('choose-backup-file', () => chooseBackupFile());
  // The channel answers undefined whatever openExternal returns.
  handle('open-external-link', (url) => {
    openExternal(url);
    return undefined;
  });

  // Browser and page are looked up through these functions rather than captured now, so Printing
  // gets the current window's page, or null while there is none.
  const printing = new Printing({
    browser: () => ctx.browser?.() ?? null,
    mainPage: () => ctx.mainWindow?.()?.page ?? null,
    assets: serveFolder(APP_ORIGIN, '/assets/', join(ctx.resourcesDir, 'app', 'assets')),
  });
  handle('list-printers', () => printing.listPrinters());
  handle('print-html', (o) => printing.printHtml(o as printHtmlOptions));
  handle('print-receipt', (o) => printing.printReceipt(o as printReceiptOptions));

  registerPosIpc(createPosService({}, createChargeJournal(journalFile(ctx.dataDir))));
  // The extra browser argument is passed only when taminLoginTestCertSpki is set; otherwise launch
  // stays undefined.
  registerTaminIpc({
    loginDomain: settings.taminLoginDomain,
    launch: settings.taminLoginTestCertSpki ? { extraArgs: [`--ignore-certificate-errors-spki-list=${settings.taminLoginTestCertSpki}`] } : undefined,
  });
  registerLegacyImport(ctx, { downloadUrl: settings.localDbInstallerUrl, expectedSha256: settings.localDbInstallerSha256 });

  // The model files, on every main window before its first page loads.
  ctx.onMainWindow?.((win) => registerAssetsProtocol(win.page, ctx.dataDir));

  // The host receives a function, and checkAndApply runs only when that is called. The restart
  // command repeats the running executable with its arguments; argv[0] is left out because it is
  // the executable itself. The install folder falls back to the executable's own folder when the
  // host names no programDir.
  ctx.setUpdater?.((currentVersion, onStatus) =>
    checkAndApply({
      currentVersion,
      manifestUrl: settings.updateManifestUrl,
      publicKeyPem: settings.updatePublicKeyPem,
      dataDir: ctx.dataDir,
      installDir: ctx.programDir ?? dirname(process.execPath),
      exeName: basename(process.execPath),
      pid: process.pid,
      restart: [process.execPath, ...process.argv.slice(1)],
      onProgress: onStatus,
    }),
  );
}
