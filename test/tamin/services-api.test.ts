// Eligibility, base information, the insurer settings, both call logs and
// the lab test, through the API service against the insurer peer.
import https from 'node:https';
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Database } from '../../api/src/db/database';
import { fetchDrugList, TaminClient } from '../../api/src/tamin/client';
import { loadTaminConnection } from '../../api/src/tamin/connection';
import { CallRing, pruneTaminLog } from '../../api/src/tamin/recorder';
import { signedInDoctor, startTaminWorld, type TaminWorld } from './fixture';
import { PEER_DRUGS, SERVICE_TYPES } from './peer';

/**
 * One service, one database and one insurer peer serve all the tests below, and they run in order.
 * The base-information tests search the rows that the sync test stored, and doctor 0 must stay
 * without a session until the last test signs it in, so moving or skipping a test can break later
 * ones.
 */
let w: TaminWorld;
beforeAll(async () => {
  // The service gives up on the insurer after 1500 ms here. The slow-insurer test depends on this
  // value: it delays the peer by 2500 ms, which has to stay above the limit.
  w = await startTaminWorld({ env: { SORVA_TAMIN_TIMEOUT_MS: '1500' } });
  await signedInDoctor(w, w.doctorId);
}, 60_000);
// The optional call covers a start that failed before w was set, so the teardown does not add a
// second error on top of the real one.
afterAll(() => w?.close());

/**
 * The default token is read at call time, after beforeAll has filled w. Leaving the token out, or
 * passing undefined, means the manager, so this helper cannot make a call without a sign-in.
 */
const call = (method: string, path: string, body?: unknown, token = w.who.manager) => w.api.call(method, path, { token, body });
/**
 * Asks as the clerk unless told otherwise, which the permanent-log test relies on when it expects
 * the username clerk. Both ids also accept text, so malformed values can be put in the URL.
 */
const elig = (patientId: number | string, doctorId: number | string = w.doctorId, token = w.who.clerk) => call('GET', `/tamin/eligibility/${patientId}?doctorId=${doctorId}`, undefined, token);

describe('eligibility', () => {
  it.each([
    ['insured', { insured: true, insurer: 'صندوق آزمایشی', expiry: '1405/12/29' }],
    ['notInsured', { insured: false, message: 'اعتبار بیمه‌ای یافت نشد' }],
    ['unknown', { insured: null, message: 'پاسخ نامشخص' }],
  ] as const)('a %s patient', async (who, reply) => {
    const r = await elig(w.patients[who]);
    expect(r.status).toBe(200);
    // The whole body is compared, so a field that does not belong to the verdict fails the case.
    // The verdict has three values: null means that the insurer's answer was unclear and must not
    // turn into false.
    expect(r.body).toEqual(reply);
  });

  it('an insurer refusal is a 422 with its text', async () => {
    // The national code has nine digits, and it is the peer that refuses it: the service passes
    // the request on and hands back the insurer's text with a 422. The row stays in the database
    // for the rest of the file.
    const [p] = await w.api.sql(`INSERT INTO patient (code, first_name, last_name, national_code) VALUES (81099, 'A', 'B', '123456789') RETURNING auto_id`);
    const r = await elig(p.auto_id);
    expect(r.status).toBe(422);
    expect(r.body.message).toBe('کد ملی نامعتبر است');
  });

  it('an insurer that is down is a 502 with its text', async () => {
    const r = await elig(w.patients.down);
    expect(r.status).toBe(502);
    expect(r.body.message).toBe('سرویس استحقاق در دسترس نیست');
  });

  it('bad input, an unknown patient and a patient without a national code are answered before any session is looked at', async () => {
    // Doctor 0 has no session here: each of these would otherwise be a 409.
    for (const [p, d, status] of [['abc', 0, 400], [w.patients.insured, 'x', 400], [999_999, 0, 404], [w.patients.none, 0, 400]] as const) {
      const r = await elig(p, d);
      expect([p, d, r.status]).toEqual([p, d, status]);
      expect(r.body.message).toBeTruthy();
    }
    // The counter-check for the loop above: with valid input the same doctor 0 does get 409, so
    // the 400s and 404 really were decided before the session.
    expect((await elig(w.patients.insured, 0)).status).toBe(409);
    // Goes round the helper because its default would add the manager's token.
    expect((await w.api.call('GET', `/tamin/eligibility/${w.patients.insured}?doctorId=${w.doctorId}`)).status).toBe(401);
  });

  it.each([
    ['a reply that is not JSON', 'garbage'],
    ['a connection closed without an answer', 'hangUp'],
  ] as const)('%s is a 502, never a 401', async (_n, flag) => {
    // The peer is shared, so the fault is switched off in finally even when an assertion throws.
    // Left on, it would make the later tests fail for an unrelated reason.
    w.peer[flag] = true;
    try {
      const r = await elig(w.patients.insured);
      expect(r.status).toBe(502);
      expect(r.body.message).toBeTruthy();
    } finally {
      w.peer[flag] = false;
    }
  });

  it('an insurer slower than the time limit is a 504', async () => {
    // 2500 ms against the limit of 1500 ms: the service stops waiting about a second before the
    // peer would answer. A timeout has its own status, 504, apart from the 502 of a broken or
    // missing reply.
    w.peer.delayMs = 2500;
    try {
      const r = await elig(w.patients.insured);
      expect(r.status).toBe(504);
      expect(r.body.message).toBeTruthy();
    } finally {
      w.peer.delayMs = 0;
    }
  });
});

