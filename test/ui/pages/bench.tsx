/*
 * Renders the data table with generated rows, 10000 unless the query's n says otherwise, and
 * stores the time just before rendering in window.__t0.
 */
import { boot, params } from './boot';
import { DataTable, type DataTableColumn } from '../../../src/components/table';

interface Row { id: number; name: string; phone: string; amount: number; city: string }
const n = Number(params.get('n') ?? 10000);
const cities = ['تهران', 'شیراز', 'Mashhad', 'تبریز', 'Isfahan'];
/**
 * Values follow from the index, so each run gets the same unsorted data: with 10000 rows the names
 * begin with 0, 7919, 5838.
 */
const rows: Row[] = Array.from({ length: n }, (_, i) => ({
  id: i + 1, name: `بیمار ${(i * 7919) % n}`, phone: `0912${String(i).padStart(7, '0')}`, amount: (i * 104729) % 1000003, city: cities[i % 5],
}));
const columns: DataTableColumn<Row>[] = [
  { key: 'id', labelKey: 'id' }, { key: 'name', labelKey: 'name' }, { key: 'phone', labelKey: 'phone' },
  { key: 'amount', labelKey: 'amount', align: 'end' }, { key: 'city', labelKey: 'city' },
];
(window as unknown as { __t0: number }).__t0 = performance.now();
void boot(<DataTable<Row> tableKey="bench" columns={columns} rows={rows} getRowId={(r) => r.id} onRowActivate={() => {}} />);
