// Bench page: `__prepare(n)` builds n report rows (a reply already in
// memory), `__run()` writes them with the table kit's workbook writer and
// answers the milliseconds it took and the file's size.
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
  const t0 = performance.now();
  const file = await buildWorkbook(cols, rows, 'report', true);
  return { ms: performance.now() - t0, bytes: file.size };
};
w.__ready = true;
