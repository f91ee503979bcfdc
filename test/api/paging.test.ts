/*
 * Checks list paging in two stages against one shared spec: parsePageQuery turns raw query strings
 * into a checked page request or refuses them, and pagedQuery runs such a request on a real
 * PostgreSQL table. The database part creates its own database with six people, whose order of
 * insertion, codes and active flags decide the expected lists. Its run helper always passes raw
 * input through the parser first, so those cases cover both functions together.
 */
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pagedQuery, parsePageQuery, type ListSpec } from '../../api/src/http/paging';
import { HttpError } from '../../api/src/http/errors';
import { s } from '../../api/src/http/validate';
import { searchKey } from '../../common/text/normalize';
import { testCluster, uniqueDbName } from '../pg/harness';

/**
 * Requests may sort and filter by the keys listed here alone. With no sort given, rows come newest
 * first by auto_id. A filter's sql receives the placeholder p, so the value itself stays out of
 * the SQL text.
 */
const spec: ListSpec = {
  sortable: { name: 'name', code: 'code' },
  defaultOrder: 'auto_id DESC',
  tieBreak: 'auto_id',
  searchColumns: ['name_key', 'lower(code)'],
  filters: { active: { schema: s.boolText(), sql: (p) => `active = ${p}` } },
  maxPageSize: 200,
};

describe('parsePageQuery', () => {
  it.each([
    [{ sort: 'name; DROP TABLE x' }, 'sort'],
    [{ sort: 'password_hash' }, 'sort'],
    [{ dir: 'up' }, 'dir'],
    [{ pageSize: '201' }, 'pageSize'],
    [{ page: '0' }, 'page'],
    [{ page: '1e3' }, 'page'],
    [{ role: 'x' }, 'role'],
    [{ active: 'maybe' }, 'active'],
    [{ after: '!!' }, 'after'],
  ])('refuses %j with 400 naming the field', (raw, field) => {
    // Caught by hand so that status and message can both be checked. If nothing is thrown, err
    // stays undefined and the first expectation fails.
    let err: unknown;
    try {
      parsePageQuery(raw as Record<string, string>, spec);
    } catch (e) {
      err = e;
    }
    expect(err).toBeInstanceOf(HttpError);
    expect((err as HttpError).status).toBe(400);
    expect((err as HttpError).message).toContain(field);
  });

  it('defaults to page 1 of 50, unsorted ascending, and folds the search words', () => {
    // The Arabic yeh becomes the Persian one, Persian digits become 12, and the extra spaces yield
    // no empty words.
    expect(parsePageQuery({ q: '  علي   ۱۲ ' }, spec)).toEqual({ page: 1, pageSize: 50, words: ['علی', '12'], sort: '', dir: 'asc', filters: {}, after: null });
  });
});

describe('pagedQuery on PostgreSQL', () => {
  let client: pg.Client;
  beforeAll(async () => {
    const c = await testCluster();
    // A database of its own keeps the totals exact. CREATE DATABASE has to be sent from another
    // database, hence the short-lived admin connection.
    const database = uniqueDbName('paging');
    const admin = new pg.Client({ host: c.host, port: c.port, user: c.user, password: c.password, database: 'postgres' });
    await admin.connect();
    await admin.query(`CREATE DATABASE ${database}`);
    await admin.end();
    client = new pg.Client({ host: c.host, port: c.port, user: c.user, password: c.password, database });
    await client.connect();
    await client.query('CREATE TABLE person (auto_id serial PRIMARY KEY, name text, name_key text, code text, active boolean)');
    const names = ['علی رضایی', 'زهرا کریمی', 'علی‌اکبر کاظمی', 'مریم ۱۰۰%', 'Ali Karimi', 'یاسر'];
    for (const [i, n] of names.entries()) {
      // Codes run from P100 to P105, and even positions are active. The inactive ones are
      // therefore P101, P103 and P105, which is the order the filter case expects.
      await client.query('INSERT INTO person (name, name_key, code, active) VALUES ($1, $2, $3, $4)', [n, searchKey(n), `P${100 + i}`, i % 2 === 0]);
    }
  });
  afterAll(() => client?.end());

  const run = (raw: Record<string, string>) =>
    pagedQuery(client, { select: 'auto_id, name', from: 'person' }, parsePageQuery(raw, spec), spec, (r) => r.name as string);

  it.each([
    ['Arabic letters find Persian ones', { q: 'علي' }, ['علی‌اکبر کاظمی', 'علی رضایی']],
    ['every word must match', { q: 'كريمي زهرا' }, ['زهرا کریمی']],
    ['case is folded', { q: 'ali' }, ['Ali Karimi']],
    ['digits of any set, and % is no wildcard', { q: '١٠٠%' }, ['مریم ۱۰۰%']],
    ['a lone % matches only a literal %', { q: '%' }, ['مریم ۱۰۰%']],
    ['codes are searched too', { q: 'p101' }, ['زهرا کریمی']],
    ['a filter with a bound value', { active: 'false', sort: 'code' }, ['زهرا کریمی', 'مریم ۱۰۰%', 'یاسر']],
  ])('%s', async (_n, raw, names) => {
    const r = await run(raw);
    expect(r.items).toEqual(names);
    expect(r.total).toBe(names.length);
  });

  it('a page beyond the last answers no items and the true total', async () => {
    // Page 5 at 2 a page would start after 8 rows, and there are 6.
    expect(await run({ page: '5', pageSize: '2' })).toMatchObject({ items: [], total: 6 });
  });

  it('paging by key gives the same rows as the next page number', async () => {
    const first = await run({ sort: 'name', dir: 'desc', pageSize: '2' });
    const second = await run({ sort: 'name', dir: 'desc', pageSize: '2', page: '2' });
    // Two of six rows were read, so a next key must exist. No page number is sent with it; the key
    // alone has to lead to rows 3 and 4.
    const keyed = await run({ sort: 'name', dir: 'desc', pageSize: '2', after: first.nextKey! });
    expect(keyed.items).toEqual(second.items);
    // The total still counts the whole list, not the four rows left after the key.
    expect(keyed.total).toBe(6);
  });
});
