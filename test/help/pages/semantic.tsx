// Test page of the robot's search by meaning: the robot over one route, with
// the vectors read from the test's server and a stand-in worker whose
// answers and delays the test sets (`__start(config)`).
import { createRoot } from 'react-dom/client';
import { HashRouter } from 'react-router';
import { i18nSetup } from '../../../src/i18n/setup';
import '../../../src/styles';
import { HelperBot } from '../../../src/help';
import { resetSemanticLayer, type EmbeddingWorker } from '../../../src/help/robot/semantic/semanticLayer';

i18nSetup();

export interface WorkerScript {
  /** "ready", "error" or "never" */
  init: 'ready' | 'error' | 'never';
  /** vectors by a word the question holds; otherwise `otherwise` */
  answers: Array<[string, number[]]>;
  otherwise: number[];
  embedDelayMs: number;
  /** after ready, the worker reports a failure and then answers nothing */
  breakAfterReady?: boolean;
}

function workerSource(c: WorkerScript): string {
  return `const c = ${JSON.stringify(c)};
  let broken = false;
  self.onmessage = (e) => {
    const m = e.data;
    if (m.type === 'init') {
      self.inits = (self.inits || 0) + 1;
      if (c.init === 'ready') setTimeout(() => { postMessage({ type: 'ready' }); if (c.breakAfterReady) { broken = true; postMessage({ type: 'error', message: 'gone' }); setTimeout(() => { throw new Error('worker broke'); }); } }, 50);
      if (c.init === 'error') postMessage({ type: 'error', message: 'no model' });
      postMessage({ type: 'seen', base: m.base, model: m.model });
    } else if (m.type === 'embed' && !broken) {
      const hit = c.answers.find(([w]) => m.text.includes(w));
      setTimeout(() => postMessage({ type: 'vec', id: m.id, vec: hit ? hit[1] : c.otherwise }), c.embedDelayMs);
    }
  };`;
}

const w = window as unknown as Record<string, any>;
w.__seen = [];
w.__start = (c: WorkerScript) => {
  resetSemanticLayer({
    loadVectors: () => fetch('/vectors').then((r) => (r.ok ? r.json() : Promise.reject(new Error(String(r.status))))),
    createWorker: () => {
      const worker = new Worker(URL.createObjectURL(new Blob([workerSource(c)], { type: 'text/javascript' })));
      worker.addEventListener('message', (e) => { if (e.data?.type === 'seen') w.__seen.push(e.data); });
      return worker as unknown as EmbeddingWorker;
    },
    assetsBase: () => '/test-assets/',
  });
  createRoot(document.getElementById('root')!).render(<HashRouter><div data-assistant-page="bimar" /><HelperBot /></HashRouter>);
};
w.__ready = true;