describe('base information', () => {
  it('a known list before any sync is empty, an unknown one is 404', async () => {
    // This has to run before the sync test fills the tables. An empty list with a normal reply
    // says that the kind is known but nothing is stored yet, while a misspelt kind gets a 404.
    expect((await call('GET', '/tamin/base-info/list/icd10')).body).toEqual([]);
    expect((await call('GET', '/tamin/base-info/list/no-such-list')).status).toBe(404);
    expect((await call('GET', '/tamin/base-info/summary')).body).toEqual({ services: [] });
  });

  it('a sync stores every list and each service type, one row apiece; any signed-in user may run it', async () => {
    const r = await call('POST', '/tamin/base-info/sync', { doctorId: w.doctorId }, w.who.clerk);
    expect(r.status).toBe(200);
    // The reply has one entry per list, so a partial failure can be seen by kind. Services are
    // stored per service type under their own kinds, such as services-17, and the drug list is not
    // part of this sync.
    const kinds = r.body.map((x: { kind: string }) => x.kind);
    expect(kinds.slice(0, 3)).toEqual(['prescription-type', 'service-type', 'partaref']);
    expect(kinds).toContain('services-17');
    expect(kinds).not.toContain('drugs');
    expect(r.body.every((x: { ok: boolean }) => x.ok)).toBe(true);
    expect(r.body.find((x: { kind: string }) => x.kind === 'icd10').count).toBe(50);
    expect((await call('GET', '/tamin/base-info/list/service-type')).body).toHaveLength(SERVICE_TYPES.length);
    expect((await call('GET', '/tamin/base-info/list/dosage-form')).body[0]).toEqual({ code: '03', title: 'قرص', extra: { formDes: 'TAB' } });
    const summary = (await call('GET', '/tamin/base-info/summary')).body.services;
    // The summary has one row per service type. Type 01 counts the 4 rows that its own service
    // list brought in, not the ten rows of the separate drug list read further down.
    expect(summary).toHaveLength(SERVICE_TYPES.length);
    expect(summary[0]).toEqual({ srvType: '01', count: 4 });
  });

  it('a list that fails keeps the rows it had and the other lists are still replaced', async () => {
    // Taken from the rows of the previous sync. The comparison after the failed run means
    // something only because this list is not empty by now.
    const icdBefore = (await call('GET', '/tamin/base-info/list/icd10')).body;
    w.peer.failing.add('icd10');
    // Adding a row at the peer is what proves that complaints was read again in the same run in
    // which icd10 failed. The row stays in the peer's list afterwards, since the finally block
    // lifts just the failure.
    w.peer.lists.complaints.push({ code: 'C9', title: 'سرگیجه' });
    try {
      const r = await call('POST', '/tamin/base-info/sync', { doctorId: w.doctorId });
      const icd = r.body.find((x: { kind: string }) => x.kind === 'icd10');
      // The count of 0 is what this run stored, not what the table holds: the older rows are still
      // there, as the comparison with icdBefore shows. The failure is reported in the list's own
      // entry and the sync as a whole goes on.
      expect(icd).toMatchObject({ ok: false, count: 0 });
      expect(icd.error).toBe('icd10 unavailable');
      expect((await call('GET', '/tamin/base-info/list/icd10')).body).toEqual(icdBefore);
      expect((await call('GET', '/tamin/base-info/list/complaints')).body.map((x: { code: string }) => x.code)).toContain('C9');
    } finally {
      w.peer.failing.delete('icd10');
    }
  });

  it.each([
    ['a title word', 'icd10', 'وبا', ['A00']],
    ['an English name', 'icd10', 'typhoid', ['A01']],
    ['Arabic yeh and kaf folded', 'icd10', 'بيماري آزمايشي 12', ['A12']],
    ['a code', 'specials', '11', ['11']],
    ['an English name in enName', 'specials', 'derma', ['13']],
    ['one character after trimming', 'icd10', '  و ', []],
    ['a LIKE wildcard taken literally', 'complaints', '%%', []],
  ])('search by %s', async (_n, kind, q, codes) => {
    // The query has to be encoded because the cases contain spaces, Persian letters and percent
    // signs. The one-letter case has four characters before trimming, so it comes back empty only
    // if the length is judged after the trim. The case of two percent signs is long enough to be
    // searched, and as a live LIKE pattern it would match every row instead of none.
    const r = await call('GET', `/tamin/base-info/search/${kind}?q=${encodeURIComponent(q)}&limit=50`);
    expect(r.status).toBe(200);
    expect(r.body.map((x: { code: string }) => x.code)).toEqual(codes);
  });

  it('search hits carry the English name for the picker', async () => {
    // The query is in lower case while the stored name is Cholera, so the match ignores case and
    // the hit keeps the stored spelling.
    const [hit] = (await call('GET', `/tamin/base-info/search/icd10?q=${encodeURIComponent('cholera')}&limit=50`)).body;
    expect(hit).toEqual({ code: 'A00', title: 'وبا', extra: { englishName: 'Cholera' } });
    // The query has two letters so that the empty answer for very short queries cannot stand in
    // for the 404.
    expect((await call('GET', '/tamin/base-info/search/unknown-kind?q=ab')).status).toBe(404);
  });

  it('by-codes answers the known codes only', async () => {
    // The list mixes an unknown code, an empty entry and a repeated one: five entries give two
    // rows. The result is sorted before comparing because the order of the reply is not part of
    // the rule.
    const r = await call('GET', `/tamin/base-info/by-codes/icd10?codes=${encodeURIComponent('A01,ZZZ,A00,,A01')}`);
    expect(r.body.map((x: { code: string }) => x.code).sort()).toEqual(['A00', 'A01']);
  });

  it('services by type, by code prefix and by name words', async () => {
    const byType = (await call('GET', '/tamin/base-info/services?srvType=02&limit=200')).body;
    expect(byType).toHaveLength(4);
    expect(byType[0]).toEqual({ srvType: '02', srvCode: '2001', name: 'SERVICE 02-1 - خدمت 02-1', srvId: '902000', parGrpCode: '1' });
    // No service type is given, so the prefix is matched across all types: 1700 finds 17001 to
    // 17004. The next query takes the words from the Persian half of the bilingual name and must
    // narrow the result to the single service 13002.
    expect((await call('GET', '/tamin/base-info/services?q=1700&limit=50')).body.map((x: { srvCode: string }) => x.srvCode)).toEqual(['17001', '17002', '17003', '17004']);
    expect((await call('GET', `/tamin/base-info/services?q=${encodeURIComponent('خدمت 13-2')}&limit=50`)).body.map((x: { srvCode: string }) => x.srvCode)).toEqual(['13002']);
    expect((await call('GET', '/tamin/base-info/services?limit=1')).body).toHaveLength(1);
  });
});

