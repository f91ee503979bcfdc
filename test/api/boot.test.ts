/*
 * Starts the service once against an empty database server and checks the start-up events it
 * reports, then restarts that same instance and checks that the second run changes nothing. The
 * second test uses the api assigned inside the first, so the two must run in order and the second
 * cannot run alone. byStep folds the event lines into one list per step, which both tests compare.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { API_STEPS } from '../../api/src/boot/progress';
import { startTestApi, type BootLine, type TestApi } from '../pg/harness';

/** Each step's events in order of first appearance. */
function byStep(lines: BootLine[]): Map<string, string[]> {
  const m = new Map<string, string[]>();
  // A Map keeps insertion order, so its keys also record which step reported first. Info lines are
  // dropped: start, info, done for one id becomes ['start', 'done'].
  for (const l of lines) if (l.s !== 'info') m.set(l.id, [...(m.get(l.id) ?? []), l.s]);
  return m;
}

describe('start-up against an empty server', () => {
  let api: TestApi;
  afterAll(() => api?.stop());

  it('reports the 23 steps in order, each start then done or skip, and connects', async () => {
    api = await startTestApi();
    const steps = byStep(api.boot());
    // Listening comes before the defaults steps, so those ids are filtered out and appended in
    // that order.
    expect([...steps.keys()]).toEqual([...API_STEPS.filter((s) => !s.startsWith('defaults-') && s !== 'api-listen'), 'api-listen', 'defaults-sandogh', 'defaults-coding']);
    for (const [id, events] of steps) {
      expect([id, events.length, events[0]]).toEqual([id, 2, 'start']);
      expect(['done', 'skip']).toContain(events[1]);
    }
    expect(steps.get('db-server')).toEqual(['start', 'done']);
    expect(api.boot().find((l) => l.id === 'db-server' && l.s === 'done')?.d).toBe('created');
    expect(steps.get('migrate-deploy')).toEqual(['start', 'done']);
    // This looks at the raw lines, so it also covers the ids of info lines, which byStep leaves
    // out.
    expect(api.boot().every((l) => API_STEPS.includes(l.id as never))).toBe(true);

    const status = await api.call('GET', '/system/db-status');
    expect(status).toMatchObject({ status: 200, body: { connected: true } });
    const tables = await api.sql(`SELECT count(*)::int AS n FROM pg_tables WHERE schemaname = 'public'`);
    expect(tables[0].n).toBeGreaterThan(5);
    const [index] = await api.sql(`SELECT indexdef FROM pg_indexes WHERE indexname = 'app_user_name_search'`);
    expect(index.indexdef).toMatch(/gin .*gin_trgm_ops/);
    const seeded = await api.sql(`SELECT name FROM paraclinic WHERE is_default`);
    expect(seeded).toEqual([{ name: 'عمومی' }]);
  });

  it('started again, migrates nothing and seeds nothing new', async () => {
    const before = await api.sql(`SELECT (SELECT count(*) FROM paraclinic) + (SELECT count(*) FROM role_permission) AS n`);
    await api.restart();
    const steps = byStep(api.boot());
    expect(steps.get('migrate-check')).toEqual(['start', 'done']);
    expect(api.boot().find((l) => l.id === 'migrate-check' && l.s === 'done')?.d).toBe('0');
    expect(steps.get('migrate-deploy')).toEqual(['start', 'skip']);
    // The id is compared along with its events so that a failure names the step.
    for (const [id, events] of steps) if (id.startsWith('seed-')) expect([id, events]).toEqual([id, ['start', 'skip']]);
    const after = await api.sql(`SELECT (SELECT count(*) FROM paraclinic) + (SELECT count(*) FROM role_permission) AS n`);
    expect(after).toEqual(before);
    expect((await api.call('GET', '/system/db-status')).body).toEqual({ connected: true });
  });
});
