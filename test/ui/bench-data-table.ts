// Benchmark, not a test: first render, sort and search of a 10,000-row
// client-mode data table in headless Chromium. Prints the figures.
//   npx tsx test/ui/bench-data-table.ts [rows]
import { startHarness } from './harness';

const rows = process.argv[2] ?? '10000';
const h = await startHarness('bench.tsx');
await h.context.route('http://127.0.0.1:3000/**', (r) => r.fulfill({ status: 204, body: '' }));
const p = h.page;
const figures: Record<string, number> = {};
try {
  for (let run = 0; run < 3; run++) {
    await h.open({ n: rows });
    figures[`first render #${run + 1} (ms)`] = await p.evaluate(() => new Promise<number>((ok) =>
      requestAnimationFrame(() => ok(performance.now() - (window as unknown as { __t0: number }).__t0))));
  }
  figures['rows mounted'] = await p.locator('tbody tr[data-row]').count();
  // Arms an observer in the page; the first committed change of the body,
  // plus one frame to paint it, ends the measurement.
  const arm = () => p.evaluate(() => {
    const body = document.querySelector('tbody')!;
    const w = window as unknown as { __t: number; __done: Promise<number> };
    w.__done = new Promise<number>((ok) => {
      const obs = new MutationObserver(() => {
        obs.disconnect();
        requestAnimationFrame(() => ok(performance.now() - w.__t));
      });
      obs.observe(body, { childList: true, subtree: true, characterData: true, attributes: true });
    });
    w.__t = performance.now();
  });
  const done = () => p.evaluate(() => (window as unknown as { __done: Promise<number> }).__done);
  const change = async (act: string) => {
    await arm();
    if (act === 'sort') await p.evaluate(() => (document.querySelectorAll('thead th button')[4] as HTMLButtonElement).click());
    else await p.fill('input[aria-label="dataTable.searchPlaceholder"]', act);
    return done();
  };
  figures['sort by city asc (ms)'] = await change('sort');
  figures['sort by city desc (ms)'] = await change('sort');
  // The search takes effect 150 ms after the last key; that wait is included.
  figures['search "شیراز 12" incl. 150 ms wait (ms)'] = await change('شیراز 12');
  await p.focus('tbody tr[data-row="0"]');
  const t0 = Date.now();
  await p.keyboard.press('End');
  await p.waitForFunction(() => document.activeElement?.getAttribute('data-row') !== '0');
  figures['End key to last row (ms, round trip)'] = Date.now() - t0;
} finally {
  await h.close();
}
for (const [k, v] of Object.entries(figures)) console.log(`${k.padEnd(44)} ${Math.round(v)}`);