describe('dosage form options', () => {
  it('asks the insurer once per form with a doctor session, then serves every doctor from the store', async () => {
    // Written as a function so that each use counts the peer's requests afresh. The count shows
    // whether an answer came from the store or from the insurer.
    const asked = () => w.peer.requests.filter((r) => r.path === '/api/base-info/form-options/41').length;
    // Must be the first request for form 41. Nothing is stored yet and no doctor is named, so the
    // service has no session to ask with.
    expect((await call('GET', '/tamin/base-info/form-options/41')).body.code).toBe('TAMIN_NO_SESSION');
    const r = await call('GET', `/tamin/base-info/form-options/41?doctorId=${w.doctorId}`, undefined, w.who.clerk);
    expect(r.status).toBe(200);
    expect(r.body).toEqual({
      formAmounts: [{ name: 'آمپول', drugAmounts: [{ id: '1', name: 'یک آمپول', nameLatin: '1 unit' }] }],
      drugInstructions: [{ id: '4', name: 'یک بار', nameLatin: 'once' }],
      drugUsages: [{ code: '2', name: 'تزریقی', nameLatin: 'injection' }],
      methodUsages: [{ id: '2', name: 'عضلانی', nameLatin: 'IM' }],
    });
    // Still one, although two calls have been made: the first one ended at the missing session and
    // never reached the insurer.
    expect(asked()).toBe(1);
    // Doctor 0 has no session here, so this succeeds only if the store is looked at before the
    // session. The call after it names no doctor at all and gets the same answer.
    expect((await call('GET', '/tamin/base-info/form-options/41?doctorId=0')).body).toEqual(r.body);
    expect((await call('GET', '/tamin/base-info/form-options/41')).body).toEqual(r.body);
    expect(asked()).toBe(1);
    const unknown = await call('GET', `/tamin/base-info/form-options/99?doctorId=${w.doctorId}`);
    expect(unknown.status).toBe(422);
    // Encoding keeps the slash inside one path segment, so the value arrives as a form code and is
    // refused for its shape. Unencoded, it would change the route and test something else.
    expect((await call('GET', `/tamin/base-info/form-options/${encodeURIComponent('../x')}`)).status).toBe(400);
  });
});

