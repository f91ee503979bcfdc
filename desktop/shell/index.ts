// The desktop-shell layer: the only code of the host that knows Chromium.
export { CdpConnection, CdpError, type CdpListener, type CdpParams } from './cdp';
export { findChromium, launchChromium, chromiumArgs, type Chromium, type LaunchOptions } from './chromium';
export { ShellBrowser, type OpenPageOptions, type TargetInfo } from './browser';
export { ShellPage, type Bounds, type RouteForward, type RouteHandler, type RouteReply, type RouteRequest } from './page';
export { PageBridge, type BridgeEndpoints, type BridgeOptions } from './bridge-host';
export { BRIDGE_BINDING, BRIDGE_WORLD } from './bridge-script';
export { MainWindow, type MainWindowOptions } from './window';
export { serveFolder, contentType, startLoopbackFiles, forwardFolder, seededPort, type FileHandler, type LoopbackFiles } from './static-files';
export { openExternal, isWebAddress } from './external';
export { requestSingleInstanceLock, lockAddress, type InstanceLock } from './single-instance';
