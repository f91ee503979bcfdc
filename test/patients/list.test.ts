/*
 * Calls the patient endpoints of a running test service and checks the list's order, paging,
 * search and balances, the rules for deleting, and the total that comes with the list. One service
 * and one database serve the whole file: five patients are saved first, and later tests run on
 * what earlier ones left, so the exact lists and the total of five hold only ahead of the tests
 * that add patients. Requests go through one helper, with a second on top for the list that
 * insists on a 200. Receptions, permission switches and bulk rows are written to the tables
 * directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import pg from 'pg';
import { startTestApi, type TestApi } from '../pg/harness';
import { signInBoth, type Signed } from '../reference/api-fixture';

let api: TestApi;
let who: Signed;
/**
 * Keyed by last name, so the last names in the list below must differ; a repeated one would
 * overwrite the earlier id.
 */
const ids: Record<string, number> = {};
beforeAll(async () => {
  api = await startTestApi();
  who = await signInBoth(api);
  // balances are the ledger's: a fiscal year dates the opening balances
  await api.sql(`INSERT INTO fiscal_year (title, start_date, end_date) VALUES ('1300', '1300/01/01', '1300/12/29')`);
  // The blanks are chosen for the sort tests: two patients share an empty national code, one has
  // no phone, one no sex and one no birth date. The fourth last name is typed with Arabic letters
  // and is expected back exactly so.
  const people: [string, string, string, string, string, string][] = [
    ['علی', 'کریمی', '0012345679', '09121234567', 'male', '1360/01/01'],
    ['زهرا', 'یوسفی', '0098765434', '09351112233', 'female', '1370/05/05'],
    ['علی', 'رضایی', '', '09127778899', 'male', ''],
    ['مینا', 'كاظمي', '0011223340', '', 'female', '1354/12/30'],
    ['بهرام', 'نادری', '', '02155551234', '', '1390/2/3'],
  ];
  // Saved one after another, because the tests take the order of ids and file numbers to be the
  // order of this array.
  for (const [firstName, lastName, nationalCode, number, sex, birthDate] of people) {
    // An empty number sends no phone at all rather than a blank one. The prefix picks the type, so
    // 02155551234 is saved as a home number and the 09 numbers as mobiles.
    const r = await call('POST', '/patients', { firstName, lastName, nationalCode, sex, birthDate, phones: number ? [{ type: number.startsWith('09') ? 'mobile' : 'home', number }] : [] });
    expect(r.status).toBe(200);
    ids[lastName] = r.body.autoId;
  }
});
afterAll(() => api?.stop());

/**
 * The default token is read at the moment of each call, not when the helper is defined, so it
 * works although who is filled only in beforeAll.
 */
const call = (method: string, path: string, body?: unknown, token = who.manager) => api.call(method, path, { token, body });
/**
 * Fails the test on anything but a 200, so a request meant to be refused has to use call instead.
 */
const page = async (q: Record<string, string | number>, token = who.manager) => {
  const r = await call('GET', `/patients/page?${new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)]))}`, undefined, token);
  expect(r.status).toBe(200);
  return r.body as { items: any[]; total: number; nextKey?: string };
};
const names = (b: { items: any[] }) => b.items.map((x) => x.lastName);

/** A stored reception as a save leaves it: its cash row and its ledger document. */
async function reception(patientId: number, payable: number, paid: number, deleted = false) {
  const [r] = await api.sql(
    `INSERT INTO reception (code, date, patient_id, patient_code, first_name, last_name, payable, paid, deleted)
     VALUES (1, '1403/01/01', $1, (SELECT code FROM patient WHERE auto_id = $1), 'x', 'y', $2, $3, $4) RETURNING auto_id`,
    [patientId, payable, paid, deleted],
  );
  // A reception with nothing paid gets no payment row, rather than a row of zero.
  if (paid > 0) await api.sql(`INSERT INTO reception_payment (reception_id, pos, method, amount) VALUES ($1, 1, 'cash', $2)`, [r.auto_id, paid]);
  // The insert above goes round the service, so the ledger has to be posted by hand here, or the
  // balance would not move. It comes last, when the reception and its payment row are both in
  // place.
  await api.sql('SELECT ledger_post_reception($1)', [r.auto_id]);
}

