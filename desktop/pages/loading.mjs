// The loading page's script: picks the language, draws every boot snapshot
// and update state the host sends, and wires the two buttons.
import { pageLanguage, snapshotView, text, updateLine } from './loading-view.mjs';

/**
 * May be undefined when the page is opened without the host, so each later use checks it first.
 */
const bridge = window.sorvanel;
let stored = null;
// Reading localStorage can throw when storage is blocked; stored then stays null and the page
// still starts.
try {
  stored = localStorage.getItem('lang');
} catch {
  /* storage unavailable */
}
const lang = pageLanguage(bridge && bridge.startupLang, stored);
const $ = (id) => document.getElementById(id);

document.documentElement.lang = lang;
document.documentElement.dir = text('dir', lang);
document.documentElement.dataset.lang = lang;
document.title = text('name', lang);
$('name').textContent = text('name', lang);
$('tag').textContent = text('tag', lang);
$('line').textContent = text('prep', lang);
$('retry').textContent = text('retry', lang);
$('db').textContent = text('db', lang);

function showSnapshot(snapshot) {
  const view = snapshotView(snapshot, lang);
  // A malformed snapshot leaves the last picture on screen.
  if (!view) return;
  const body = document.body;
  $('bar').classList.remove('indeterminate');
  if (view.mode === 'error') {
    body.classList.add('error');
    $('line').textContent = view.title;
    $('error').textContent = view.message;
    $('db').hidden = !view.showDb;
    // The bar is filled on failure, whatever share of the steps was finished.
    $('bar').style.width = '100%';
    return;
  }
  // A progress snapshot after a retry has to undo everything the error view set, or its message
  // and button would stay.
  body.classList.remove('error');
  $('error').textContent = '';
  $('db').hidden = true;
  $('bar').style.width = `${(view.fraction * 100).toFixed(3)}%`;
  $('line').textContent = view.line;
}

function showUpdate(state) {
  const line = updateLine(state, lang);
  // A boot error keeps its title on the line; update texts show again only once a progress
  // snapshot has cleared the error class.
  if (line !== null && !document.body.classList.contains('error')) $('line').textContent = line;
}

if (bridge && typeof bridge.onBootState === 'function' && typeof bridge.bootGetState === 'function') {
  // Subscribing comes before asking for the current state, so a change between the two calls is
  // not missed. A failed query is ignored and the page waits for the next event.
  bridge.onBootState(showSnapshot);
  bridge.bootGetState().then(showSnapshot, () => {});
  $('retry').addEventListener('click', () => bridge.bootRetry());
  $('db').addEventListener('click', () => bridge.bootOpenApp());
}
if (bridge && typeof bridge.onUpdateState === 'function') bridge.onUpdateState(showUpdate);
