import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApi, type TestApi } from '../pg/harness';

let api: TestApi;
let admin: string;
let sara: string;
let adminId: number;
let saraId: number;

/** A second user with the administrator's password hash, signed in. */
async function addUser(name: string, typeName: string): Promise<{ id: number; token: string }> {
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
  ({ id: saraId, token: sara } = await addUser('sara', 'پذیرش'));
});
afterAll(() => api?.stop());

describe('chat', () => {
  it('delivers a message once through the poll cursor, counts it unread, and marks it read on opening', async () => {
    const first = await api.call('GET', '/chat/poll', { token: sara });
    expect(first.status).toBe(200);
    expect(first.body.messages).toEqual([]);
    expect(first.body.online).toContain(saraId);

    const sent = await api.call('POST', '/chat/messages', { token: admin, body: { recipientId: saraId, text: '  سلام\nخوبی؟  ' } });
    expect(sent.status).toBe(200);
    expect(sent.body).toMatchObject({ senderId: adminId, recipientId: saraId, text: 'سلام\nخوبی؟', readAt: null });

    const next = await api.call('GET', `/chat/poll?since=${encodeURIComponent(first.body.serverTime)}`, { token: sara });
    expect(next.body.messages.map((m: any) => m.autoId)).toEqual([sent.body.autoId]);
    const again = await api.call('GET', `/chat/poll?since=${encodeURIComponent(next.body.serverTime)}`, { token: sara });
    expect(again.body.messages).toEqual([]);

    expect((await api.call('GET', '/chat/unread-summary', { token: sara })).body).toEqual({ [String(adminId)]: 1 });
    const conv = await api.call('GET', `/chat/messages/${adminId}`, { token: sara });
    expect(conv.body.map((m: any) => [m.senderId, m.readAt])).toEqual([[adminId, null]]);
    expect((await api.call('GET', '/chat/unread-summary', { token: sara })).body).toEqual({});
    const [stored] = await api.sql('SELECT read_at FROM chat_message WHERE auto_id = $1', [sent.body.autoId]);
    expect(stored.read_at).not.toBeNull();
    // the sender's own view of the conversation shows it as read now
    expect((await api.call('GET', `/chat/messages/${saraId}`, { token: admin })).body[0].readAt).not.toBeNull();
  });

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
    expect((await api.call('GET', `/chat/messages/${otherId}`, { token: sara })).body).toEqual([]);
  });
});

describe('fiscal-year status', () => {
  it('has none, then one that does not hold today, then the current one', async () => {
    const none = await api.call('GET', '/accounting/fiscal-year-status', { token: sara });
    expect(none.body).toMatchObject({ hasAny: false, current: null });
    expect(none.body.today).toMatch(/^\d{4}\/\d{2}\/\d{2}$/);
    await api.sql(`INSERT INTO fiscal_year (title, start_date, end_date) VALUES ('old', '1390/01/01', '1390/12/29')`);
    expect((await api.call('GET', '/accounting/fiscal-year-status', { token: sara })).body).toMatchObject({ hasAny: true, current: null });
    await api.sql(`INSERT INTO fiscal_year (title, start_date, end_date) VALUES ('now', $1, $1)`, [none.body.today]);
    expect((await api.call('GET', '/accounting/fiscal-year-status', { token: sara })).body.current).toMatchObject({ name: 'now' });
    expect((await api.call('GET', '/accounting/fiscal-year-status')).status).toBe(401);
  });
});
