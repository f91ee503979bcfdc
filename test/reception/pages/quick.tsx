// The reception pages of desk.tsx with the preference sync's storage hook,
// as the start-up render installs it.
import { installPrefsSyncHook } from '../../../src/session/prefsSync';
import './desk';

installPrefsSyncHook();