describe('the patients page', () => {
  it('unsorted, the newest file numbers come first; every row carries its fields', async () => {
    const b = await page({ page: 1, pageSize: 50 });
    expect(b.total).toBe(5);
    expect(names(b)).toEqual(['نادری', 'كاظمي', 'رضایی', 'یوسفی', 'کریمی']);
    // The last row is the first patient saved. toEqual also fails on an extra field, so this fixes
    // the full shape of a row, with a balance of 0 and not null when nothing is owed.
    expect(b.items[4]).toEqual({
      autoId: ids['کریمی'], code: expect.any(Number), firstName: 'علی', lastName: 'کریمی', nationalCode: '0012345679',
      phones: [{ number: '09121234567', type: 'mobile', isPrimary: true }], sex: 'male', birthDate: '1360/01/01', balance: 0, visitCount: 0,
    });
  });

  it.each([
    ['code', 'asc', ['کریمی', 'یوسفی', 'رضایی', 'كاظمي', 'نادری']],
    ['code', 'desc', ['نادری', 'كاظمي', 'رضایی', 'یوسفی', 'کریمی']],
    ['nationalCode', 'asc', ['رضایی', 'نادری', 'كاظمي', 'کریمی', 'یوسفی']],
    ['phone', 'asc', ['كاظمي', 'نادری', 'کریمی', 'رضایی', 'یوسفی']],
    ['sex', 'desc', ['رضایی', 'کریمی', 'كاظمي', 'یوسفی', 'نادری']],
    ['birthDate', 'asc', ['رضایی', 'كاظمي', 'کریمی', 'یوسفی', 'نادری']],
  ])('sorts by %s %s, with the id breaking ties', async (sort, dir, expected) => {
    // The id breaks ties in the direction of the sort. National code ascending puts the two blanks
    // first as third patient, then fifth; sex descending puts the two men as third patient, then
    // first.
    expect(names(await page({ page: 1, pageSize: 50, sort, dir }))).toEqual(expected);
  });

  it('sorts by full name: first name, then last name', async () => {
    const b = await page({ page: 1, pageSize: 50, sort: 'fullName', dir: 'asc' });
    expect(b.items.map((x) => `${x.firstName} ${x.lastName}`).slice(0, 2)).toEqual(['بهرام نادری', 'زهرا یوسفی']);
    // Both share a first name, so their order can come only from the last name.
    expect(names(b).indexOf('رضایی')).toBeLessThan(names(b).indexOf('کریمی'));
  });

  it.each([
    ['sort', { sort: 'balance' }],
    ['sort', { sort: 'first_name; DROP TABLE patient' }],
    ['dir', { dir: 'sideways' }],
    ['pageSize', { pageSize: 201 }],
    ['page', { page: 0 }],
    ['unknown', { mine: 1 }],
    ['after', { after: 'not-a-key' }],
    ['after', { sort: 'code', after: Buffer.from(JSON.stringify(['x', 1])).toString('base64url') }],
    ['after', { after: Buffer.from(JSON.stringify([{ a: 1 }, 1])).toString('base64url') }],
  ])('refuses a bad %s with 400', async (_n, q) => {
    // The case's own values are spread last and replace the defaults, so page 0 goes out instead
    // of page 1. The three bad keys fail in different ways: one is no encoded JSON at all, one has
    // text where the code sort needs a number, and one has an object as its value.
    const r = await call('GET', `/patients/page?${new URLSearchParams(Object.entries({ page: 1, pageSize: 50, ...q }).map(([k, v]) => [k, String(v)]))}`);
    expect(r.status).toBe(400);
  });

  it('pages: the pages join up whether asked by number, by the previous key, or from the far end', async () => {
    const all = names(await page({ page: 1, pageSize: 200, sort: 'phone', dir: 'desc' }));
    const got: string[] = [];
    // Five patients at two a page give 2 + 2 + 1 rows, so the third page is the short one.
    for (let p = 1; p <= 3; p++) got.push(...names(await page({ page: p, pageSize: 2, sort: 'phone', dir: 'desc' })));
    expect(got).toEqual(all);
    const first = await page({ page: 1, pageSize: 2, sort: 'phone', dir: 'desc' });
    // The page number is still sent along with the key. The key marks where the first page ended,
    // and the answer must be rows three and four, the same as asking by number alone.
    const second = await page({ page: 2, pageSize: 2, sort: 'phone', dir: 'desc', after: first.nextKey! });
    expect(names(second)).toEqual(all.slice(2, 4));
    const third = await page({ page: 3, pageSize: 2, sort: 'phone', dir: 'desc', after: second.nextKey! });
    expect(names(third)).toEqual(all.slice(4));
    // A page past the end is an empty answer, not an error, and the next line shows that the total
    // survives even far past it.
    expect((await page({ page: 4, pageSize: 2 })).items).toEqual([]);
    expect((await page({ page: 200, pageSize: 200 })).total).toBe(5);
    // a search's page past its matches still tells how many there are
    expect(await page({ page: 3, pageSize: 1, q: 'علی' })).toEqual({ items: [], total: 2 });
    expect((await page({ page: 2, pageSize: 1, q: 'علی' })).total).toBe(2);
  });

  it.each([
    ['a word in Persian digits', '۰۹۳۵', ['یوسفی']],
    ['a phone number', '02155551234', ['نادری']],
    ['two words', 'علی کریمی', ['کریمی']],
    ['two words in either order, Arabic letters folded', 'كريمي علي', ['کریمی']],
    ['a first name shared by two', 'علی', ['رضایی', 'کریمی']],
    ['a national code', '0011223340', ['كاظمي']],
    ['LIKE characters', '%', []],
  ])('searches %s', async (_n, q, expected) => {
    // URLSearchParams encodes the text, so the percent sign reaches the service as a plain
    // character. It must match nobody; taken as a LIKE wildcard it would match all five.
    const b = await page({ page: 1, pageSize: 50, q });
    expect(names(b)).toEqual(expected);
    expect(b.total).toBe(expected.length);
  });

  it('searches the file number', async () => {
    const code = (await call('GET', `/patients/${ids['یوسفی']}`)).body.code;
    // Words are joined with and, each free to match a different field, so the number and the last
    // name must both fit the same patient.
    expect(names(await page({ page: 1, pageSize: 50, q: `${code} یوسفی` }))).toEqual(['یوسفی']);
  });
});

