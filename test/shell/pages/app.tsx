// The real page's start-up, with a few handles for the tests. The test
// bundle keeps only the script, so the style sheets are added inline.
import '../../../src/main';
import sharedCss from '../../../src/styles/shared.css?inline';
import shellCss from '../../../src/shell/shell.css?inline';
import { apiClient } from '../../../src/api/client';
import { isScreenLocked } from '../../../src/session/lock';
import { hasUnsavedReception, loadTodayShiftState, newPazireshDraft, newReceptionSlot, writeShiftState } from '../../../src/pages/Paziresh/session';

const style = document.createElement('style');
style.textContent = sharedCss + '\n' + shellCss;
document.head.appendChild(style);
(window as any).__s = { apiClient, isScreenLocked, hasUnsavedReception, loadTodayShiftState, newPazireshDraft, newReceptionSlot, writeShiftState };
(window as any).__ready = true;
