/*
 * Exercises the chat routes and the fiscal-year status over HTTP, on one service and database
 * shared by the whole file. The setup signs in the administrator and adds sara, and their tokens
 * and ids stay in module variables for the tests. Messages accumulate from test to test, so the
 * first test depends on sara having none yet, and cases that need a separate conversation add
 * their own user. A poll reply carries serverTime, which the client sends back as since; several
 * tests follow that chain to prove that a message arrives exactly once.
 */
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApi, type TestApi } from '../pg/harness';

let api: TestApi;
let admin: string;
let sara: string;
let adminId: number;
let saraId: number;

/** A second user with the administrator's password hash, signed in. */
async function addUser(name: string, typeName: string): Promise<{ id: number; token: string }> {
  // Copying the stored hash lets the new account sign in with the administrator's known password,
  // without hashing anything here. If no 'admin' row exists, the SELECT yields nothing, no user is
  // inserted and row is undefined.
  const [row] = await api.sql(
    `INSERT INTO app_user (name, name_key, type_name, password_hash)
     SELECT $1, lower($1), $2, password_hash FROM app_user WHERE name = 'admin' RETURNING auto_id`,
    [name, typeName],
  );
  const r = await api.call('POST', '/auth/login', { body: { username: name, password: 'clinic2024' } });
  return { id: row.auto_id, token: r.body.token };
}

beforeAll(async () => {
  api = await startTestApi();
  admin = await api.signInAdmin();
  adminId = (await api.sql(`SELECT auto_id FROM app_user WHERE name = 'admin'`))[0].auto_id;
  // The parentheses make this an assignment to the existing variables; a statement starting with a
  // brace would be parsed as a block.
  ({ id: saraId, token: sara } = await addUser('sara', 'پذیرش'));
});
afterAll(() => api?.stop());

describe('chat', () => {
  it('delivers a message once through the poll cursor, counts it unread, and marks it read on opening', async () => {
    // The first poll has no cursor. Its serverTime becomes the starting point for the next one,
    // and it must be taken before the message is sent.
    const first = await api.call('GET', '/chat/poll', { token: sara });
    expect(first.status).toBe(200);
    expect(first.body.messages).toEqual([]);
    expect(first.body.online).toContain(saraId);

    // Outer spaces are trimmed while the line break inside the text is kept, as the reply below
    // shows.
    const sent = await api.call('POST', '/chat/messages', { token: admin, body: { recipientId: saraId, text: '  سلام\nخوبی؟  ' } });
    expect(sent.status).toBe(200);
    expect(sent.body).toMatchObject({ senderId: adminId, recipientId: saraId, text: 'سلام\nخوبی؟', readAt: null });

    // The cursor is encoded because a raw plus sign in a query string would be read as a space.
    const next = await api.call('GET', `/chat/poll?since=${encodeURIComponent(first.body.serverTime)}`, { token: sara });
    expect(next.body.messages.map((m: any) => m.autoId)).toEqual([sent.body.autoId]);
    const again = await api.call('GET', `/chat/poll?since=${encodeURIComponent(next.body.serverTime)}`, { token: sara });
    expect(again.body.messages).toEqual([]);

    // JSON object keys are strings, hence String(adminId) for the sender whose messages are
    // counted.
    expect((await api.call('GET', '/chat/unread-summary', { token: sara })).body).toEqual({ [String(adminId)]: 1 });
    // Opening the conversation returns the messages as they stood before being marked, so readAt
    // is still null here although the summary is empty and the stored row has a time right
    // afterwards. The reader can thus still tell which messages were new.
    const conv = await api.call('GET', `/chat/messages/${adminId}`, { token: sara });
    expect(conv.body.map((m: any) => [m.senderId, m.readAt])).toEqual([[adminId, null]]);
    expect((await api.call('GET', '/chat/unread-summary', { token: sara })).body).toEqual({});
    const [stored] = await api.sql('SELECT read_at FROM chat_message WHERE auto_id = $1', [sent.body.autoId]);
    expect(stored.read_at).not.toBeNull();
    // the sender's own view of the conversation shows it as read now
    expect((await api.call('GET', `/chat/messages/${saraId}`, { token: admin })).body[0].readAt).not.toBeNull();
  });

  // The table is built while tests are collected, before beforeAll has set any id. The values 0
  // and -1 therefore act as markers, which the test body replaces with adminId and saraId.
  it.each([
    ['a blank text', { recipientId: 0, text: '   ' }, 400],
    ['an unknown recipient', { recipientId: 99999, text: 'x' }, 400],
    ['oneself as recipient', { recipientId: -1, text: 'x' }, 400],
    ['no recipient', { text: 'x' }, 400],
  ])('refuses %s', async (_n, body: any, status) => {
    if (body.recipientId === -1) body.recipientId = saraId;
    if (body.recipientId === 0) body.recipientId = adminId;
    expect((await api.call('POST', '/chat/messages', { token: sara, body })).status).toBe(status);
  });

  it('takes the sender from the token and answers 401 without one', async () => {
    // Either answer is acceptable: the extra senderId may be ignored or the whole request refused.
    // What must not happen is a message stored under the administrator's id.
    const forged = await api.call('POST', '/chat/messages', { token: sara, body: { recipientId: adminId, text: 'hi', senderId: adminId } as any });
    if (forged.status === 200) expect(forged.body.senderId).toBe(saraId);
    else expect(forged.status).toBe(400);
    for (const path of ['/chat/poll', '/chat/unread-summary', `/chat/messages/${adminId}`]) {
      expect((await api.call('GET', path)).status).toBe(401);
    }
    expect((await api.call('GET', '/chat/poll?since=yesterday', { token: sara })).status).toBe(400);
  });

  it('reads only the conversation between the caller and that user', async () => {
    const { id: otherId, token: other } = await addUser('reza', 'پزشک');
    await api.call('POST', '/chat/messages', { token: other, body: { recipientId: adminId, text: 'private' } });
    const seen = (await api.call('GET', `/chat/messages/${adminId}`, { token: sara })).body.map((m: any) => m.text);
    expect(seen).not.toContain('private');
    // Reza has written a message, but not to sara, so their conversation is empty rather than an
    // error.
    expect((await api.call('GET', `/chat/messages/${otherId}`, { token: sara })).body).toEqual([]);
  });
});