describe('balance and visits', () => {
  it('the row shows the same ledger balance as the balance endpoint: opening balance plus what live receptions left unpaid', async () => {
    // Worked out: 40,000 opening, plus 300,000 - 300,000 = 0, plus 120,000 - 20,000 = 100,000,
    // gives 140,000. The deleted reception of 900,000 adds neither to the balance nor to the
    // visits, which stay at 2.
    const id = (await call('POST', '/patients', { firstName: 'حساب', lastName: 'دار', openingBalance: 40_000 })).body.autoId;
    await reception(id, 300_000, 300_000);
    await reception(id, 120_000, 20_000);
    await reception(id, 900_000, 0, true);
    const own = (await call('GET', `/patients/${id}/balance`)).body;
    expect(own).toEqual({ balance: 140_000 });
    const row = (await page({ page: 1, pageSize: 50, q: 'حساب دار' })).items[0];
    expect([row.balance, row.visitCount]).toEqual([140_000, 2]);

    // A negative opening balance is a credit and must keep its sign.
    const creditor = (await call('POST', '/patients', { firstName: 'بستان', lastName: 'کار', openingBalance: -7_500 })).body.autoId;
    expect((await call('GET', `/patients/${creditor}/balance`)).body).toEqual({ balance: -7_500 });
    expect((await call('GET', '/patients/999999/balance')).status).toBe(404);
  });

  it('a user whose role denies balances gets null balances on the rows and 403 on the endpoint', async () => {
    await api.sql(`INSERT INTO user_permission (user_id, permission_key, allowed) VALUES ($1, 'patients.viewBalance', false)`, [who.clerkId]);
    const rows = (await page({ page: 1, pageSize: 50 }, who.clerk)).items;
    // every() is true for an empty list, so the check below would prove nothing without at least
    // one row.
    expect(rows.length).toBeGreaterThan(0);
    // Strictly null: neither a missing field nor a 0 would do, since a 0 would read as a settled
    // account.
    expect(rows.every((r) => r.balance === null)).toBe(true);
    expect((await call('GET', `/patients/${ids['کریمی']}/balance`, undefined, who.clerk)).status).toBe(403);
    // The clerk is shared with the later tests, so the switch is taken back here.
    await api.sql(`DELETE FROM user_permission WHERE user_id = $1`, [who.clerkId]);
  });
});

