// Chat between the clinic's users. The sender is always the token's user;
// a poll also marks the caller as online.
import type { ChatMessage, ChatPollReply, ChatUnreadMap } from '../../../common/api/chat';
import { badRequest } from '../http/errors';
import { defineRoute } from '../http/route';
import { s } from '../http/validate';

/** Users who polled within two poll periods count as online. */
const ONLINE_WINDOW = '30 seconds';
const CONVERSATION_LIMIT = 200;
const ISO = `to_char(%s AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.US"Z"')`;
const iso = (col: string) => ISO.replace('%s', col);

const messageColumns = `auto_id, sender_id, recipient_id, text, ${iso('created_at')} AS created_at,
  CASE WHEN read_at IS NULL THEN NULL ELSE ${iso('read_at')} END AS read_at`;

function messageOf(x: Record<string, unknown>): ChatMessage {
  return {
    autoId: Number(x.auto_id), senderId: x.sender_id as number, recipientId: x.recipient_id as number,
    text: x.text as string, createdAt: x.created_at as string, readAt: (x.read_at as string | null) ?? null,
  };
}

const sinceText = s.timestamp();

export const chatRoutes = [
  defineRoute({
    method: 'GET', path: '/chat/poll', access: 'signedIn',
    query: s.object({ since: s.optional(sinceText) }, { strict: true }),
    async handler({ db, query, requireUser }): Promise<ChatPollReply> {
      const me = requireUser().id;
      return db.tx(async (c) => {
        const now = await c.query(`SELECT ${iso('clock_timestamp()')} AS t`);
        const serverTime: string = now.rows[0].t;
        await c.query(
          `INSERT INTO chat_presence (user_id, last_seen) VALUES ($1, $2::timestamptz)
           ON CONFLICT (user_id) DO UPDATE SET last_seen = EXCLUDED.last_seen`,
          [me, serverTime],
        );
        const online = await c.query(
          `SELECT user_id FROM chat_presence WHERE last_seen > $1::timestamptz - interval '${ONLINE_WINDOW}' ORDER BY user_id`,
          [serverTime],
        );
        // The first poll only sets the cursor; the unread summary tells what came before.
        const messages = query.since
          ? await c.query(
            `SELECT ${messageColumns} FROM chat_message
             WHERE recipient_id = $1 AND created_at > $2::timestamptz AND created_at <= $3::timestamptz ORDER BY created_at, auto_id`,
            [me, query.since, serverTime],
          )
          : { rows: [] };
        return { serverTime, online: online.rows.map((x) => x.user_id), messages: messages.rows.map(messageOf) };
      });
    },
  }),

  defineRoute({
    method: 'GET', path: '/chat/unread-summary', access: 'signedIn',
    async handler({ db, requireUser }): Promise<ChatUnreadMap> {
      const r = await db.query(
        'SELECT sender_id, count(*)::int AS n FROM chat_message WHERE recipient_id = $1 AND read_at IS NULL GROUP BY sender_id',
        [requireUser().id],
      );
      return Object.fromEntries(r.rows.map((x) => [String(x.sender_id), x.n]));
    },
  }),

  // Oldest first, as the messages stood before this read marked the other
  // user's ones as read: what was new shows as new once.
  defineRoute({
    method: 'GET', path: '/chat/messages/:userId', access: 'signedIn',
    params: s.object({ userId: s.intText({ min: 1 }) }),
    async handler({ db, params, requireUser }): Promise<ChatMessage[]> {
      const me = requireUser().id;
      const other = params.userId;
      return db.tx(async (c) => {
        const r = await c.query(
          `SELECT * FROM (
             SELECT ${messageColumns} FROM chat_message
             WHERE (sender_id = $1 AND recipient_id = $2) OR (sender_id = $2 AND recipient_id = $1)
             ORDER BY auto_id DESC LIMIT ${CONVERSATION_LIMIT}
           ) last ORDER BY auto_id`,
          [me, other],
        );
        await c.query('UPDATE chat_message SET read_at = now() WHERE recipient_id = $1 AND sender_id = $2 AND read_at IS NULL', [me, other]);
        return r.rows.map(messageOf);
      });
    },
  }),

  defineRoute({
    method: 'POST', path: '/chat/messages', access: 'signedIn', idempotent: true,
    body: s.object({ recipientId: s.int({ min: 1 }), text: s.string({ max: 4000, trim: true }) }),
    async handler({ db, body, requireUser }): Promise<ChatMessage> {
      const me = requireUser().id;
      if (body.text === '') throw badRequest('متن پیام خالی است.', 'EMPTY_TEXT');
      if (body.recipientId === me) throw badRequest('گیرنده نامعتبر است.', 'BAD_RECIPIENT');
      const r = await db.query(
        `INSERT INTO chat_message (sender_id, recipient_id, text)
         SELECT $1, auto_id, $3 FROM app_user WHERE auto_id = $2
         RETURNING ${messageColumns}`,
        [me, body.recipientId, body.text],
      );
      if (r.rows.length === 0) throw badRequest('گیرنده نامعتبر است.', 'BAD_RECIPIENT');
      return messageOf(r.rows[0]);
    },
  }),
];