describe('the drug list', () => {
  it('fetchDrugList reads the whole bilingual list page by page with the doctor session', async () => {
    const db = new Database();
    const cfg = { server: w.api.cluster.host, port: w.api.cluster.port, username: w.api.cluster.user, password: w.api.cluster.password, database: w.api.database } as never;
    // The client runs inside the test process here, so it needs its own pool on the service's
    // database, where the doctor's session is stored. The finally block closes it.
    await db.adopt(cfg, Database.newPool(cfg));
    const ca = readFileSync(w.peer.certFile);
    // The test process does not trust the peer's throw-away certificate by itself.
    const fetchWithCa: typeof fetch = (url, init) => new Promise((resolve, reject) => {
      const req = https.request(String(url), { method: init?.method, headers: init?.headers as Record<string, string>, ca }, (res) => {
        // The pieces are kept as buffers and joined once at the end. Turning each piece into text
        // on its own would damage a Persian letter whose bytes fall into two pieces.
        const chunks: Buffer[] = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => resolve(new Response(Buffer.concat(chunks), { status: res.statusCode, headers: res.headers as Record<string, string> })));
      });
      req.on('error', reject);
      req.end(init?.body as string | undefined);
    });
    try {
      const client = new TaminClient(db, loadTaminConnection('/nonexistent', w.peer.env()), new CallRing(), fetchWithCa);
      const pages: number[] = [];
      // The callback gets the rows of the page, the running sum and the total. The pushes are
      // flattened into one array, and void discards the number that push returns.
      const drugs = await fetchDrugList(client, w.doctorId, { username: 'test' }, { pageSize: 4, onPage: (items, received, total) => void pages.push(items.length, received, total) });
      expect(drugs).toEqual(PEER_DRUGS);
      // Read in threes: ten drugs at four per page give 4 rows with 4 of 10 received, then 4 rows
      // with 8 of 10, then the last 2 rows with 10 of 10. The second number is cumulative, not the
      // page size.
      expect(pages).toEqual([4, 4, 10, 4, 8, 10, 2, 10, 10]);
      // Without a session the direct call rejects with the same status and code that the API
      // replies with. This holds as long as doctor 0 has not been signed in yet.
      await expect(fetchDrugList(client, 0, {})).rejects.toMatchObject({ status: 409, body: { code: 'TAMIN_NO_SESSION' } });
    } finally {
      await db.close();
    }
  });
});

