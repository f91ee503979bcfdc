// Bench page: `__export(n)` writes an n-row report sheet with the table
// kit's own workbook writer and answers the milliseconds it took.
import { buildWorkbook } from '../../../src/components/table/exportXlsx';

const w = window as unknown as Record<string, unknown>;
w.__export = async (n: number) => {
  const t0 = performance.now();
  const cols = ['date', 'receptions', 'serviceSum', 'discount', 'insuranceSum', 'payable', 'paid', 'remaining'].map((label, i) => ({
    label, values: Array.from({ length: n }, (_, r) => (i === 0 ? `1403/${String((r % 12) + 1).padStart(2, '0')}/${String((r % 28) + 1).padStart(2, '0')}` : r * 1000 + i)),
  }));
  const bytes = await buildWorkbook(cols, n, 'report', true);
  return { ms: performance.now() - t0, bytes: bytes.byteLength };
};
w.__ready = true;
