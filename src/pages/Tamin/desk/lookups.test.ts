/*
 * Tests the look-ups against a fake API client that records each request and answers by path. The
 * assertions are mostly about which requests went out and in what order, because caching and
 * sharing show only there. The module keeps its caches in module variables, so each test imports a
 * fresh copy through load. Request parameters are not recorded, so two requests to the same path
 * look alike in calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const calls: string[] = [];
let answers: Record<string, unknown> = {};
let failing = new Set<string>();
// The fake reads answers and failing when a request is made, not when it is defined, so tests may
// replace them at any time. A failing request is still recorded before it throws.
vi.mock('../../../api/client', () => {
  const reply = async (method: string, path: string) => {
    calls.push(`${method} ${path}`);
    if (failing.has(path)) throw new Error(`${path} failed`);
    return { data: answers[path] };
  };
  return { apiClient: { get: (p: string) => reply('GET', p), post: (p: string) => reply('POST', p) } };
});

/**
 * Without the reset, a second import would return the same module with the previous test's doctor,
 * preparation and caches.
 */
const load = async () => {
  vi.resetModules();
  return import('./lookups');
};

beforeEach(() => {
  calls.length = 0;
  failing = new Set();
  // The default is a catalogue with no drugs but with one service, so the drug sync is needed and
  // the service sync is not.
  answers = { '/medications/page': { total: 0, items: [] }, '/tamin/base-info/services': [{ srvCode: '1' }] };
});

describe('ensureTaminCatalog', () => {
  it('an empty catalogue still syncs the drug forms, reporting drugs then services', async () => {
    const m = await load();
    m.setCatalogSyncDoctor(4);
    const phases: string[] = [];
    await m.ensureTaminCatalog((p) => phases.push(p));
    expect(phases).toEqual(['drugs', 'services']);
    // With a total of 0 the form status is never asked, since no drug could have a form.
    expect(calls).toEqual(['GET /medications/page', 'POST /medications/tamin-form-sync', 'GET /tamin/base-info/services']);
  });

  it('a ready catalogue costs three small reads; a second caller shares the running preparation', async () => {
    answers['/medications/page'] = { total: 10, items: [] };
    answers['/medications/tamin-form-status'] = { withForm: 7 };
    const m = await load();
    m.setCatalogSyncDoctor(4);
    // Both calls start before the first request answers; three requests instead of six prove that
    // they share one run.
    await Promise.all([m.ensureTaminCatalog(), m.ensureTaminCatalog()]);
    expect(calls).toEqual(['GET /medications/page', 'GET /medications/tamin-form-status', 'GET /tamin/base-info/services']);
  });

  it('without a doctor nothing is asked; a failed preparation is forgotten and the next call starts again', async () => {
    const m = await load();
    await m.ensureTaminCatalog();
    expect(calls).toEqual([]);
    m.setCatalogSyncDoctor(4);
    failing.add('/medications/tamin-form-sync');
    await expect(m.ensureTaminCatalog()).rejects.toThrow();
    failing.clear();
    await m.ensureTaminCatalog();
    // One from the failed run and one from the retry; a kept rejection would have left it at one.
    expect(calls.filter((c) => c === 'POST /medications/tamin-form-sync')).toHaveLength(2);
  });
});

it('a search that finds nothing is not kept; the same text asks again', async () => {
  answers['/medications/page'] = { total: 0, items: [] };
  const m = await load();
  await m.searchTaminDrugs('xyz');
  await m.searchTaminDrugs('xyz');
  expect(calls.filter((c) => c === 'GET /medications/page')).toHaveLength(2);
  answers['/medications/page'] = { total: 1, items: [{ taminCode: '10', name: 'A', taminFormCode: '03', taminFormManual: '1' }] };
  const hits = await m.searchTaminDrugs('abc');
  expect(hits).toEqual([{ srvType: '01', srvCode: '10', name: 'A', formCode: '03', formManual: true }]);
  // Trimmed and lower-cased this is the key of the search before, so the count stays at 3: two for
  // 'xyz' and one for 'abc'. No doctor is set, so the preparation adds no requests.
  await m.searchTaminDrugs(' ABC ');
  expect(calls.filter((c) => c === 'GET /medications/page')).toHaveLength(3);
});
