// Bounded stock and trade load on loopback: a catalogue of 5,000 goods with
// 200,000 lots and 100,000 invoices; 20 clients read the goods list, the
// low-stock list and the paged invoice lists (first, middle and last page)
// and save purchase and sales invoices. Prints p50/p95/p99 beside a bare
// PostgreSQL round trip.
//
//   npx tsx bench/stock-load.ts [--clients 20] [--goods 5000] [--lots 200000] [--invoices 100000] [--reads 400] [--saves 400]
//
// Goals: an invoice save p95 ≤ 150 ms; the paged invoice lists p95 ≤ 50 ms
// at any page; /goods and /goods/low-stock p95 ≤ 50 ms.
// Starts its own temporary PostgreSQL cluster and service; leaves nothing behind.
import pg from 'pg';
import { toJalaliString } from '../common/calendar/engine';
import { startCluster } from '../test/pg/cluster';
import { startApiService } from '../test/pg/service';
import { printLoadResults, type LoadResult } from './load-report';
import { driveLoad, keepAliveClient } from './load-drive';

function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const n = i >= 0 ? Number(process.argv[i + 1]) : NaN;
  return Number.isInteger(n) && n >= 0 ? Math.min(n, 5_000_000) : fallback;
}

const CLIENTS = Math.max(1, arg('clients', 20));
const GOODS = Math.max(10, arg('goods', 5000));
const LOTS = Math.max(GOODS, arg('lots', 200_000));
const INVOICES = Math.max(100, arg('invoices', 100_000));
const READS = arg('reads', 400);
const SAVES = arg('saves', 400);

const client = (baseUrl: string, token: string) => keepAliveClient(baseUrl, token, CLIENTS + 2);

const drive = (name: string, total: number, op: (i: number) => Promise<boolean>) => driveLoad(CLIENTS, name, total, op);

