// Bounded stock and trade load on loopback: a catalogue of 5,000 goods with
// 200,000 lots (each with its receipt, and an issue of what it lost),
// 100,000 invoices and 10,000 fixed assets; 20 clients read the goods list,
// the low-stock list, the stock summary, one good's movements over a month
// and over a year, its ledger, the asset register and the paged invoice
// lists (first, middle and last page), and save purchase and sales
// invoices; then the stock reads again while a depreciation run over every
// asset goes on. Prints p50/p95/p99 beside a bare PostgreSQL round trip.
//
//   npx tsx bench/stock-load.ts [--clients 20] [--goods 5000] [--lots 200000] [--invoices 100000] [--assets 10000] [--reads 400] [--saves 400]
//
// Goals: an invoice save p95 ≤ 150 ms; the paged invoice lists p95 ≤ 50 ms
// at any page; /goods and /goods/low-stock p95 ≤ 50 ms; the stock summary
// ≤ 200 ms; one good's movements ≤ 200 ms over a month and ≤ 1 s over a
// year; during a depreciation run the stock reads keep their p95 within 2×.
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
const ASSETS = arg('assets', 10_000);
const READS = arg('reads', 400);
const SAVES = arg('saves', 400);

const client = (baseUrl: string, token: string) => keepAliveClient(baseUrl, token, CLIENTS + 2);

const drive = (name: string, total: number, op: (i: number) => Promise<boolean>) => driveLoad(CLIENTS, name, total, op);

