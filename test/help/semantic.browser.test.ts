// The robot's search by meaning in Chromium, with a stand-in worker: the
// states on the page's root, the Persian answer to a question sharing no word
// with it, a "nothing" that is final, and every way the layer fails or lags
// ending in the search by words.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFoundation, type FoundationHarness } from '../foundation/browser';
import { dictionaries } from '../../src/i18n/locales';
import { helperKb } from '../../src/help/robot/kb/knowledgeBase';
import { encodeVector } from '../../src/help/robot/semantic/vectorCodec';
import { kbHash } from '../../src/help/robot/semantic/kbDocuments';
import type { WorkerScript } from './pages/semantic';

let web: FoundationHarness;
/**
 * The server reads this at request time, so start sets it before opening the page. It is shared,
 * so the tests cannot overlap.
 */
let vectors: { status: number; body: unknown } = { status: 404, body: {} };
const DIM = 8;
/**
 * Unit vectors: the cosine is 1 for the same axis and 0 for two different ones, so each score is
 * known beforehand.
 */
const axis = (i: number) => Array.from({ length: DIM }, (_, k) => (k === i ? 1 : 0));
// the base's question about the patients page's new-patient button
const newPatientQuestion = helperKb().pages.find((pg) => pg.id === 'patients')!.qa.find((q) => q.tour === 'bimar-new-button')!.q;
const target = helperKb().pages.find((p) => p.id === 'sandogh')!.qa[0];
let good: Record<string, unknown>;

beforeAll(async () => {
  // The target question lies on axis 0. The hash is computed from the base in use, because a file
  // with another hash must be refused.
  good = { version: 1, model: 'test/stand-in', dim: DIM, queryPrefix: '', kbHash: await kbHash(helperKb()), items: { [target.id]: [encodeVector(axis(0))], 'no-such-doc': [encodeVector(axis(1))] } };
  web = await startFoundation('../../help/pages/semantic.tsx', (req, res) => {
    if (req.url === '/vectors') {
      res.writeHead(vectors.status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(vectors.body));
    } else {
      res.writeHead(404);
      res.end();
    }
  });
}, 120_000);
afterAll(async () => { await web?.close(); });

const fa = (path: string) => path.split('.').reduce<any>((v, k) => v?.[k], dictionaries.fa);
/**
 * By default the zz-cashbox entry carries axis 0, a cosine of 1 with the target, while other
 * questions get axis 2, a cosine of 0 with both stored vectors.
 */
const script = (o: Partial<WorkerScript> = {}): WorkerScript => ({ init: 'ready', answers: [['zz-cashbox', axis(0)]], otherwise: axis(2), embedDelayMs: 10, ...o });

async function start(c: WorkerScript, file: { status: number; body: unknown } = { status: 200, body: good }): Promise<Page> {
  vectors = file;
  const p = await web.open({ local: { lang: 'fa' } });
  p.setDefaultTimeout(8000);
  // The observer has to be in place before __start runs, or the first state would be missed. The
  // check that the attribute is absent proves that nothing came earlier.
  await p.evaluate(() => {
    (window as any).__states = [];
    new MutationObserver(() => (window as any).__states.push(document.documentElement.getAttribute('data-helper-semantic')))
      .observe(document.documentElement, { attributes: true, attributeFilter: ['data-helper-semantic'] });
  });
  expect(await p.evaluate(() => document.documentElement.hasAttribute('data-helper-semantic'))).toBe(false);
  await p.evaluate((x) => (window as any).__start(x), c);
  return p;
}

const settled = (p: Page, state: string) => p.waitForFunction((s) => document.documentElement.getAttribute('data-helper-semantic') === s, state, { timeout: 10_000 });

async function ask(p: Page, question: string): Promise<number> {
  if (!(await p.locator('[data-helperbot-panel]').count())) await p.locator('[data-helperbot-avatar]').click();
  const field = p.locator('[data-helperbot-panel] [data-helperbot-ask]');
  await field.fill(question);
  const began = Date.now();
  await field.press('Enter');
  const thinking = p.locator('[data-helperbot-panel]').getByText(fa('helperBot.thinking'));
  // Waiting for the note to appear comes first: before the search begins it is absent, and the
  // wait for its removal would end at once.
  await thinking.waitFor();
  await thinking.waitFor({ state: 'detached', timeout: 5000 });
  return Date.now() - began;
}
const answerTitle = (p: Page) => p.locator('.helperbot-q').first().innerText();

describe('search by meaning', () => {
  it('goes loading then ready, sends the base and model, and answers a question sharing no word by cosine', async () => {
    const p = await start(script());
    await settled(p, 'ready');
    // The observer reads the attribute when its callback runs, so this list also requires the two
    // states to be set in separate turns.
    expect(await p.evaluate(() => (window as any).__states)).toEqual(['loading', 'ready']);
    expect(await p.evaluate(() => (window as any).__seen)).toEqual([{ type: 'seen', base: '/test-assets/', model: 'test/stand-in' }]);
    await ask(p, 'zz-cashbox please');
    expect(await answerTitle(p)).toBe(target.q);
  });

  it('a worker slower than the limit: the words answer at 1.5 s and its late vector changes nothing', async () => {
    // The late vector is the target's own, so using it would visibly swap the answer for the
    // cash-box question.
    const p = await start(script({ embedDelayMs: 2200, otherwise: axis(0) }));
    await settled(p, 'ready');
    const took = await ask(p, 'بیمار جدید');
    // The limit is 1.5 s; 100 ms are left for timer and polling slack.
    expect(took).toBeGreaterThanOrEqual(1400);
    expect(await answerTitle(p)).toBe(newPatientQuestion);
    // About 1.5 s have passed already, so one more second reaches 2.5 s, beyond the worker's 2.2 s
    // delay.
    await p.waitForTimeout(1000);
    expect(await answerTitle(p)).toBe(newPatientQuestion);
  });

  it('a worker that fails after ready leaves ready, and questions go to the words search', async () => {
    const p = await start(script({ breakAfterReady: true }));
    await settled(p, 'ready');
    // Leaves time for the worker to break, so the next check shows that the state stays ready
    // afterwards.
    await p.waitForTimeout(200);
    expect(await p.evaluate(() => document.documentElement.getAttribute('data-helper-semantic'))).toBe('ready');
    await ask(p, 'بیمار جدید');
    expect(await answerTitle(p)).toBe(newPatientQuestion);
  });

  it.each([
    ['the vectors cannot be read', script(), { status: 404, body: {} }],
    ['the vectors were made from another base', script(), { status: 200, body: { kbHashOf: 'other' } }],
    ['the worker cannot load the model', script({ init: 'error' }), undefined],
  ])('fails when %s, and questions are answered by words without waiting', async (_n, c, file) => {
    // The rows above are built before beforeAll fills good, so kbHashOf only marks the case and
    // the body with a foreign hash is put together here. A row without a file falls back to
    // start's default, the good vectors.
    const body = file?.body && (file.body as any).kbHashOf ? { ...good, kbHash: 'f'.repeat(40) } : file?.body;
    const p = await start(c, file ? { status: file.status, body } : undefined);
    await settled(p, 'failed');
    expect(await p.evaluate(() => (window as any).__states)).toEqual(['loading', 'failed']);
    const took = await ask(p, 'بیمار جدید');
    // Even a words answer takes at least 450 ms. Staying below 1400 ms shows that the 1.5 s limit
    // for a slow worker was not waited out.
    expect(took).toBeGreaterThanOrEqual(450);
    expect(took).toBeLessThan(1400);
    expect(await answerTitle(p)).toBe(newPatientQuestion);
  });
});