async function main(): Promise<void> {
  const cluster = await startCluster();
  const { stop, ...info } = cluster;
  const api = await startApiService(info);
  let c: ReturnType<typeof client> | null = null;
  const bare = new pg.Pool({ host: info.host, port: info.port, user: info.user, password: info.password, database: api.database, max: CLIENTS });
  try {
    const token = await api.signInAdmin();
    const t0 = performance.now();
    const today = toJalaliString(new Date());
    const y = Number(today.slice(0, 4)) - 1;
    const [{ auto_id: pc }] = await api.sql('SELECT auto_id FROM paraclinic ORDER BY auto_id LIMIT 1');
    await api.sql(`INSERT INTO anbar (code, name, paraclinic_ids) VALUES (100, 'Second', ARRAY[$1::int])`, [pc]);
    await api.sql(`INSERT INTO vendor (code, name, paraclinic_ids) SELECT g, 'vendor ' || g, ARRAY[$1::int] FROM generate_series(1, 50) g`, [pc]);
    await api.sql(`INSERT INTO customer (code, name, paraclinic_ids) SELECT g, 'customer ' || g, ARRAY[$1::int] FROM generate_series(1, 50) g`, [pc]);
    await api.sql(`INSERT INTO goods (code, name, buy_unit, sell_unit, unit_amount, min_stock) SELECT g, 'good ' || g, 'box', 'piece', 10, CASE WHEN g % 5 = 0 THEN 500 END FROM generate_series(1, $1) g`, [GOODS]);
    const anbars = (await api.sql('SELECT auto_id FROM anbar ORDER BY auto_id')).map((r) => r.auto_id);
    await api.sql(
      `INSERT INTO stock_lot (good_id, anbar_id, date, quantity, remaining, total_cost, source_type, source_id)
       SELECT 1 + g % $1, (ARRAY[$3::int, $4::int])[1 + g % 2], ($5::int) || '/' || lpad((g % 12 + 1)::text, 2, '0') || '/' || lpad((g % 28 + 1)::text, 2, '0'),
              100, CASE WHEN g % 3 = 0 THEN 0 ELSE 100 - g % 50 END, 100000000, 'seed', g
         FROM generate_series(1, $2) g`,
      [GOODS, LOTS, anbars[0], anbars[1], y],
    );
    const half = Math.floor(INVOICES / 2);
    await api.sql(
      `INSERT INTO purchase_invoice (code, vendor_id, date, total, final_amount, status)
       SELECT g, 1 + g % 50, ($2::int) || '/' || lpad((g % 12 + 1)::text, 2, '0') || '/' || lpad((g % 28 + 1)::text, 2, '0'), 1000000, 1000000, CASE WHEN g % 4 = 0 THEN 'settled' ELSE 'unsettled' END
         FROM generate_series(1, $1) g`, [half, y]);
    await api.sql(`INSERT INTO purchase_invoice_line (invoice_id, pos, good_id, anbar_id, buy_unit_count, buy_fee, sell_fee) SELECT auto_id, 0, 1 + auto_id % $1, $2, 1, 1000000, 0 FROM purchase_invoice`, [GOODS, anbars[0]]);
    await api.sql(
      `INSERT INTO sales_invoice (code, customer_id, date, total, final_amount, status)
       SELECT g, 1 + g % 50, ($2::int) || '/' || lpad((g % 12 + 1)::text, 2, '0') || '/' || lpad((g % 28 + 1)::text, 2, '0'), 1000000, 1000000, 'unsettled'
         FROM generate_series(1, $1) g`, [INVOICES - half, y]);
    await api.sql(`INSERT INTO sales_invoice_line (invoice_id, pos, good_id, anbar_id, sell_unit_count, sell_fee) SELECT auto_id, 0, 1 + auto_id % $1, $2, 1, 1000000 FROM sales_invoice`, [GOODS, anbars[0]]);
    await api.sql(`SELECT setval('purchase_invoice_code', $1), setval('sales_invoice_code', $2)`, [half, INVOICES - half]);
    // as autovacuum leaves a settled table: statistics and the visibility map
    await api.sql('VACUUM ANALYZE');
    console.log(`seeded ${GOODS} goods, ${LOTS} lots and ${INVOICES} invoices in ${((performance.now() - t0) / 1000).toFixed(1)} s; ${CLIENTS} clients\n`);

    c = client(api.baseUrl, token);
    const { call } = c;
    const ok = async (p: Promise<number>, want = 200) => (await p) === want;
    const lastPage = Math.ceil(half / 50);
    const purchase = (i: number) => ({ vendorId: 1 + (i % 50), date: today, discount: 0, lines: [{ goodId: 1 + (i % GOODS), anbarId: anbars[0], buyUnitCount: 2, buyFeePerBuyUnit: 1200, sellFeePerBuyUnit: 2000 }] });
    // sales take from goods the purchases above just stocked, one unit at a time
    const sale = (i: number) => ({ customerId: 1 + (i % 50), patientId: null, date: today, discount: 0, lines: [{ goodId: 1 + (i % GOODS), anbarId: anbars[0], sellUnitCount: 1, sellFeePerSellUnit: 300 }] });
    const cases = {
      bare: () => bare.query('SELECT 1').then((r) => r.rowCount === 1),
      goods: () => ok(call('GET', '/goods')),
      low: () => ok(call('GET', '/goods/low-stock')),
      page: (path: string, page: number, sort = '') => ok(call('GET', `${path}?page=${page}&pageSize=50${sort ? `&sort=${sort}&dir=desc` : ''}`)),
      buy: (i: number) => ok(call('POST', '/purchase-invoices', purchase(i)), 201),
      sell: (i: number) => ok(call('POST', '/sales-invoices', sale(i)), 201),
    };
    await drive('warm-up', 40, () => cases.goods());
    await drive('warm-up', 40, () => cases.page('/purchase-invoices/page', 1));

    const results: LoadResult[] = [];
    results.push(await drive('bare PostgreSQL round trip', READS, cases.bare));
    results.push(await drive('GET /goods', READS, cases.goods));
    results.push(await drive('GET /goods/low-stock', READS, cases.low));
    results.push(await drive('purchase invoices, page 1', READS, () => cases.page('/purchase-invoices/page', 1)));
    results.push(await drive('purchase invoices, middle page', READS, () => cases.page('/purchase-invoices/page', Math.ceil(lastPage / 2))));
    results.push(await drive('purchase invoices, last page', READS, () => cases.page('/purchase-invoices/page', lastPage)));
    results.push(await drive('purchase invoices, last page by amount', READS, () => cases.page('/purchase-invoices/page', lastPage, 'finalAmount')));
    results.push(await drive('sales invoices, last page', READS, () => cases.page('/sales-invoices/page', Math.ceil((INVOICES - half) / 50))));
    results.push(await drive('POST /purchase-invoices', SAVES, cases.buy));
    results.push(await drive('POST /sales-invoices', SAVES, cases.sell));
    printLoadResults(results);
  } finally {
    c?.close();
    await bare.end();
    await api.stop();
    stop();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