/** Runs `op` from every client for as long as `going` holds. */
async function driveWhile(name: string, going: () => boolean, op: (i: number) => Promise<boolean>): Promise<LoadResult> {
  const latencies: number[] = [];
  let next = 0;
  let errors = 0;
  const started = performance.now();
  await Promise.all(Array.from({ length: CLIENTS }, async () => {
    while (going()) {
      const i = next++;
      const t = performance.now();
      if (!(await op(i).catch(() => false))) errors++;
      latencies.push(performance.now() - t);
    }
  }));
  return { name, count: latencies.length, errors, wallMs: performance.now() - started, latencies };
}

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
    // every lot's receipt, and one issue of what it has lost, on the lot's date
    await api.sql(`INSERT INTO stock_movement (good_id, anbar_id, date, kind, direction, qty, fee, cost, reference, source_type, source_id)
      SELECT good_id, anbar_id, date, 'purchase', 'in', quantity, 1000000, total_cost, 'seed', 'seed', auto_id FROM stock_lot`);
    await api.sql(`INSERT INTO stock_movement (good_id, anbar_id, date, kind, direction, qty, fee, cost, reference, source_type, source_id)
      SELECT good_id, anbar_id, date, (ARRAY['salesInvoice', 'dispense', 'transferOut'])[1 + auto_id % 3], 'out', quantity - remaining, 1000000, 0, 'seed', 'seed', auto_id
        FROM stock_lot WHERE remaining < quantity`);
    const thisYear = y + 1;
    const fy = (await api.call('POST', '/accounting/fiscal-years', { token, body: { title: String(thisYear), startDate: `${thisYear}/01/01`, endDate: `${thisYear}/12/29` } })).body.autoId;
    const party = (await api.call('POST', '/personnel', { token, body: { firstName: 'Bench', lastName: 'Vendor', createUser: false, paraclinicIds: [pc] } })).body.code;
    await api.sql(
      `INSERT INTO fixed_asset (name, category_id, acquisition_date, cost, salvage_value, useful_life_years, party_type, party_code, paraclinic_ids)
       SELECT 'asset ' || g, (SELECT auto_id FROM asset_category ORDER BY auto_id LIMIT 1 OFFSET g % 3), $1,
              (1000000 + g * 1000)::bigint * 1000, 0, 1 + g % 10, 4, $2, ARRAY[$4::int] FROM generate_series(1, $3) g`,
      [`${thisYear}/01/10`, party, ASSETS, pc],
    );
    // as autovacuum leaves a settled table: statistics and the visibility map
    await api.sql('VACUUM ANALYZE');
    console.log(`seeded ${GOODS} goods, ${LOTS} lots, ${INVOICES} invoices and ${ASSETS} assets in ${((performance.now() - t0) / 1000).toFixed(1)} s; ${CLIENTS} clients\n`);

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
      summary: (i: number) => ok(call('GET', i % 2 ? '/goods/stock-summary' : `/goods/stock-summary?anbarId=${anbars[i % 4 < 2 ? 0 : 1]}`)),
      month: (i: number) => ok(call('GET', `/goods/${1 + ((i * 7) % GOODS)}/movements?from=${y}/06/01&to=${y}/06/31`)),
      year: (i: number) => ok(call('GET', `/goods/${1 + ((i * 7) % GOODS)}/movements?from=${y}/01/01&to=${y}/12/29`)),
      ledger: (i: number) => ok(call('GET', `/goods/${1 + ((i * 7) % GOODS)}/ledger`)),
      assets: () => ok(call('GET', '/fixed-assets')),
      page: (path: string, page: number, sort = '') => ok(call('GET', `${path}?page=${page}&pageSize=50${sort ? `&sort=${sort}&dir=desc` : ''}`)),
      buy: (i: number) => ok(call('POST', '/purchase-invoices', purchase(i)), 201),
      sell: (i: number) => ok(call('POST', '/sales-invoices', sale(i)), 201),
    };
    await drive('warm-up', 40, () => cases.goods());
    await drive('warm-up', 40, () => cases.page('/purchase-invoices/page', 1));
    // the register is built once, then kept while its digest stands
    await cases.assets();

    const results: LoadResult[] = [];
    results.push(await drive('bare PostgreSQL round trip', READS, cases.bare));
    results.push(await drive('GET /goods', READS, cases.goods));
    results.push(await drive('GET /goods/low-stock', READS, cases.low));
    results.push(await drive('GET /goods/stock-summary (all or one warehouse)', READS, cases.summary));
    results.push(await drive('one good\'s movements over a month', READS, cases.month));
    results.push(await drive('one good\'s movements over a year', READS, cases.year));
    results.push(await drive('one good\'s ledger', READS, cases.ledger));
    results.push(await drive('GET /fixed-assets (whole register)', Math.max(40, Math.floor(READS / 4)), cases.assets));
    results.push(await drive('purchase invoices, page 1', READS, () => cases.page('/purchase-invoices/page', 1)));
    results.push(await drive('purchase invoices, middle page', READS, () => cases.page('/purchase-invoices/page', Math.ceil(lastPage / 2))));
    results.push(await drive('purchase invoices, last page', READS, () => cases.page('/purchase-invoices/page', lastPage)));
    results.push(await drive('purchase invoices, last page by amount', READS, () => cases.page('/purchase-invoices/page', lastPage, 'finalAmount')));
    results.push(await drive('sales invoices, last page', READS, () => cases.page('/sales-invoices/page', Math.ceil((INVOICES - half) / 50))));
    results.push(await drive('POST /purchase-invoices', SAVES, cases.buy));
    results.push(await drive('POST /sales-invoices', SAVES, cases.sell));
    printLoadResults(results);

    // the stock reads, mixed, alone and then while one depreciation run over every asset goes on
    const mixed = (i: number) => [cases.low, cases.summary, cases.month][i % 3](i);
    const alone = await drive('stock reads (low stock, summary, a month)', READS, mixed);
    let running = true;
    const t1 = performance.now();
    const run = api.call('POST', '/fixed-assets/depreciation/run', { token, body: { fiscalYearId: fy } }).finally(() => { running = false; });
    const during = await driveWhile('the same during a depreciation run', () => running, mixed);
    const reply = await run;
    console.log(`\ndepreciation run over ${ASSETS} assets: ${(performance.now() - t1).toFixed(0)} ms, status ${reply.status}, ${JSON.stringify(reply.body)}`);
    printLoadResults([alone, during]);
    const p95 = (r: LoadResult) => [...r.latencies].sort((a, b) => a - b)[Math.floor(r.latencies.length * 0.95)] ?? NaN;
    console.log(`p95 during the run ÷ p95 alone: ${(p95(during) / p95(alone)).toFixed(2)} (goal ≤ 2)`);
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