describe('insurer settings', () => {
  it('a fresh clinic is in the pilot without referral feedback; only a manager changes it', async () => {
    expect((await call('GET', '/tamin/config', undefined, w.who.clerk)).body).toEqual({ env: 'test', referralFeedback: false });
    // The body is valid, so the 403 comes from the clerk's role alone. The next line is the
    // reverse: a manager with an environment name that is not accepted gets 400.
    expect((await call('PUT', '/tamin/config', { env: 'prod', referralFeedback: true }, w.who.clerk)).status).toBe(403);
    expect((await call('PUT', '/tamin/config', { env: 'live', referralFeedback: true })).status).toBe(400);
    const r = await call('PUT', '/tamin/config', { env: 'test', referralFeedback: true });
    expect(r.body).toEqual({ env: 'test', referralFeedback: true });
    // Searches the whole reply, names and values alike and in either case, so a connection detail
    // added to this reply later makes the test fail.
    expect(JSON.stringify((await call('GET', '/tamin/config')).body)).not.toMatch(/secret|client|url/i);
    // Puts the starting value back, because the setting belongs to the whole clinic and the later
    // tests share it.
    await call('PUT', '/tamin/config', { env: 'test', referralFeedback: false });
  });
});

describe('the call logs', () => {
  it('the pilot call log serves masked exchanges after an id, forgets on request and never reuses ids', async () => {
    // Makes sure that the newest eligibility exchange is a successful one. Earlier tests left
    // refusals and faults under the same action, which is why findLast is used below.
    await elig(w.patients.insured);
    const all = (await call('GET', '/tamin/debug/calls', undefined, w.who.clerk)).body.items;
    expect(all.length).toBeGreaterThan(0);
    const e = all.findLast((c: { action: string }) => c.action === 'eligibility');
    expect(e).toMatchObject({ method: 'GET', status: 200, ok: true, received: { body: { data: { insured: true } } } });
    expect(e.url).toContain('/api/eligibility?nationalCode=0012345670');
    // The scheme word stays readable and just the token is masked. The national code in the URL
    // above is not masked in this log.
    expect(e.sent.headers.authorization).toBe('Bearer ****');
    // The first token exchange is the one from the sign-in in beforeAll. Masking has to work in
    // both directions: on the code and secret that were sent and on the tokens that came back.
    const token = all.find((c: { url: string }) => c.url.endsWith('/oauth/token'));
    expect(token.sent.body).toMatchObject({ code: '****', client_secret: '****' });
    expect(token.received.body).toMatchObject({ access_token: '****', refresh_token: '****' });

    const last = all[all.length - 1].id;
    // The since value is exclusive: asking with the newest id returns nothing, so a caller can
    // poll with the last id it has seen.
    expect((await call('GET', `/tamin/debug/calls?since=${last}`)).body.items).toEqual([]);
    await call('POST', `/tamin/debug/calls/${all[0].id}/remove`);
    expect((await call('GET', '/tamin/debug/calls')).body.items.map((c: { id: number }) => c.id)).not.toContain(all[0].id);
    await call('POST', '/tamin/debug/calls/clear');
    expect((await call('GET', '/tamin/debug/calls')).body.items).toEqual([]);
    await elig(w.patients.insured);
    const after = (await call('GET', '/tamin/debug/calls')).body.items;
    // Numbering goes on after a clear. If it began again at 1, a caller still polling with the old
    // id would miss new entries until the numbers had caught up.
    expect(after[0].id).toBeGreaterThan(last);
  });

  it('outside the pilot the call log does not exist', async () => {
    await call('PUT', '/tamin/config', { env: 'prod', referralFeedback: false });
    try {
      // These calls use the manager's token, so the 404 cannot be a matter of role.
      for (const [m, p] of [['GET', '/tamin/debug/calls'], ['POST', '/tamin/debug/calls/clear'], ['POST', '/tamin/debug/calls/1/remove']]) expect((await call(m, p)).status).toBe(404);
    } finally {
      // The lab tests further down need the pilot environment, so it is restored even when an
      // assertion fails.
      await call('PUT', '/tamin/config', { env: 'test', referralFeedback: false });
    }
  });

  it('the permanent log is for managers, newest first, filtered by time and operation, with the full total', async () => {
    expect((await call('GET', '/tamin/log', undefined, w.who.clerk)).status).toBe(403);
    const all = (await call('GET', '/tamin/log?pageSize=1000')).body;
    // Holds while the log has fewer rows than the page size of 1000.
    expect(all.total).toBe(all.rows.length);
    const times = all.rows.map((r: { createdAt: string }) => r.createdAt);
    // The copy is needed because sort changes an array in place. Sorting as text gives the order
    // in time because the timestamps share one ISO format.
    expect([...times].sort().reverse()).toEqual(times);
    const e = all.rows.find((r: { action: string }) => r.action === 'eligibility');
    // With the newest row first, find returns the latest eligibility call. The query string is not
    // part of the stored path: the national code has its own column.
    expect(e).toMatchObject({ ok: true, httpStatus: 200, httpMethod: 'GET', path: '/api/eligibility', patientNationalCode: '0012345670', doctorId: w.doctorId, username: 'clerk' });
    expect(e.clientIp).toBeTruthy();
    expect(typeof e.durationMs).toBe('number');

    const only = (await call('GET', '/tamin/log?pageSize=2&action=eligibility')).body;
    // The page is cut to two rows, but the total still counts each row that passes the filter.
    // Earlier tests have written more than two eligibility rows, so the two numbers differ.
    expect(only.rows).toHaveLength(2);
    expect(only.total).toBe(all.rows.filter((r: { action: string }) => r.action === 'eligibility').length);
    const future = new Date(Date.now() + 3600_000).toISOString();
    expect((await call('GET', `/tamin/log?from=${future}`)).body).toEqual({ rows: [], total: 0 });
    expect((await call('GET', `/tamin/log?to=${encodeURIComponent('2020-01-01T00:00:00.000Z')}`)).body.total).toBe(0);
    expect((await call('GET', '/tamin/log?from=yesterday')).status).toBe(400);
  });
});

