// Where the page reads the help robot's model files. A custom scheme cannot
// be reached by the page's fetch() under the desktop shell, so the same
// files are also served below a fixed path of the page's own origin.
import { APP_ORIGIN } from '../bridge/origin';

export const ASSETS_SCHEME = 'sorva-assets';
/** Path on the app origin under which the assets folder is served. */
export const ASSETS_PATH = '/sorva-assets/';
/** Base address for the page's own requests of model files. */
export const ASSETS_BASE = APP_ORIGIN + ASSETS_PATH;