describe('deleting a patient', () => {
  it('is refused while a reception, even a deleted one, names the patient; the patient stays', async () => {
    const id = (await call('POST', '/patients', { firstName: 'پذیرش', lastName: 'شده' })).body.autoId;
    // Even a deleted reception row still points at the patient, and that alone must block the
    // delete.
    await reception(id, 10, 0, true);
    const r = await call('DELETE', `/patients/${id}`);
    expect(r.status).toBe(409);
    // Looks only for a letter in the Arabic script block, so the message must be in the user's
    // language but its wording is free.
    expect(r.body.message).toMatch(/[\u0600-\u06FF]/);
    expect((await call('GET', `/patients/${id}`)).status).toBe(200);
  });

  it('needs the delete switch', async () => {
    const id = (await call('POST', '/patients', { firstName: 'بی', lastName: 'اجازه' })).body.autoId;
    await api.sql(`INSERT INTO user_permission (user_id, permission_key, allowed) VALUES ($1, 'patients.delete', false)`, [who.clerkId]);
    expect((await call('DELETE', `/patients/${id}`, undefined, who.clerk)).status).toBe(403);
    await api.sql(`DELETE FROM user_permission WHERE user_id = $1`, [who.clerkId]);
    // The same clerk and patient succeed once the switch is gone, so the 403 came from the switch
    // alone and left the patient in place.
    expect((await call('DELETE', `/patients/${id}`, undefined, who.clerk)).status).toBe(204);
  });

  it('removes a patient who never came; a booking keeps its names and loses the link', async () => {
    // A phone and a bank account are added so that the delete also has to cope with rows hanging
    // on the patient.
    const id = (await call('POST', '/patients', { firstName: 'نوبت', lastName: 'گرفته', phones: [{ type: 'mobile', number: '09120000001' }], bankAccounts: [{ bankName: 'ملت' }] })).body.autoId;
    const shift = (await api.sql(`INSERT INTO rezerv_shift (doctor_id, date, start_time, end_time, period) VALUES (1, '1403/05/01', '08:00', '12:00', 15) RETURNING auto_id`))[0].auto_id;
    await api.sql(`INSERT INTO rezerv_booking (shift_id, no, patient_id, first_name, last_name) VALUES ($1, 1, $2, 'نوبت', 'گرفته')`, [shift, id]);
    expect((await call('DELETE', `/patients/${id}`)).status).toBe(204);
    expect((await call('GET', `/patients/${id}`)).status).toBe(404);
    // The booking row outlives the patient: only patient_id becomes null, while the names stored
    // on the booking stay readable.
    expect(await api.sql('SELECT patient_id, first_name, last_name FROM rezerv_booking WHERE shift_id = $1', [shift])).toEqual([{ patient_id: null, first_name: 'نوبت', last_name: 'گرفته' }]);
    expect((await call('DELETE', `/patients/${id}`)).status).toBe(404);
  });
});