describe('log retention', () => {
  it('drops rows older than six months once a day, whichever service runs it', async () => {
    const db = new Database();
    const cfg = { server: w.api.cluster.host, port: w.api.cluster.port, username: w.api.cluster.user, password: w.api.cluster.password, database: w.api.database } as never;
    await db.adopt(cfg, Database.newPool(cfg));
    try {
      // Removes the record of earlier prune runs. Otherwise a run already made today would leave
      // both calls below with nothing to do.
      await w.api.sql('DELETE FROM tamin_log_prune');
      // Seven and five months lie on either side of the six-month limit, so one row must go and
      // the other must stay.
      await w.api.sql(`INSERT INTO tamin_log (created_at, action, ok) VALUES (now() - interval '7 months', 'old', true), (now() - interval '5 months', 'kept', true)`);
      const [a, b] = await Promise.all([pruneTaminLog(db), pruneTaminLog(db)]);
      // Each call returns how many rows it deleted. Either one may win the day's run, so the sum
      // is checked: 1 + 0 or 0 + 1.
      expect(a + b).toBe(1);
      expect((await w.api.sql(`SELECT action FROM tamin_log WHERE action IN ('old', 'kept')`)).map((r) => r.action)).toEqual(['kept']);
      await w.api.sql(`INSERT INTO tamin_log (created_at, action, ok) VALUES (now() - interval '8 months', 'old', true)`);
      // The new row is eight months old and due for removal, yet nothing is deleted, because
      // today's run has already been taken.
      expect(await pruneTaminLog(db)).toBe(0);
    } finally {
      await db.close();
    }
  });
});

