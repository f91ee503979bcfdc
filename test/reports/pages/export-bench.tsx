// Bench page: `__export(n)` writes an n-row report sheet with the table
// kit's own workbook writer and answers the milliseconds it took.
import { buildWorkbook, type SheetColumn } from '../../../src/components/table/exportXlsx';

interface BenchRow { date: string; figures: number[] }

const w = window as unknown as Record<string, unknown>;
w.__export = async (n: number) => {
  // the rows stand in for a report's reply, already in memory before the export
  const rows: BenchRow[] = Array.from({ length: n }, (_, r) => ({
    date: `1403/${String((r % 12) + 1).padStart(2, '0')}/${String((r % 28) + 1).padStart(2, '0')}`,
    figures: Array.from({ length: 7 }, (_, i) => r * 1000 + i + 1),
  }));
  const labels = ['receptions', 'serviceSum', 'discount', 'insuranceSum', 'payable', 'paid', 'remaining'];
  const cols: SheetColumn<BenchRow>[] = [
    { label: 'date', value: (r) => r.date },
    ...labels.map((label, i) => ({ label, value: (r: BenchRow) => r.figures[i] })),
  ];
  const t0 = performance.now();
  const file = await buildWorkbook(cols, rows, 'report', true);
  return { ms: performance.now() - t0, bytes: file.size };
};
w.__ready = true;