describe('deep pages of a long list', () => {
  // Gives the reference order straight from the table, with the id following the sort's direction
  // as in the service. The map turns the API's sort names into column names.
  const ordered = async (sort: string, dir: string) => {
    const expr: Record<string, string> = { code: 'code', fullName: 'full_name', birthDate: 'birth_date' };
    return (await api.sql(`SELECT auto_id FROM patient ORDER BY ${expr[sort]} ${dir}, auto_id ${dir}`)).map((r) => r.auto_id as number);
  };

  it.each([
    ['code', 'asc'],
    ['fullName', 'desc'],
    ['birthDate', 'asc'],
  ])('a page past the first thousand rows, sorted by %s %s, is the same slice as the full order, from the kept keys too, before and after a change', async (sort, dir) => {
    // Tops the table up to 2,600 rows, which is exactly 52 pages of 50, so the deepest page asked
    // for is full. Later cases find enough rows and insert nothing. The bulk names and birth dates
    // repeat through the remainders, so many rows tie and the id has to settle their order.
    const n = Number((await api.sql('SELECT count(*) AS n FROM patient'))[0].n);
    if (n < 2600) {
      await api.sql(
        `INSERT INTO patient (code, first_name, last_name, birth_date) SELECT 500000 + g, 'bulk' || (g % 97), 'row' || (g % 13), '13' || lpad((g % 90 + 10)::text, 2, '0') || '/01/01'
           FROM generate_series(1, $1) g`,
        [2600 - n],
      );
    }
    for (const pageNo of [23, 41, 52]) {
      // Read afresh for each page, since the changes at the end of the previous round moved rows.
      const all = await ordered(sort, dir);
      // the first read starts building the kept keys, the later ones start from them
      for (let read = 0; read < 2; read++) {
        const b = await page({ page: pageNo, pageSize: 50, sort, dir });
        expect(b.total).toBe(all.length);
        // Page 23 must equal rows 1,101 to 1,150 of the full order, that is slice(1100, 1150).
        expect(b.items.map((x) => x.autoId)).toEqual(all.slice((pageNo - 1) * 50, pageNo * 50));
        // Leaves time for the kept keys to be built before the second read.
        await new Promise((ok) => setTimeout(ok, 300));
      }
      // a new patient and a renamed one move the rows; the next read follows
      await call('POST', '/patients', { firstName: `aa${pageNo}`, lastName: 'new' });
      // Renames the fourth row of the page just read, index 1,103 for page 23, so a row deep in
      // the list changes and not only its end.
      await call('PATCH', `/patients/${all[(pageNo - 1) * 50 + 3]}`, { firstName: 'zz' });
    }
  });
});

describe('the list\'s counter', () => {
  it('a transaction adding patients and kept open holds no desk\'s new patient; the count follows both once committed', async () => {
    const { host, port, user, password } = api.cluster;
    // A connection of its own, because its transaction has to stay open while the service saves
    // over other connections.
    const long = new pg.Client({ host, port, user, password, database: api.database });
    await long.connect();
    try {
      const before = (await page({ page: 1, pageSize: 10 })).total;
      await long.query('BEGIN');
      await long.query(`INSERT INTO patient (code, first_name, last_name) VALUES (90001, 'وارد', 'شده')`);
      // the desk's save finishes while the other transaction is still open
      const desk = await call('POST', '/patients', { firstName: 'سینا', lastName: 'مرادی' });
      // If the open transaction held a lock the save needs, this call could not return, as the
      // commit comes only further down.
      expect(desk.status).toBe(200);
      // Only the desk's patient counts so far; the uncommitted row must not show in the total
      // until the COMMIT makes it before + 2.
      expect((await page({ page: 1, pageSize: 10 })).total).toBe(before + 1);
      await long.query('COMMIT');
      expect((await page({ page: 1, pageSize: 10 })).total).toBe(before + 2);
    } finally {
      // Also runs after a failed expectation; closing the connection rolls back a transaction
      // still open.
      await long.end();
    }
  });
});
