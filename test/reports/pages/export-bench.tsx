// Bench page: `__prepare(n)` builds n report rows (a reply already in
// memory), `__run()` writes them with the table kit's workbook writer and
// answers the milliseconds it took, the file's size and the longest task.
import { buildWorkbook, type SheetColumn } from '../../../src/components/table/exportXlsx';

interface BenchRow { date: string; patient: string; figures: number[] }

const labels = ['receptions', 'serviceSum', 'discount', 'insuranceSum', 'payable', 'paid', 'remaining'];
const cols: SheetColumn<BenchRow>[] = [
  { label: 'date', value: (r) => r.date },
  { label: 'patient', value: (r) => r.patient },
  ...labels.map((label, i) => ({ label, value: (r: BenchRow) => r.figures[i] })),
];

let rows: BenchRow[] = [];
const w = window as unknown as Record<string, unknown>;
w.__prepare = (n: number) => {
  rows = Array.from({ length: n }, (_, r) => ({
    date: `1403/${String((r % 12) + 1).padStart(2, '0')}/${String((r % 28) + 1).padStart(2, '0')}`,
    patient: `بیمار ${r % 5000} خانواده ${r % 7919}`,
    figures: Array.from({ length: labels.length }, (_, i) => r * 1000 + i + 1),
  }));
};
w.__run = async () => {
  // the longest stretch the page could neither paint nor take input
  let longest = 0;
  const tasks = new PerformanceObserver((list) => { for (const e of list.getEntries()) longest = Math.max(longest, e.duration); });
  tasks.observe({ type: 'longtask' });
  const t0 = performance.now();
  const file = await buildWorkbook(cols, rows, 'report', true);
  const ms = performance.now() - t0;
  await new Promise((ok) => setTimeout(ok, 50));
  for (const e of tasks.takeRecords()) longest = Math.max(longest, e.duration);
  tasks.disconnect();
  return { ms, bytes: file.size, longestTask: longest };
};
w.__ready = true;
