// Helpers of the money-flow tests: a clinic with a cash box, a bank, two
// doctors and patients, an open year holding today and a closed year long
// ago; small readers of balances and of a source's documents.
import { toJalaliString } from '../../common/calendar/engine';
import type { TestApi } from '../pg/harness';
import { seedClinic, type Clinic } from '../reception/fixture';
import { thisYear, tokens } from '../accounting/fixture';

export interface MoneyClinic extends Clinic {
  manager: string;
  desk: string;
  box: number;
  box2: number;
  bank: number;
  doctor: number;
  doctor2: number;
  patientCodes: number[];
  closedDay: string;
  today: string;
}

export async function seedMoneyClinic(api: TestApi): Promise<MoneyClinic> {
  const t = await tokens(api);
  const c = await seedClinic(api);
  const Y = thisYear();
  await api.sql('INSERT INTO fiscal_year (title, start_date, end_date) VALUES ($1, $2, $3)', [String(Y.y), Y.start, Y.end]);
  await api.sql('INSERT INTO fiscal_year (title, start_date, end_date, is_closed) VALUES ($1, $2, $3, true)', [String(Y.y - 3), `${Y.y - 3}/01/01`, `${Y.y - 3}/12/29`]);
  const box = await api.call('POST', '/sandogh', { token: t.manager, body: { name: 'Front box' } });
  const box2 = await api.call('POST', '/sandogh', { token: t.manager, body: { name: 'Back box' } });
  const codes = await api.sql('SELECT code FROM patient WHERE auto_id = ANY($1::int[]) ORDER BY auto_id', [c.patients]);
  return {
    ...c, manager: t.manager, desk: t.desk, box: box.body.code, box2: box2.body.code, bank: 9801, doctor: 901, doctor2: 902,
    patientCodes: codes.map((r) => r.code), closedDay: `${Y.y - 3}/06/15`, today: toJalaliString(new Date()),
  };
}

/** A party's ledger balance in rials (> 0 debtor). */
export async function balance(api: TestApi, type: number, code: number): Promise<number> {
  const r = await api.sql('SELECT COALESCE((SELECT balance FROM party_ledger_balance_now WHERE party_type = $1 AND party_code = $2), 0)::numeric / 1000 AS b', [type, code]);
  return Number(r[0].b);
}

/** Balance (debit − credit, rials) of an account by code, from the lines. */
export async function accountBalance(api: TestApi, code: string): Promise<number> {
  const r = await api.sql(
    'SELECT COALESCE(sum(l.debit - l.credit), 0)::numeric / 1000 AS b FROM ledger_line l JOIN account a ON a.auto_id = l.account_id WHERE a.code = $1',
    [code],
  );
  return Number(r[0].b);
}

/** The lines of a source's document: [account code, debit, credit] in rials. */
export async function sourceLines(api: TestApi, sourceType: string, sourceId: number) {
  const r = await api.sql(
    `SELECT d.date, a.code, l.debit::numeric / 1000 AS debit, l.credit::numeric / 1000 AS credit
       FROM ledger_document d JOIN ledger_line l ON l.document_id = d.auto_id JOIN account a ON a.auto_id = l.account_id
      WHERE d.source_type = $1 AND d.source_id = $2 ORDER BY l.debit DESC, a.code`,
    [sourceType, sourceId],
  );
  return r.map((x) => ({ date: x.date, code: x.code, debit: Number(x.debit), credit: Number(x.credit) }));
}

export async function leafCode(api: TestApi, type: number, code: number): Promise<string> {
  return (await api.sql('SELECT code FROM account WHERE party_type = $1 AND party_code = $2', [type, code]))[0].code;
}