describe('chat across two computers and long conversations', () => {
  it('delivers a message whose save commits after a poll on another computer took its cursor, once', async () => {
    // A second service on the same database stands for the other computer. The message is saved
    // through one service and polled through the other, so only the database can keep them in
    // step.
    const other = await startTestApi({ database: api.database });
    const held = new pg.Client({ host: api.cluster.host, port: api.cluster.port, user: api.cluster.user, password: api.cluster.password, database: api.database });
    try {
      const saraThere = (await other.call('POST', '/auth/login', { body: { username: 'sara', password: 'clinic2024' } })).body.token;
      const cursor = (await other.call('GET', '/chat/poll', { token: saraThere })).body.serverTime;
      // the save stalls after its row has its time, before it commits
      await held.connect();
      await held.query('BEGIN');
      // Locking the recipient's user row stalls the insert of the message, because the row lock a
      // foreign-key check needs conflicts with FOR UPDATE. The save stays uncommitted until this
      // transaction ends.
      await held.query('SELECT 1 FROM app_user WHERE auto_id = $1 FOR UPDATE', [saraId]);
      // Not awaited here: the reply cannot come before the COMMIT below, so waiting for it now
      // would hang the test.
      const sent = api.call('POST', '/chat/messages', { token: admin, body: { recipientId: saraId, text: 'late commit' } });
      const waitingOn = async (text: string) => {
        // Up to 400 checks with 25 ms pauses, so about ten seconds at the least before giving up.
        for (let i = 0; i < 400; i++) {
          // read apart from the held transaction, which would keep its first view of the activity
          const r = await api.sql(`SELECT count(*)::int AS n FROM pg_stat_activity WHERE wait_event_type = 'Lock' AND query LIKE $1`, [`%${text}%`]);
          if (r[0].n > 0) return true;
          await new Promise((res) => setTimeout(res, 25));
        }
        return false;
      };
      expect(await waitingOn('INSERT INTO chat_message')).toBe(true);
      let polled: any = null;
      // Also left running, since the poll may itself be waiting for the stalled save. The callback
      // fills polled, which ends the loop below if the poll answers at once.
      const poll = other.call('GET', `/chat/poll?since=${encodeURIComponent(cursor)}`, { token: saraThere }).then((r) => (polled = r.body));
      // the poll either answers at once (and must not move past the message) or waits for the save
      for (let i = 0; i < 400 && !polled; i++) {
        // A session waiting on an advisory lock means the poll has queued behind the save, so it
        // is time to let the save commit.
        if ((await api.sql(`SELECT count(*)::int AS n FROM pg_stat_activity WHERE wait_event_type = 'Lock' AND query LIKE '%advisory%'`))[0].n > 0) break;
        await new Promise((res) => setTimeout(res, 25));
      }
      // Releases the user row, which lets the insert finish and then any poll waiting for it.
      await held.query('COMMIT');
      const message = (await sent).body;
      await poll;
      const next = (await other.call('GET', `/chat/poll?since=${encodeURIComponent(polled.serverTime)}`, { token: saraThere })).body;
      // The message may come in the first poll or in the one that continues from its cursor, so
      // both are joined. None would mean the cursor had passed it, and two would mean it was
      // delivered twice.
      const got = [...polled.messages, ...next.messages].filter((m: any) => m.autoId === message.autoId);
      expect(got).toHaveLength(1);
    } finally {
      // If a step above failed before the COMMIT, closing the connection rolls the transaction
      // back and frees the lock.
      await held.end().catch(() => {});
      await other.stop();
    }
  });

  it('marks read only the messages it shows, and shows every unread one', async () => {
    const { id: longId, token: long } = await addUser('long', 'پذیرش');
    await api.sql(
      `INSERT INTO chat_message (sender_id, recipient_id, text) SELECT $1, $2, 'm' || g FROM generate_series(1, 250) g`, [adminId, longId]);
    // the recipient's own replies after them: 250 unread among the last 300
    await api.sql(`INSERT INTO chat_message (sender_id, recipient_id, text) SELECT $2, $1, 'r' || g FROM generate_series(1, 50) g`, [adminId, longId]);
    const conv = (await api.call('GET', `/chat/messages/${adminId}`, { token: long })).body;
    // 250 received plus 50 replies makes 300, and the oldest unread message, m1, is the very
    // first. A plain last-200 window would hold 150 received messages and the 50 replies, hiding
    // 100 unread ones, so the window has to stretch back to m1.
    expect(conv).toHaveLength(300);
    expect(conv[0].text).toBe('m1');
    expect(conv.filter((m: any) => m.senderId === adminId && m.readAt === null)).toHaveLength(250);
    expect((await api.call('GET', '/chat/unread-summary', { token: long })).body).toEqual({});
    // with nothing unread the conversation is its last 200
    expect((await api.call('GET', `/chat/messages/${adminId}`, { token: long })).body).toHaveLength(200);
  });
});

describe('fiscal-year status', () => {
  it('has none, then one that does not hold today, then the current one', async () => {
    const none = await api.call('GET', '/accounting/fiscal-year-status', { token: sara });
    expect(none.body).toMatchObject({ hasAny: false, current: null });
    expect(none.body.today).toMatch(/^\d{4}\/\d{2}\/\d{2}$/);
    await api.sql(`INSERT INTO fiscal_year (title, start_date, end_date) VALUES ('old', '1390/01/01', '1390/12/29')`);
    expect((await api.call('GET', '/accounting/fiscal-year-status', { token: sara })).body).toMatchObject({ hasAny: true, current: null });
    // The year starts and ends on the service's own today, which avoids any difference with the
    // test's clock and shows that both ends count as inside. It goes in through SQL because the
    // route refuses equal dates.
    await api.sql(`INSERT INTO fiscal_year (title, start_date, end_date) VALUES ('now', $1, $1)`, [none.body.today]);
    expect((await api.call('GET', '/accounting/fiscal-year-status', { token: sara })).body.current).toMatchObject({ name: 'now' });
    expect((await api.call('GET', '/accounting/fiscal-year-status')).status).toBe(401);
  });
});