describe('the lab test', () => {
  it('managers only, pilot only; without the test doctor every row says no session', async () => {
    expect((await call('POST', '/tamin/lab-test/run', { doctorId: 0, patientId: null }, w.who.clerk)).status).toBe(403);
    // Doctor 0 is the test doctor, and another id is refused as bad input.
    expect((await call('POST', '/tamin/lab-test/run', { doctorId: 5, patientId: null })).status).toBe(400);
    // Ends a possible session first, so the expected errors do not depend on what ran before.
    await call('POST', '/tamin/auth/logout/0');
    const r = await call('POST', '/tamin/lab-test/run', { doctorId: 0, patientId: null });
    expect(r.body.rows.map((x: { key: string }) => x.key)).toEqual(['base-info', 'eligibility', 'send-epresc', 'fetch-epresc', 'edit-epresc', 'delete-epresc']);
    // The first three rows each make their own call and fail on the missing session. The last
    // three work on the prescription that the send row registers, so they are marked as skipped.
    const [asked, later] = [r.body.rows.slice(0, 3), r.body.rows.slice(3)];
    for (const row of asked) expect(row).toMatchObject({ ok: false, skipped: false });
    for (const row of asked) expect(row.error).toMatch(/^no session/);
    // Without a registered prescription there is nothing to fetch, edit or delete.
    for (const row of later) expect(row).toMatchObject({ ok: false, skipped: true });
    await call('PUT', '/tamin/config', { env: 'prod', referralFeedback: false });
    try {
      expect((await call('POST', '/tamin/lab-test/run', { doctorId: 0, patientId: null })).status).toBe(409);
    } finally {
      await call('PUT', '/tamin/config', { env: 'test', referralFeedback: false });
    }
  });

  it('with the test doctor signed in, each service is a row with what was sent and what came back', async () => {
    // From here on doctor 0 has a session. Earlier tests count on it having none, so this test has
    // to stay last.
    await signedInDoctor(w, 0);
    const r = await call('POST', '/tamin/lab-test/run', { doctorId: 0, patientId: null });
    const [base, el] = r.body.rows;
    expect(base).toMatchObject({ key: 'base-info', ok: true, skipped: false });
    expect(JSON.parse(base.sample).data.length).toBe(SERVICE_TYPES.length);
    // Request and sample are JSON text inside the row and have to be parsed. With no patient
    // given, the run falls back to the national code seen here.
    expect(JSON.parse(el.request)).toEqual({ method: 'GET', path: '/eligibility', query: { nationalCode: '0000000001' } });
    expect(JSON.parse(el.sample).data.insured).toBe(true);
    const [, , send, fetch, edit, del] = r.body.rows;
    expect(JSON.parse(send.request).body).toMatchObject({ nationalCode: '0000000001', prescTypeId: 3, items: [] });
    for (const row of [send, fetch, edit, del]) expect(row).toMatchObject({ ok: true, skipped: false });
    // The header id in the reply to send is the key of the peer's registration. Finding it marked
    // as deleted shows that the run removed what it had registered, so no live test prescription
    // is left behind.
    const reg = w.peer.registrations.get(JSON.parse(send.sample).data.headerId)!;
    expect(reg.deleted).toBe(true);

    // A chosen patient replaces the fallback national code. This one makes the insurer fail, and
    // the failure becomes the text of a row instead of an error for the whole run.
    const withPatient = await call('POST', '/tamin/lab-test/run', { doctorId: 0, patientId: w.patients.down });
    expect(withPatient.body.rows[1]).toMatchObject({ key: 'eligibility', ok: false, error: 'سرویس استحقاق در دسترس نیست' });
    // The run writes a log row of its own without a path, which sets it apart from rows for single
    // calls. One failed service is enough to make that row not ok.
    const [log] = await w.api.sql(`SELECT ok, error_message FROM tamin_log WHERE action = 'lab-test' AND path IS NULL ORDER BY auto_id DESC LIMIT 1`);
    expect(log.ok).toBe(false);
  });
});
