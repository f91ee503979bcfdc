// The money reports on a cluster made by the set-up wizard's own code (its
// initdb options, its collation): a reception saved today through the
// service is counted by the day's reports and its document by the ledger.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { toJalaliString } from '../../common/calendar/engine';
import { initCluster, randomPassword, start, stop } from '../../desktop/setup/cluster';
import { PG_BIN } from '../../desktop/setup/testing/env';
import { freePort } from '../pg/cluster';
import { startApiService, type TestApi } from '../pg/service';
import { payload, RECEPTION_ROLE, seedClinic, userToken, type Clinic } from '../reception/fixture';

/**
 * Creates a PostgreSQL cluster in a temporary folder with the desktop set-up code, starts the API
 * service on it and checks text ordering and the money reports there. The steps depend on each
 * other: the cluster is initialised and started before the service connects, and the clinic and
 * fiscal year are seeded before anything is saved. One reception then goes in through the API, and
 * its amounts are followed through three reception reports and the general ledger.
 */
let root: string;
let dataDir: string;
let api: TestApi;
let admin: string;
let c: Clinic;
/**
 * Read before the set-up overwrites the variable. An unset value is restored by deleting it,
 * because assigning undefined to process.env stores the text 'undefined'.
 */
const savedBin = process.env.PG_BIN_DIR;
const today = toJalaliString(new Date());

beforeAll(async () => {
  process.env.PG_BIN_DIR = PG_BIN;
  root = mkdtempSync(join(tmpdir(), 'sv-installed-'));
  dataDir = join(root, 'pgdata');
  const port = await freePort();
  const password = randomPassword();
  await initCluster({ dataDir, password, port });
  await start(dataDir, { logFile: join(root, 'pg.log') });
  api = await startApiService({ host: '127.0.0.1', port, user: 'sorvanel', password, dataDir, binDir: PG_BIN }, {});
  admin = await api.signInAdmin();
  c = await seedClinic(api);
  const year = today.slice(0, 4);
  // The ledger reports refuse a range that no fiscal year holds, so the current year needs a row
  // before the general ledger is asked for.
  await api.sql(`INSERT INTO fiscal_year (title, start_date, end_date) VALUES ($1, $2, $3)`, [year, `${year}/01/01`, `${year}/12/29`]);
}, 120_000);

afterAll(async () => {
  await api?.stop();
  // A failed stop is swallowed so that the variable is still restored and the folder removed. The
  // server goes down before its data directory is deleted.
  await stop(dataDir).catch(() => {});
  if (savedBin === undefined) delete process.env.PG_BIN_DIR;
  else process.env.PG_BIN_DIR = savedBin;
  rmSync(root, { recursive: true, force: true });
});

const summaryOf = (body: any) => Object.fromEntries(body.summary.map((x: any) => [x.key, x.value]));

/**
 * q is spread last, so a caller can add parameters or replace today's dates. The body becomes the
 * failure message.
 */
async function report(key: string, q: Record<string, string> = {}) {
  const params = new URLSearchParams({ dateFrom: today, dateTo: today, ...q });
  const r = await api.call('GET', `/reports/${key}?${params}`, { token: admin });
  expect(r.status, JSON.stringify(r.body)).toBe(200);
  return r.body;
}

describe('a database on the set-up wizard’s cluster', () => {
  it('compares text by the Persian rules, where punctuation sorts before the digits', async () => {
    const [db] = await api.sql(`SELECT datlocprovider AS provider, daticulocale AS locale FROM pg_database WHERE datname = current_database()`);
    expect(db).toEqual({ provider: 'i', locale: 'fa-IR' });
    // By bytes, '1' comes before '~'. Under the Persian collation '~' counts as punctuation and
    // sorts before the digits, so '~' cannot serve as an upper bound for date text unless the
    // comparison names the C collation.
    const [cmp] = await api.sql(`SELECT '1405/10/10' < '~' AS persian, '1405/10/10' < '~' COLLATE "C" AS bytes`);
    expect(cmp).toEqual({ persian: false, bytes: true });
  });

  it('counts a reception saved today in the daily, income and cash-box reports and its document in the general ledger', async () => {
    const desk = await userToken(api, 'desk', RECEPTION_ROLE);
    const saved = await api.call('POST', '/paziresh', {
      token: desk.token,
      body: payload(c, {
        services: [{ serviceId: c.visit, quantity: 1, feeOverride: 700_000 }, { serviceId: c.xray, quantity: 1, feeOverride: 1_200_000 }],
        payments: [{ method: 'cash', amount: 1_500_000, bankId: null }],
      }),
    });
    expect(saved.status, JSON.stringify(saved.body)).toBe(200);

    const daily = await report('daily');
    expect(daily.rows.map((r: any) => [r.service, r.count, r.amount])).toEqual([['X-ray', 1, 1_200_000], ['Visit', 1, 700_000]]);
    // The two fees, 700,000 and 1,200,000, make 1,900,000; with 1,500,000 paid in cash, 400,000
    // stays as debt.
    expect(summaryOf(daily)).toMatchObject({ receptions: 1, serviceSum: 1_900_000, payable: 1_900_000, cash: 1_500_000, paid: 1_500_000, debt: 400_000 });

    const income = await report('income');
    expect(income.rows.map((r: any) => [r.date, r.receptions, r.payable, r.paid])).toEqual([[today, 1, 1_900_000, 1_500_000]]);
    expect(summaryOf(income)).toMatchObject({ receptions: 1, payable: 1_900_000, paid: 1_500_000 });

    const cashbox = await report('cashbox');
    // The reception was saved with the desk user's token and the report is read as admin, so the
    // row must carry the user who saved it and not the reader.
    expect(cashbox.rows.map((r: any) => [r.user, r.receptions, r.cash, r.paid])).toEqual([['desk', 1, 1_500_000, 1_500_000]]);
    expect(summaryOf(cashbox)).toMatchObject({ receptions: 1, cash: 1_500_000, paid: 1_500_000 });

    const lines = await api.sql(
      `SELECT (sum(l.debit) / 1000)::float8 AS debit, (sum(l.credit) / 1000)::float8 AS credit FROM ledger_line l JOIN ledger_document d ON d.auto_id = l.document_id
        WHERE d.source_type = 'reception' AND d.source_id = $1 AND d.date = $2`, [saved.body.F_AutoID, today]);
    // Only a lower bound is set on the document itself. Its actual debit and credit then become
    // the figures expected of the report, which spans the whole day, so another document dated
    // today would break the match.
    expect(lines[0].debit).toBeGreaterThanOrEqual(1_900_000);
    const ledger = await report('ledgerGeneral', { lang: 'en' });
    expect(summaryOf(ledger)).toMatchObject({ ledgerDebit: lines[0].debit, ledgerCredit: lines[0].credit, ledgerDiff: 0 });
  });
});
